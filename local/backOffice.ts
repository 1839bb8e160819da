// Stand-in for the back office: takes each waiting call, shows it in progress, writes its
// outcome, charges the caller, releases a seller's escrow, frees the line and adds to the
// administrators' totals. It writes only what the back office owns in the app's documents.
//
// Each taken call has a claim in `claims/{callId}` (a collection the app never reads): who holds
// it, the outcome decided when it was taken and when it is due. Taking, handing over and
// finishing a call are transactions on that claim, so no call is processed twice, even by two
// simulators, and a call taken by a simulator that went away is finished by the next one.
import { randomUUID } from 'node:crypto';

import * as admin from 'firebase-admin';

import { Collections, DurationCodes, Roles, UserStates } from '../src/records/schema';

import { outcomeFor, settleCall, type Outcome } from './outcomeRule';

type Firestore = admin.firestore.Firestore;
type DocumentReference = admin.firestore.DocumentReference;
const { FieldValue } = admin.firestore;

/** The line state the back office shows while it handles an account's call (a red dot). */
export const IN_CALL_STATE = 'calling';

export const CLAIMS = 'claims';
/** `lines/{account id}`: how many of the account's calls are in progress. */
export const LINES = 'lines';

export interface SimulatorTimings {
  /** Wait before a waiting call is taken. */
  pickupMs: number;
  /** How long a taken call shows as in progress before its outcome. */
  callMs: number;
  /** Talk time written for an answered call, in seconds. */
  talkSeconds: number;
  /** How long a claim outlives its due time before another simulator may take it over. */
  graceMs: number;
  /** How often claims left by a simulator that went away are looked for. */
  scanMs: number;
}

export const DEFAULT_TIMINGS: SimulatorTimings = {
  pickupMs: 2000,
  callMs: 5000,
  talkSeconds: 75,
  graceMs: 10000,
  scanMs: 5000,
};

export type SimulatorEvent =
  | { type: 'taken'; callId: string; from: string; to: string }
  | { type: 'finished'; callId: string; duration: number; charge: number }
  | { type: 'resumed'; callId: string }
  | { type: 'error'; callId?: string; message: string };

export interface SimulatorOptions {
  db: Firestore;
  timings?: Partial<SimulatorTimings>;
  onEvent?: (event: SimulatorEvent) => void;
  /** Names this simulator in its claims; random by default. */
  id?: string;
}

export interface BackOfficeSimulator {
  readonly id: string;
  /**
   * Stops taking calls and waits for work in hand. With `release` (the default) the calls it
   * holds are handed over at once to the next simulator; without it they wait out their grace.
   */
  stop(opts?: { release?: boolean }): Promise<void>;
}

interface Claim {
  owner: string;
  /** The caller's account, whose line the call holds; empty when it has none. */
  userId: string;
  /** Stored so whoever finishes the call writes the outcome decided when it was taken. */
  outcome: Outcome;
  /** Epoch milliseconds. */
  dueAt: number;
  expiresAt: number;
}

