// Every document the app reads or writes, with the names and value sets that repositories and
// operations share. Fields written only outside the app are typed as the app expects them.

import type { StoreTimestamp } from '../platform/ports';

export const Collections = {
  users: 'users',
  calls: 'calls',
  codes: 'codes',
  rates: 'rates',
  transactions: 'transactions',
  /** `clocks/{account id}`: the store's time, written by the store for the account to read. */
  clocks: 'clocks',
  /** `settings/{name}`: values the access rules read, kept equal to Remote Config's. */
  settings: 'settings',
  /** `profiles/{account id}`: the public slice of an account, what a transfer to it needs. */
  profiles: 'profiles',
  /** `deletions/{account id}`: an account's deletion has begun; the sign-in account goes last. */
  deletions: 'deletions',
} as const;

/**
 * `profiles/{receiver id}/room/{amount}`: never stored. Reading it is allowed only when a
 * transfer of that amount from the reader leaves the receiver under the users' cap.
 */
export const ROOM_SUBCOLLECTION = 'room';
export type CollectionName = (typeof Collections)[keyof typeof Collections];

/** `settings/app`: `allowed_countries` as the access rules read it. */
export const APP_SETTINGS_ID = 'app';

export const Roles = {
  user: 'user',
  seller: 'seller',
  admin: 'admin',
} as const;
export type Role = (typeof Roles)[keyof typeof Roles];

/** The app's own line states; the back office may write any other text (a call in progress). */
export const UserStates = {
  free: 'free',
  waiting: 'waiting',
  queue: 'queue',
} as const;
export type UserState = (typeof UserStates)[keyof typeof UserStates];

/** Negative `duration` values; 0 or more is the talk time in seconds. */
export const DurationCodes = {
  waiting: -1,
  fromBusy: -2,
  fromMissed: -3,
  fromNoNetwork: -4,
  fromCutOff: -5,
  toBusy: -6,
  toMissed: -7,
  toNoNetwork: -8,
  inProgress: -11,
} as const;
export type DurationCode = (typeof DurationCodes)[keyof typeof DurationCodes];

/** Calls to this calling code are refused from the keypad and the dialer; a re-dial or re-submit still reaches it. */
export const BLOCKED_CALLING_CODE = '971';

/** A call touching this calling code is flagged with `ss` for the back office. */
export const SOUTH_SUDAN_CALLING_CODE = '211';

/** A user's request is stored this much earlier than asked; the history adds it back. */
export const USER_CALL_ENDED_AT_SHIFT_MINUTES = 30;

/** A call from the keypad needs a balance above this many dollars. */
export const KEYPAD_CALL_BALANCE_FLOOR = 0.1;

/** `users/{account id}`. The first seven fields are required; totals absent mean 0. */
export type UserDoc = {
  id: string;
  balance: number;
  /** Usually a `Role`, but kept as stored. */
  role: string;
  status: boolean;
  /** A `UserState` or a value of the back office. */
  userState: string;
  completeNumber: string;
  countryCode: string;
  escrow?: number;
  minutes?: number;
  money?: number;
  transfers?: number;
  /**
   * Links to the record that justified the latest change of this account, written in the same
   * transaction so the access rules can check it: the call request that took the line or grew
   * the escrow (or the cancelled one that freed the line), the redeemed code, the transfer.
   * Records do not read them.
   */
  lastCall?: string;
  lastCode?: string;
  lastTransfer?: string;
};

/**
 * `profiles/{account id}`: the public slice of `users/{account id}`, written with it and kept
 * in step with it by whoever changes the role or the status. No balance, no totals.
 */
export type ProfileDoc = Pick<UserDoc, 'role' | 'status' | 'countryCode' | 'completeNumber'>;

/** The slice of an account, as the access rules compare it. */
export function profileOf(account: ProfileDoc): ProfileDoc {
  return {
    role: account.role,
    status: account.status,
    countryCode: account.countryCode,
    completeNumber: account.completeNumber,
  };
}

/** `deletions/{account id}`: the store's time when the account's documents went. */
export type DeletionDoc = { at: StoreTimestamp };

/** `calls/{automatic id}`; `callId` repeats the document id. */
export type CallDoc = {
  userId: string;
  callId: string;
  from: string;
  to: string;
  fromCode: string;
  toCode: string;
  callState: boolean;
  /** Integer only: -1 on creation, then a `DurationCode` or seconds. */
  duration: number;
  balance: number;
  endedAt: StoreTimestamp;
  ss?: boolean;
  /** Seller requests only: minutes, an integer. */
  limit?: number;
  /** Seller requests only. */
  memo?: string;
  /** Seller requests only: the dollars the request added to the escrow, given back at release. */
  reserved?: number;
  /** A user's re-dial only: the id of the call it repeats. */
  repeats?: string;
  /**
   * Written by the back office with the outcome: the dollars it charged for the call, to the
   * cent; 0 for a call that did not take place. Absent while the call is not over, and on calls
   * ended before the back office wrote it.
   */
  charge?: number;
};

/** `codes/{code text}`, issued outside the app. */
export type CodeDoc = {
  code: string;
  value: number;
  used: boolean;
  /**
   * Written with `used` by the app: the token of the redeeming attempt, so that attempt alone
   * knows the credit is its own. It names no account; codes issued or used elsewhere have none.
   */
  usedToken?: string;
};

/** `rates/{calling code}`, one per calling code, maintained outside the app. */
export type RateDoc = {
  countryCode: string;
  rate: number;
};

/** `transactions/{automatic id}`; `id` repeats the document id. */
export type TransactionDoc = {
  senderId: string;
  receiverId: string;
  from: string;
  to: string;
  id: string;
  /** Integer: minutes from a user, dollars from an admin. */
  amount: number;
  createdAt: StoreTimestamp;
};
