// Stand-in for the back office: takes each waiting call, shows it in progress, writes its
// outcome and charge, charges the caller, releases a seller's escrow, frees the line and adds to
// the administrators' totals. It writes only what the back office owns in the app's documents.
//
// Each taken call has a claim in `claims/{callId}` (a collection the app never reads): who holds
// it, the outcome decided when it was taken and when it is due. Taking, handing over and
// finishing a call are transactions on that claim, so no call is processed twice, even by two
// simulators, and a call taken by a simulator that went away is finished by the next one.
//
// A seller's waiting call reserved escrow that its claim would release when it ends; a call
// cancelled before it was taken has no claim, so each waiting seller call the simulator sees
// gets a hold in `holds/{callId}`. A hold whose call is gone is released in a transaction that
// marks it released, by whichever simulator finds it first: at once when the listener reports
// the removal, else at a later scan, also after a stop (the holds are kept with the data).
// What comes back is the call's `reserved`, the dollars its request added to the escrow, so a
// rate changed or removed since the request gives back neither more nor less.
import { randomUUID } from 'node:crypto';

import * as admin from 'firebase-admin';

import { Collections, DurationCodes, Roles, UserStates } from '../src/records/schema';

import { outcomeFor, settleCall, type Outcome, type TalkResult } from './outcomeRule';

type Firestore = admin.firestore.Firestore;
type CollectionReference = admin.firestore.CollectionReference;
type DocumentData = admin.firestore.DocumentData;
type DocumentReference = admin.firestore.DocumentReference;
type QuerySnapshot = admin.firestore.QuerySnapshot;
type Transaction = admin.firestore.Transaction;
const { FieldValue } = admin.firestore;

/** The line state the back office shows while it handles an account's call (a red dot). */
export const IN_CALL_STATE = 'calling';

export const CLAIMS = 'claims';
/** `lines/{account id}`: how many of the account's calls are in progress. */
export const LINES = 'lines';
/** `holds/{callId}`: the escrow of a waiting seller call, until it is taken or released. */
export const HOLDS = 'holds';

/** A released hold is kept this long, so that a late look at the same cancellation finds it. */
const RELEASED_HOLD_KEEP_MS = 24 * 3600 * 1000;
/** Seeing a call waiting proves, for this long, that its vanishing was a cancellation. */
const SIGHTING_VALID_MS = 3600 * 1000;

export interface SimulatorTimings {
  /** Wait before a waiting call is taken. */
  pickupMs: number;
  /** How long a taken call shows as in progress before its outcome. */
  callMs: number;
  /** Talk time written for an answered call, in seconds. */
  talkSeconds: number;
  /** How long a claim outlives its due time before another simulator may take it over. */
  graceMs: number;
  /** How often claims left by a simulator that went away, and cancelled holds, are looked for. */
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
  /** A seller call cancelled before it was taken: `amount` dollars of escrow given back. */
  | { type: 'released'; callId: string; userId: string; amount: number }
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

interface Hold {
  userId: string;
  /** Minutes, as the call asked. */
  limit: number;
  /** Dollars the request reserved; absent for calls asked before requests said so. */
  reserved?: number;
  state: 'waiting' | 'released';
  /** Epoch milliseconds; released holds only. */
  releasedAt?: number;
  /** Dollars taken off the escrow; released holds only. */
  amount?: number;
}

function isHold(data: unknown): data is Hold {
  const h = data as Hold | undefined;
  return !!h && typeof h.userId === 'string' && typeof h.limit === 'number' && !!h.state;
}

/** A waiting seller call as seen in a query, with when it was seen. */
interface Sighting {
  userId: string;
  limit: number;
  reserved?: number;
  at: number;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The dollars a seller's request says it reserved, when it says so readably. */
function reservedOf(call: DocumentData): number | undefined {
  const { reserved } = call;
  return typeof reserved === 'number' && Number.isFinite(reserved) && reserved >= 0
    ? reserved
    : undefined;
}

/** The call's account id when it can name a document; empty otherwise. */
function accountIdOf(call: DocumentData): string {
  const { userId } = call;
  return typeof userId === 'string' && userId && !userId.includes('/') ? userId : '';
}

/** What a waiting seller call reserved, from the call as read; null for any other call. */
function sightingOf(call: DocumentData, at = Date.now()): Sighting | null {
  const userId = accountIdOf(call);
  if (call.callState !== false || typeof call.limit !== 'number' || !userId) return null;
  const reserved = reservedOf(call);
  return reserved === undefined
    ? { userId, limit: call.limit, at }
    : { userId, limit: call.limit, reserved, at };
}

/**
 * What one call gives back of the escrow: the dollars its request reserved, or for a request
 * that did not say, its limit at the rate now; null when neither is known.
 */
function releaseOf(hold: { limit: number; reserved?: number }, rate: number | null): number | null {
  if (hold.reserved !== undefined) return hold.reserved;
  return rate === null ? null : hold.limit * rate;
}

/** A seller's escrow once one call's reservation is given back, never below zero. */
function lowerEscrow(escrow: number, release: number): number {
  return Math.max(0, Math.round((escrow - release) * 1e6) / 1e6);
}

/** Collects one update per document, since an administrator may be the caller too. */
class Updates {
  private readonly byPath = new Map<string, { ref: DocumentReference; data: DocumentData }>();

