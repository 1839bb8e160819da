// The values every screen shares for the whole process. The account and rate streams write
// them; nothing resets them, not even sign-out.
import type { ComponentType } from 'react';

import { AdminAnalysis } from '../records/AdminAnalysis';
import { PLACEHOLDER_RATE, type MyRate } from '../records/MyRate';
import { MyUser } from '../records/MyUser';

import { Observable } from './observable';

/** Stands until the first account document arrives; -10 marks the balance as not loaded. */
export const user = new Observable<MyUser>(
  new MyUser({
    id: '',
    balance: -10,
    role: '',
    status: false,
    userState: '',
    completeNumber: '',
    countryCode: '',
  }),
);

/** Stands until the first rate document arrives; a rate of exactly 5 means not loaded. */
export const rate = new Observable<MyRate>(PLACEHOLDER_RATE);

/**
 * True once the store has answered that the signed-in number's country has no rate document:
 * minutes are then counted at the stand-in rather than waited for.
 */
export const noRateStored = new Observable<boolean>(false);

export const analytics = new Observable<AdminAnalysis>(
  new AdminAnalysis({ minutes: 0, money: 0, transfers: 0 }),
);

export type HomePage = ComponentType;

/** The home shell's three pages in tab order; a plain list, filled at start-up. */
export const pages: { value: readonly HomePage[] } = { value: [] };
