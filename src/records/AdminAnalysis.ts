/*
 * Reads three running totals out of a document snapshot or a plain map. Both static entries wrap
 * their input in a `FieldReader` labelled with the record's name and pass it to `read`, the one
 * place where defaults are applied.
 */
import type { DocSnapshot } from '../platform/ports';

import { FieldReader } from './reader';
import { valueToString } from './values';

export interface AdminAnalysisFields {
  minutes: number;
  money: number;
  transfers: number;
}

/** Running totals kept on an account document; each absent total counts as 0. */
export class AdminAnalysis implements AdminAnalysisFields {
  readonly minutes: number;
  readonly money: number;
  readonly transfers: number;

  constructor(f: AdminAnalysisFields) {
    this.minutes = f.minutes;
    this.money = f.money;
    this.transfers = f.transfers;
  }

  static fromDocumentSnapshot(snap: DocSnapshot): AdminAnalysis {
    return AdminAnalysis.read(FieldReader.ofSnapshot('AdminAnalysis', snap));
  }

  static fromMap(map: unknown): AdminAnalysis {
    return AdminAnalysis.read(FieldReader.ofMap('AdminAnalysis', map));
  }

  /**
   * `optionalNumber` gives undefined for an absent key and for a stored null, and both become 0
   * here. A value of another type, such as `money: '3'`, throws a TypeError instead of counting as
   * 0.
   */
  private static read(r: FieldReader): AdminAnalysis {
    return new AdminAnalysis({
      minutes: r.optionalNumber('minutes') ?? 0,
      money: r.optionalNumber('money') ?? 0,
      transfers: r.optionalNumber('transfers') ?? 0,
    });
  }

  toString(): string {
    const v = valueToString;
    return (
      `AdminAnalysis(minutes: ${v(this.minutes)}, money: ${v(this.money)}, ` +
      `transfers: ${v(this.transfers)})`
    );
  }
}