  add(ref: DocumentReference, fields: DocumentData): void {
    const entry = this.byPath.get(ref.path) ?? { ref, data: {} };
    Object.assign(entry.data, fields);
    this.byPath.set(ref.path, entry);
  }

  writeTo(tx: Transaction): void {
    for (const { ref, data } of this.byPath.values())
      if (Object.keys(data).length) tx.update(ref, data);
  }
}

/** The caller of a call being ended, as read in its transaction. */
interface Caller {
  ref: DocumentReference;
  data: DocumentData;
  /** A seller may have several calls at once; the line is free when the last one ends. */
  stillInCall: boolean;
}

class Simulator implements BackOfficeSimulator {
  private readonly calls: CollectionReference;
  private readonly users: CollectionReference;
  private readonly claims: CollectionReference;
  private readonly lines: CollectionReference;
  private readonly holds: CollectionReference;
  private stopped = false;
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly inFlight = new Set<Promise<unknown>>();
  /** Calls this simulator is about to take or holds. */
  private readonly handling = new Set<string>();
  private unsubscribe: () => void = () => undefined;

  constructor(
    private readonly db: Firestore,
    readonly id: string,
    private readonly t: SimulatorTimings,
    private readonly emit: (event: SimulatorEvent) => void,
  ) {
    this.calls = db.collection(Collections.calls);
    this.users = db.collection(Collections.users);
    this.claims = db.collection(CLAIMS);
    this.lines = db.collection(LINES);
    this.holds = db.collection(HOLDS);
  }

  begin(): this {
    this.listen();
    this.scan();
    return this;
  }

  async stop(opts: { release?: boolean } = {}): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await Promise.allSettled([...this.inFlight]);
    if (opts.release ?? true) await this.handOverClaims();
  }

  // --- running work -----------------------------------------------------------------------

  private after(ms: number, fn: () => void): void {
    if (this.stopped) return;
    const timer = setTimeout(
      () => {
        this.timers.delete(timer);
        if (!this.stopped) fn();
      },
      Math.max(0, ms),
    );
    this.timers.add(timer);
  }

  /** Keeps `p` in hand until it settles, so a stop waits for it; reports its failure. */
  private track(p: Promise<unknown>): Promise<unknown> {
    const done = p.catch((e: Error) => this.emit({ type: 'error', message: e.message }));
    this.inFlight.add(done);
    void done.finally(() => this.inFlight.delete(done));
    return done;
  }

  private later(ms: number, fn: () => Promise<unknown>): void {
    this.after(ms, () => void this.track(fn()));
  }

  private async rateOf(countryCode: unknown): Promise<number | null> {
    if (typeof countryCode !== 'string' || !countryCode) return null;
    const snap = await this.db
      .collection(Collections.rates)
      .where('countryCode', '==', countryCode)
      .limit(1)
      .get();
    const rate = snap.docs[0]?.data().rate;
    return typeof rate === 'number' && rate > 0 ? rate : null;
  }

  // --- waiting calls ----------------------------------------------------------------------

  private listen(): void {
    this.unsubscribe = this.calls.where('callState', '==', false).onSnapshot(
      (snap) => this.onWaitingCalls(snap),
      (e) => {
        this.emit({ type: 'error', message: `listening for waiting calls: ${e.message}` });
        // Listen again once the store is back.
        this.after(1000, () => this.listen());
      },
    );
  }

  private onWaitingCalls(snap: QuerySnapshot): void {
    for (const doc of snap.docs) this.schedulePickup(doc.id);
    for (const change of snap.docChanges()) {
      const seen = sightingOf(change.doc.data());
      if (!seen) continue;
      // A call leaves the waiting ones when it is taken or cancelled: only the latter is gone.
      const step =
        change.type === 'removed'
          ? this.releaseIfGone(change.doc.id, seen)
          : this.recordHold(change.doc.id, seen);
      void this.track(step);
    }
  }

