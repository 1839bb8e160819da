// How the back-office simulator decides a call's outcome: by the last digit of the number
// called, so a demo or a test can ask for any outcome.
import { DurationCodes } from '../src/records/schema';

export type Outcome =
  /** The call takes place for the simulator's talk time. */
  | { kind: 'talk' }
  /** The call takes place for as long as the caller can pay (a seller's limit at most). */
  | { kind: 'longest' }
  /** The call does not take place; `duration` gets this code. */
  | { kind: 'failed'; code: number };

export const OUTCOME_BY_LAST_DIGIT: Record<string, Outcome> = {
  '0': { kind: 'talk' },
  '1': { kind: 'talk' },
  '2': { kind: 'failed', code: DurationCodes.toBusy },
  '3': { kind: 'failed', code: DurationCodes.toMissed },
  '4': { kind: 'failed', code: DurationCodes.toNoNetwork },
  '5': { kind: 'failed', code: DurationCodes.fromBusy },
  '6': { kind: 'failed', code: DurationCodes.fromMissed },
  '7': { kind: 'failed', code: DurationCodes.fromNoNetwork },
  '8': { kind: 'failed', code: DurationCodes.fromCutOff },
  '9': { kind: 'longest' },
};

export function outcomeFor(to: string): Outcome {
  return OUTCOME_BY_LAST_DIGIT[to.slice(-1)] ?? { kind: 'talk' };
}

/** A user's longest call when their balance would pay for more. */
export const LONGEST_USER_CALL_SECONDS = 3600;

export interface TalkInput {
  outcome: Outcome;
  talkSeconds: number;
  /** The caller's balance when the call ends. */
  balance: number;
  /** Dollars per minute; null when the caller's country has no rate. */
  rate: number | null;
  /** A seller's limit in minutes. */
  limit?: number;
}

export interface TalkResult {
  /** What goes into `duration`: an outcome code or the talk time in seconds. */
  duration: number;
  seconds: number;
  charge: number;
}

const cents = (x: number) => Math.round(x * 100) / 100;

/**
 * The talk time and its charge. A call never runs longer than the caller's balance pays for,
 * nor than a seller's limit, so the charge never takes a balance below zero.
 */
export function settleCall(input: TalkInput): TalkResult {
  const { outcome, rate } = input;
  if (outcome.kind === 'failed') return { duration: outcome.code, seconds: 0, charge: 0 };
  const caps: number[] = [];
  if (typeof input.limit === 'number' && Number.isFinite(input.limit))
    caps.push(Math.max(0, input.limit) * 60);
  if (rate !== null && rate > 0) caps.push(Math.max(0, Math.floor((input.balance / rate) * 60)));
  const wanted = outcome.kind === 'longest' ? LONGEST_USER_CALL_SECONDS : input.talkSeconds;
  const seconds = Math.floor(
    outcome.kind === 'longest' && typeof input.limit === 'number'
      ? Math.min(...caps)
      : Math.min(wanted, ...caps),
  );
  const charge =
    rate !== null && rate > 0
      ? Math.min(cents((seconds * rate) / 60), Math.max(0, input.balance))
      : 0;
  return { duration: seconds, seconds, charge };
}