function isClaim(data: unknown): data is Claim {
  const c = data as Claim | undefined;
  return (
    !!c &&
    typeof c.owner === 'string' &&
    typeof c.userId === 'string' &&
    typeof c.dueAt === 'number' &&
    typeof c.expiresAt === 'number' &&
    !!c.outcome
  );
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function startBackOfficeSimulator(options: SimulatorOptions): BackOfficeSimulator {
  const { db } = options;
  const t: SimulatorTimings = { ...DEFAULT_TIMINGS, ...options.timings };
  const id = options.id ?? `simulator-${randomUUID()}`;
  const emit = options.onEvent ?? (() => undefined);
  const calls = db.collection(Collections.calls);
  const users = db.collection(Collections.users);
  const claims = db.collection(CLAIMS);
  const lines = db.collection(LINES);

  const rateOf = async (countryCode: string): Promise<number | null> => {
    if (!countryCode) return null;
    const snap = await db
      .collection(Collections.rates)
      .where('countryCode', '==', countryCode)
      .limit(1)
      .get();
    const rate = snap.docs[0]?.data().rate;
    return typeof rate === 'number' && rate > 0 ? rate : null;
  };

  let stopped = false;
  const timers = new Set<NodeJS.Timeout>();
  const inFlight = new Set<Promise<unknown>>();
  /** Calls this simulator is about to take or holds. */
  const handling = new Set<string>();

  const later = (ms: number, fn: () => Promise<unknown>) => {
    const timer = setTimeout(
      () => {
        timers.delete(timer);
        if (stopped) return;
        const p = fn().catch((e: Error) => emit({ type: 'error', message: e.message }));
        inFlight.add(p);
        void p.finally(() => inFlight.delete(p));
      },
      Math.max(0, ms),
    );
    timers.add(timer);
  };

  const take = async (callId: string): Promise<void> => {
    const callRef = calls.doc(callId);
    const claimRef = claims.doc(callId);
    const taken = await db.runTransaction(async (tx) => {
      const call = await tx.get(callRef);
      const data = call.data();
      // Cancelled, or taken by someone else in the meantime.
      if (!data || data.callState !== false) return null;
      const userId =
        typeof data.userId === 'string' && data.userId && !data.userId.includes('/')
          ? data.userId
          : '';
      const userRef = userId ? users.doc(userId) : null;
      const account = userRef ? await tx.get(userRef) : null;
      const now = Date.now();
      const claim: Claim = {
        owner: id,
        userId: account?.exists ? userId : '',
        outcome: outcomeFor(String(data.to ?? '')),
        dueAt: now + t.callMs,
        expiresAt: now + t.callMs + t.graceMs,
      };
      tx.update(callRef, { callState: true, duration: DurationCodes.inProgress });
      if (userRef && account?.exists) {
        tx.update(userRef, { userState: IN_CALL_STATE });
        // An increment needs no read, so calls of one seller taken together do not wait on one another.
        tx.set(lines.doc(userId), { calls: FieldValue.increment(1) }, { merge: true });
      }
      tx.set(claimRef, claim);
      return { from: String(data.from ?? ''), to: String(data.to ?? ''), dueAt: claim.dueAt };
    });
    if (!taken) {
      handling.delete(callId);
      return;
    }
    emit({ type: 'taken', callId, from: taken.from, to: taken.to });
    later(taken.dueAt - Date.now(), () => finish(callId));
  };

  const finish = async (callId: string): Promise<void> => {
    const callRef = calls.doc(callId);
    const claimRef = claims.doc(callId);
    try {
      // Read outside the transaction: what every ending reads but none of them changes. Reading
      // the administrators inside would make concurrent endings wait on one another; their
      // totals take increments, which need no read. A country's code never changes.
      const admins = await users.where('role', '==', Roles.admin).get();
      const first = (await claimRef.get()).data();
      const callerId = isClaim(first) ? first.userId : '';
      const callerCountry = callerId ? (await users.doc(callerId).get()).data()?.countryCode : '';
      const rate = await rateOf(typeof callerCountry === 'string' ? callerCountry : '');

      const result = await db.runTransaction(async (tx) => {
        const claimSnap = await tx.get(claimRef);
        const claim = claimSnap.data();
        if (!isClaim(claim) || claim.owner !== id) return null;
        const call = await tx.get(callRef);
        const userRef = claim.userId ? users.doc(claim.userId) : null;
        const lineRef = claim.userId ? lines.doc(claim.userId) : null;
        const account = userRef ? await tx.get(userRef) : null;
        const line = lineRef ? await tx.get(lineRef) : null;
        const user = account?.exists ? account.data()! : null;
        // A seller may have several calls at once; the line is free when the last one ends.
        const stillInCall = num(line?.data()?.calls) > 1;
        if (lineRef) {
          if (stillInCall) tx.update(lineRef, { calls: FieldValue.increment(-1) });
          else tx.delete(lineRef);
        }
        const data = call.data();
        if (!data || data.duration !== DurationCodes.inProgress) {
          if (userRef && user && !stillInCall) tx.update(userRef, { userState: UserStates.free });
          tx.delete(claimRef);
          return null;
        }

        const limit = typeof data.limit === 'number' ? data.limit : undefined;
        const settled = settleCall({
          outcome: claim.outcome,
          talkSeconds: t.talkSeconds,
          balance: num(user?.balance),
          rate,
          limit,
        });

        // One update per document, since an administrator may be the caller too.
        const updates = new Map<
          string,
          { ref: DocumentReference; data: Record<string, unknown> }
        >();
        const add = (ref: DocumentReference, fields: Record<string, unknown>) => {
          const entry = updates.get(ref.path) ?? { ref, data: {} };
          Object.assign(entry.data, fields);
          updates.set(ref.path, entry);
        };
        if (userRef && user) {
          const fields: Record<string, unknown> = {};
          if (settled.charge > 0) fields.balance = FieldValue.increment(-settled.charge);
          if (!stillInCall) fields.userState = UserStates.free;
          // The escrow a seller's request reserved: limit times the seller's rate.
          if (limit !== undefined && rate !== null && typeof user.escrow === 'number') {
            fields.escrow = Math.max(0, Math.round((user.escrow - limit * rate) * 1e6) / 1e6);
          }
          if (Object.keys(fields).length) add(userRef, fields);
        }
        if (settled.seconds > 0 || settled.charge > 0) {
          const minutes = Math.round((settled.seconds / 60) * 100) / 100;
          for (const a of admins.docs) {
            add(a.ref, {
              minutes: FieldValue.increment(minutes),
              money: FieldValue.increment(settled.charge),
            });
          }
        }
        tx.update(callRef, { duration: settled.duration });
        for (const { ref, data: fields } of updates.values()) tx.update(ref, fields);
        tx.delete(claimRef);
        return settled;
      });
      if (result)
        emit({ type: 'finished', callId, duration: result.duration, charge: result.charge });
    } finally {
      handling.delete(callId);
    }
  };

  const schedulePickup = (callId: string) => {
    if (handling.has(callId)) return;
    handling.add(callId);
    later(t.pickupMs, () =>
      take(callId).catch((e: Error) => {
        // Let the next scan try again.
        handling.delete(callId);
        throw e;
      }),
    );
  };

  /**
   * Takes over claims whose simulator went away, and finishes them when due; also picks up any
   * waiting call the listener missed (while it was listening again, or after a failed attempt).
   */
  const resume = async (): Promise<void> => {
    const waiting = await calls.where('callState', '==', false).get();
    for (const doc of waiting.docs) if (!stopped) schedulePickup(doc.id);
    const now = Date.now();
    const expired = await claims.where('expiresAt', '<', now).get();
    for (const doc of expired.docs) {
      if (stopped || handling.has(doc.id)) continue;
      const dueAt = await db.runTransaction(async (tx) => {
        const snap = await tx.get(doc.ref);
        const claim = snap.data();
        if (!isClaim(claim) || claim.expiresAt >= Date.now()) return null;
        const at = Math.max(claim.dueAt, Date.now());
        tx.update(doc.ref, { owner: id, expiresAt: at + t.graceMs });
        return at;
      });
      if (dueAt === null) continue;
      handling.add(doc.id);
      emit({ type: 'resumed', callId: doc.id });
      later(dueAt - Date.now(), () => finish(doc.id));
    }
  };

  const scan = () => {
    if (stopped) return;
    const p = resume()
      .catch((e: Error) => emit({ type: 'error', message: e.message }))
      .finally(() => {
        inFlight.delete(p);
        if (!stopped) {
          const timer = setTimeout(() => {
            timers.delete(timer);
            scan();
          }, t.scanMs);
          timers.add(timer);
        }
      });
    inFlight.add(p);
  };

  let unsubscribe: () => void = () => undefined;
  const listen = () => {
    unsubscribe = calls.where('callState', '==', false).onSnapshot(
      (snap) => {
        for (const doc of snap.docs) schedulePickup(doc.id);
      },
      (e) => {
        emit({ type: 'error', message: `listening for waiting calls: ${e.message}` });
        if (stopped) return;
        // Listen again once the store is back.
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!stopped) listen();
        }, 1000);
        timers.add(timer);
      },
    );
  };

  listen();
  scan();

  return {
    id,
    async stop(opts = {}) {
      if (stopped) return;
      stopped = true;
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.allSettled([...inFlight]);
      if (opts.release ?? true) {
        const mine = await claims.where('owner', '==', id).get();
        for (const doc of mine.docs) {
          await db.runTransaction(async (tx) => {
            const snap = await tx.get(doc.ref);
            const claim = snap.data();
            if (isClaim(claim) && claim.owner === id) tx.update(doc.ref, { expiresAt: 0 });
          });
        }
      }
    },
  };
}