  private schedulePickup(callId: string): void {
    if (this.handling.has(callId)) return;
    this.handling.add(callId);
    this.later(this.t.pickupMs, () =>
      this.take(callId).catch((e: Error) => {
        // Let the next scan try again.
        this.handling.delete(callId);
        throw e;
      }),
    );
  }

  private async take(callId: string): Promise<void> {
    const taken = await this.db.runTransaction((tx) => this.takeInTransaction(tx, callId));
    if (!taken) {
      this.handling.delete(callId);
      return;
    }
    this.emit({ type: 'taken', callId, from: taken.from, to: taken.to });
    this.later(taken.dueAt - Date.now(), () => this.finish(callId));
  }

  private async takeInTransaction(tx: Transaction, callId: string) {
    const callRef = this.calls.doc(callId);
    const data = (await tx.get(callRef)).data();
    // Cancelled, or taken by someone else in the meantime.
    if (!data || data.callState !== false) return null;
    const userId = accountIdOf(data);
    const userRef = userId ? this.users.doc(userId) : null;
    const account = userRef ? await tx.get(userRef) : null;
    const now = Date.now();
    const claim: Claim = {
      owner: this.id,
      userId: account?.exists ? userId : '',
      outcome: outcomeFor(String(data.to ?? '')),
      dueAt: now + this.t.callMs,
      expiresAt: now + this.t.callMs + this.t.graceMs,
    };
    tx.update(callRef, { callState: true, duration: DurationCodes.inProgress });
    if (userRef && account?.exists) {
      tx.update(userRef, { userState: IN_CALL_STATE });
      // An increment needs no read, so calls of one seller taken together do not wait on one another.
      tx.set(this.lines.doc(userId), { calls: FieldValue.increment(1) }, { merge: true });
    }
    tx.set(this.claims.doc(callId), claim);
    return { from: String(data.from ?? ''), to: String(data.to ?? ''), dueAt: claim.dueAt };
  }

  // --- ending a call ----------------------------------------------------------------------

  private async finish(callId: string): Promise<void> {
    try {
      const { admins, rate } = await this.readForEnding(callId);
      const settled = await this.db.runTransaction((tx) =>
        this.endInTransaction(tx, callId, admins, rate),
      );
      if (settled) {
        this.emit({
          type: 'finished',
          callId,
          duration: settled.duration,
          charge: settled.charge,
        });
      }
    } finally {
      this.handling.delete(callId);
    }
  }

  /**
   * What every ending reads but none of them changes, read outside the transaction: reading the
   * administrators inside would make concurrent endings wait on one another (their totals take
   * increments, which need no read), and a country's code never changes.
   */
  private async readForEnding(callId: string) {
    const admins = await this.users.where('role', '==', Roles.admin).get();
    const first = (await this.claims.doc(callId).get()).data();
    const callerId = isClaim(first) ? first.userId : '';
    const country = callerId ? (await this.users.doc(callerId).get()).data()?.countryCode : '';
    return { admins: admins.docs.map((d) => d.ref), rate: await this.rateOf(country) };
  }

  private async endInTransaction(
    tx: Transaction,
    callId: string,
    admins: DocumentReference[],
    rate: number | null,
  ): Promise<TalkResult | null> {
    const claimRef = this.claims.doc(callId);
    const claim = (await tx.get(claimRef)).data();
    if (!isClaim(claim) || claim.owner !== this.id) return null;
    const callRef = this.calls.doc(callId);
    const call = (await tx.get(callRef)).data();
    const caller = await this.readCaller(tx, claim.userId);
    tx.delete(claimRef);
    // The claim settles a seller's escrow; the call's hold has done its work.
    tx.delete(this.holds.doc(callId));

    if (!call || call.duration !== DurationCodes.inProgress) {
      if (caller && !caller.stillInCall) tx.update(caller.ref, { userState: UserStates.free });
      return null;
    }
    const limit = typeof call.limit === 'number' ? call.limit : undefined;
    const settled = settleCall({
      outcome: claim.outcome,
      talkSeconds: this.t.talkSeconds,
      balance: num(caller?.data.balance),
      rate,
      limit,
    });
    const release =
      limit === undefined ? null : releaseOf({ limit, reserved: reservedOf(call) }, rate);
    const updates = new Updates();
    if (caller) updates.add(caller.ref, this.callerFields(caller, settled, release));
    this.addToTotals(updates, admins, settled);
    // The charge made, in dollars: 0 for a call that did not take place.
    tx.update(callRef, { duration: settled.duration, charge: settled.charge });
    updates.writeTo(tx);
    return settled;
  }

  /** Reads the caller and their line, and counts the ending call off the line. */
  private async readCaller(tx: Transaction, userId: string): Promise<Caller | null> {
    if (!userId) return null;
    const ref = this.users.doc(userId);
    const lineRef = this.lines.doc(userId);
    const account = await tx.get(ref);
    const line = await tx.get(lineRef);
    const stillInCall = num(line.data()?.calls) > 1;
    if (stillInCall) tx.update(lineRef, { calls: FieldValue.increment(-1) });
    else tx.delete(lineRef);
    return account.exists ? { ref, data: account.data()!, stillInCall } : null;
  }

  private callerFields(caller: Caller, settled: TalkResult, release: number | null): DocumentData {
    const fields: DocumentData = {};
    if (settled.charge > 0) fields.balance = FieldValue.increment(-settled.charge);
    if (!caller.stillInCall) fields.userState = UserStates.free;
    // The escrow a seller's request reserved.
    if (release !== null && typeof caller.data.escrow === 'number') {
      fields.escrow = lowerEscrow(caller.data.escrow, release);
    }
    return fields;
  }

  private addToTotals(updates: Updates, admins: DocumentReference[], settled: TalkResult): void {
    if (settled.seconds <= 0 && settled.charge <= 0) return;
    const minutes = Math.round((settled.seconds / 60) * 100) / 100;
    for (const ref of admins) {
      updates.add(ref, {
        minutes: FieldValue.increment(minutes),
        money: FieldValue.increment(settled.charge),
      });
    }
  }

  // --- cancelled seller calls -------------------------------------------------------------

  /**
   * Notes that a seller call was seen waiting. A plain create, so simulators racing for a new
   * call never wait on one another; a hold left for a call taken meanwhile is dropped when the
   * call ends, and one for a call cancelled meanwhile is released like any other.
   */
  private async recordHold(callId: string, seen: Sighting): Promise<void> {
    if (Date.now() - seen.at > SIGHTING_VALID_MS) return;
    const hold: Hold = { userId: seen.userId, limit: seen.limit, state: 'waiting' };
    if (seen.reserved !== undefined) hold.reserved = seen.reserved;
    try {
      await this.holds.doc(callId).create(hold);
    } catch (e) {
      // ALREADY_EXISTS: recorded, or released, by someone else.
      if ((e as { code?: number }).code !== 6) throw e;
    }
  }

  private async releaseIfGone(callId: string, seen?: Sighting): Promise<void> {
    if ((await this.calls.doc(callId).get()).exists) return;
    const released = await this.db.runTransaction((tx) =>
      this.releaseInTransaction(tx, callId, seen),
    );
    if (released) this.emit({ type: 'released', callId, ...released });
  }

  /**
   * Gives back the escrow of a call that is gone while still on hold, and marks the hold
   * released. `seen` stands in for a hold not written yet: the call was seen waiting and then
   * vanished, which only a cancellation does.
   */
  private async releaseInTransaction(tx: Transaction, callId: string, seen?: Sighting) {
    const holdRef = this.holds.doc(callId);
    const stored = (await tx.get(holdRef)).data();
    if (stored && (!isHold(stored) || stored.state !== 'waiting')) return null;
    if (!stored && (!seen || Date.now() - seen.at > SIGHTING_VALID_MS)) return null;
    const hold: Pick<Hold, 'userId' | 'limit' | 'reserved'> = stored ? (stored as Hold) : seen!;
    const reserved = typeof hold.reserved === 'number' ? hold.reserved : undefined;
    if ((await tx.get(this.calls.doc(callId))).exists) return null;

    const userRef = this.users.doc(hold.userId);
    const user = (await tx.get(userRef)).data();
    // Only a request that did not say what it reserved needs the rate.
    const rate =
      user && reserved === undefined ? await this.rateInTransaction(tx, user.countryCode) : null;
    const release = releaseOf({ limit: hold.limit, reserved }, rate);
    let amount = 0;
    if (user && release !== null && typeof user.escrow === 'number') {
      const escrow = lowerEscrow(user.escrow, release);
      amount = Math.round((user.escrow - escrow) * 1e6) / 1e6;
      tx.update(userRef, { escrow });
    }
    const done: Hold = {
      userId: hold.userId,
      limit: hold.limit,
      state: 'released',
      releasedAt: Date.now(),
      amount,
    };
    if (reserved !== undefined) done.reserved = reserved;
    tx.set(holdRef, done);
    return { userId: hold.userId, amount };
  }

  private async rateInTransaction(tx: Transaction, countryCode: unknown) {
    if (typeof countryCode !== 'string' || !countryCode) return null;
    const snap = await tx.get(
      this.db.collection(Collections.rates).where('countryCode', '==', countryCode).limit(1),
    );
    const rate = snap.docs[0]?.data().rate;
    return typeof rate === 'number' && rate > 0 ? rate : null;
  }

  // --- the scan ---------------------------------------------------------------------------

  private scan(): void {
    void this.track(this.resume()).finally(() => this.after(this.t.scanMs, () => this.scan()));
  }

  /**
   * Picks up any waiting call the listener missed (while it was listening again, or after a
   * failed attempt), takes over claims whose simulator went away, and settles holds whose call
   * was taken or cancelled while nobody looked.
   */
  private async resume(): Promise<void> {
    const waiting = await this.calls.where('callState', '==', false).get();
    for (const doc of waiting.docs) if (!this.stopped) this.schedulePickup(doc.id);
    await this.holdWaitingSellerCalls(waiting);
    await this.takeOverExpiredClaims();
    await this.settleVanishedHolds();
    await this.dropOldHolds();
  }

  private async holdWaitingSellerCalls(waiting: QuerySnapshot): Promise<void> {
    const seen = waiting.docs
      .map((doc) => ({ id: doc.id, seen: sightingOf(doc.data()) }))
      .filter((s): s is { id: string; seen: Sighting } => s.seen !== null);
    if (!seen.length) return;
    const held = await this.db.getAll(...seen.map((s) => this.holds.doc(s.id)));
    for (const [i, snap] of held.entries()) {
      if (!snap.exists && !this.stopped) await this.recordHold(seen[i].id, seen[i].seen);
    }
  }

  private async settleVanishedHolds(): Promise<void> {
    const open = await this.holds.where('state', '==', 'waiting').get();
    if (open.empty) return;
    const calls = await this.db.getAll(...open.docs.map((d) => this.calls.doc(d.id)));
    for (const call of calls) {
      if (this.stopped) return;
      if (!call.exists) await this.releaseIfGone(call.id);
      // Taken while its hold was being written, or by a simulator that kept no holds.
      else if (call.data()?.callState !== false) await this.holds.doc(call.id).delete();
    }
  }

  private async dropOldHolds(): Promise<void> {
    const old = await this.holds.where('releasedAt', '<', Date.now() - RELEASED_HOLD_KEEP_MS).get();
    for (const doc of old.docs) await doc.ref.delete();
  }

  private async takeOverExpiredClaims(): Promise<void> {
    const expired = await this.claims.where('expiresAt', '<', Date.now()).get();
    for (const doc of expired.docs) {
      if (this.stopped || this.handling.has(doc.id)) continue;
      const dueAt = await this.db.runTransaction((tx) => this.takeOverInTransaction(tx, doc.ref));
      if (dueAt === null) continue;
      this.handling.add(doc.id);
      this.emit({ type: 'resumed', callId: doc.id });
      this.later(dueAt - Date.now(), () => this.finish(doc.id));
    }
  }

  private async takeOverInTransaction(tx: Transaction, ref: DocumentReference) {
    const claim = (await tx.get(ref)).data();
    if (!isClaim(claim) || claim.expiresAt >= Date.now()) return null;
    const at = Math.max(claim.dueAt, Date.now());
    tx.update(ref, { owner: this.id, expiresAt: at + this.t.graceMs });
    return at;
  }

  /** Lets the next simulator finish this one's calls without waiting out their grace. */
  private async handOverClaims(): Promise<void> {
    const mine = await this.claims.where('owner', '==', this.id).get();
    for (const doc of mine.docs) {
      await this.db.runTransaction(async (tx) => {
        const claim = (await tx.get(doc.ref)).data();
        if (isClaim(claim) && claim.owner === this.id) tx.update(doc.ref, { expiresAt: 0 });
      });
    }
  }
}

export function startBackOfficeSimulator(options: SimulatorOptions): BackOfficeSimulator {
  const timings: SimulatorTimings = { ...DEFAULT_TIMINGS, ...options.timings };
  const id = options.id ?? `simulator-${randomUUID()}`;
  return new Simulator(options.db, id, timings, options.onEvent ?? (() => undefined)).begin();
}
