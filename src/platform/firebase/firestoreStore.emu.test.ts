/*
 * Runs the store's reads, writes, transactions, queries and listens against the emulators, then
 * signs in by phone through a connection's `phoneAuth`. Changes that must seem to come from
 * another client are made with `adminDb`, while the store under test has a transaction or a listen
 * open. The tests share the `users` collection, so each works on a document id or a signed-in uid
 * of its own. Listens go through `listen`, which separates the first delivery from the awaited
 * one, so a test can change data between the two.
 */
import {
  adminDb,
  createTestApp,
  ownerStore,
  requestCode,
  signInTestUser,
} from '../../../test/emulator';
import type { DocSnapshot, QuerySnapshot } from '../ports';

/**
 * A listen: `live` resolves with its first snapshot, `match` with the first value that satisfies
 * the predicate. Changes are made only once a listen is live: on a loaded machine the emulator
 * once garbled a listen's stream (a message "larger than max") for a change made as it started,
 * and the SDK then waits its longest back-off before listening again.
 */
function listen<T>(
  subscribe: (cb: (v: T) => void) => () => void,
  ok: (v: T) => boolean,
): { live: Promise<void>; match: Promise<T> } {
  // The promise's executor runs at once, so `live` is assigned before `subscribe` below can
  // deliver anything.
  let live!: () => void;
  const first = new Promise<void>((resolve) => (live = resolve));
  const match = new Promise<T>((resolve) => {
    const stop = subscribe((v) => {
      live();
      // Values that fail the predicate are passed over and the listen stays open. If none ever
      // satisfies it, `match` stays pending and the test ends by its timeout.
      if (ok(v)) {
        // Unsubscribing inside the callback is allowed but defer it past the current delivery.
        setTimeout(stop, 0);
        resolve(v);
      }
    });
  });
  return { live: first, match };
}

describe('Firestore store adapter', () => {
  test('set, get, update and delete round-trip whole documents', async () => {
    const store = ownerStore();
    const ref = store.doc('things', 'a');
    // The 678 milliseconds check that the fraction of a second survives the round trip as well as
    // the whole seconds.
    const at = store.timestampFromDate(new Date('2026-01-02T03:04:05.678Z'));
    await store.set(ref, { n: 1, s: 'x', b: true, at });
    const snap = await store.get(ref);
    expect(snap.exists).toBe(true);
    expect(snap.id).toBe('a');
    const data = snap.data()!;
    expect(store.isTimestamp(data.at)).toBe(true);
    expect((data.at as typeof at).toMillis()).toBe(at.toMillis());
    // An update touches only the fields it names: `n` becomes 2 while `s` and `b` keep what `set`
    // wrote.
    await store.update(ref, { n: 2 });
    expect((await store.get(ref)).data()).toMatchObject({ n: 2, s: 'x', b: true });
    await store.delete(ref);
    const gone = await store.get(ref);
    expect(gone.exists).toBe(false);
    expect(gone.data()).toBeUndefined();
  });

  test('automatic ids are made on the client before any write', async () => {
    const store = ownerStore();
    const a = store.newDoc('calls');
    const b = store.newDoc('calls');
    // Twenty letters or digits, the form `autoId` builds in the lazy store, so ids look alike
    // whichever store made them.
    expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(a.id).not.toBe(b.id);
    // Making a reference writes nothing; the document exists only after a `set`.
    expect((await store.get(a)).exists).toBe(false);
  });

  test('increments from two clients at once compose', async () => {
    const one = ownerStore();
    const two = ownerStore();
    const ref = one.doc('users', 'u1');
    await one.set(ref, { balance: 10 });
    await Promise.all([
      one.update(ref, { balance: one.fieldValues.increment(2.5) }),
      two.update(two.doc('users', 'u1'), { balance: two.fieldValues.increment(-1) }),
      ...Array.from({ length: 5 }, () =>
        two.update(two.doc('users', 'u1'), { balance: two.fieldValues.increment(1) }),
      ),
    ]);
    // 10 + 2.5 - 1 + 5 × 1 = 16.5, in whatever order the seven updates land. A client that read
    // the balance and wrote back a sum could lose some of them.
    expect((await one.get(ref)).data()?.balance).toBe(16.5);
  });

  test('a transaction is re-run when a document it read changes before the commit', async () => {
    const store = ownerStore();
    const ref = store.doc('users', 'u2');
    await store.set(ref, { balance: 1 });
    let runs = 0;
    const seen = await store.runTransaction(async (tx) => {
      runs += 1;
      const snap = await tx.get(ref);
      // The outside write falls between the read and the commit, and only on the first run. The
      // second run therefore reads 100, commits 101 and returns 100, the value of the run that
      // succeeded.
      if (runs === 1) await adminDb().doc('users/u2').update({ balance: 100 });
      const balance = snap.data()?.balance as number;
      tx.update(ref, { balance: balance + 1 });
      return balance;
    });
    expect(runs).toBe(2);
    expect(seen).toBe(100);
    expect((await store.get(ref)).data()?.balance).toBe(101);
  });

  // The rules refuse the commit; nothing changed between runs, so no race explains it.
  test('a commit the rules refuse on unchanged documents is raised after one more run', async () => {
    const conn = createTestApp();
    const uid = await signInTestUser(conn, '+256700000071');
    const store = conn.store;
    await adminDb().doc(`users/${uid}`).set({ id: uid, balance: 1 });
    let runs = 0;
    const refused = store.runTransaction(async (tx) => {
      runs += 1;
      await tx.get(store.doc('users', uid));
      tx.update(store.doc('users', uid), { balance: 1000 });
    });
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
    // The first refusal might come from a race, so the body runs once more. It reads the same
    // balance of 1, and the second refusal is passed to the caller.
    expect(runs).toBe(2);
    expect((await adminDb().doc(`users/${uid}`).get()).data()?.balance).toBe(1);
  });

  test('a commit refused after another client changed what it read is run again', async () => {
    const conn = createTestApp();
    const uid = await signInTestUser(conn, '+256700000072');
    const store = conn.store;
    await adminDb().doc(`users/${uid}`).set({ id: uid, balance: 1 });
    let runs = 0;
    const seen: unknown[] = [];
    const refused = store.runTransaction(async (tx) => {
      runs += 1;
      seen.push((await tx.get(store.doc('users', uid))).data()?.balance);
      // The first three runs each change the balance after reading it: they read 1, 2 and 3 and
      // leave 2, 3 and 4. The fourth reads 4 and changes nothing outside, so a fifth that reads 4
      // again shows an unchanged state and the refusal is raised.
      if (runs <= 3)
        await adminDb()
          .doc(`users/${uid}`)
          .update({ balance: runs + 1 });
      tx.update(store.doc('users', uid), { balance: 1000 });
    });
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
    // Each change lets the body judge the new state; only an unchanged state ends it.
    expect(seen.slice(-2)).toEqual([4, 4]);
    expect(runs).toBeLessThanOrEqual(5);
  });

  test('an error thrown in the body aborts the transaction without writing', async () => {
    const store = ownerStore();
    const ref = store.doc('users', 'u3');
    await store.set(ref, { balance: 1 });
    await expect(
      store.runTransaction(async (tx) => {
        await tx.get(ref);
        // The update is only queued until the body returns, so the throw after it leaves the
        // stored balance at 1.
        tx.update(ref, { balance: 0 });
        throw new Error('balance is too low');
      }),
    ).rejects.toThrow('balance is too low');
    expect((await store.get(ref)).data()?.balance).toBe(1);
  });

  test('either-or query, newest first, limited', async () => {
    const store = ownerStore();
    // Minute `m` of one fixed hour, so the argument alone sets the order: newest first the rows
    // run t3, t2, t4, t5, t1.
    const t = (m: number) => store.timestampFromDate(new Date(Date.UTC(2026, 0, 1, 0, m)));
    const rows = [
      { id: 't1', senderId: 'me', receiverId: 'x', createdAt: t(1) },
      { id: 't2', senderId: 'y', receiverId: 'me', createdAt: t(4) },
      { id: 't3', senderId: 'y', receiverId: 'z', createdAt: t(5) },
      { id: 't4', senderId: 'me', receiverId: 'me', createdAt: t(3) },
      { id: 't5', senderId: 'me', receiverId: 'q', createdAt: t(2) },
    ];
    await Promise.all(rows.map((r) => store.set(store.doc('transactions', r.id), r)));
    const spec = {
      collection: 'transactions',
      either: [
        { field: 'senderId', value: 'me' },
        { field: 'receiverId', value: 'me' },
      ] as const,
      orderByDesc: 'createdAt',
    };
    const all = await store.getQuery(spec);
    // t3 names "me" on neither side and drops out; t4 names it on both and still appears once.
    expect(all.docs.map((d) => d.id)).toEqual(['t2', 't4', 't5', 't1']);
    const firstTwo = await store.getQuery({ ...spec, limit: 2 });
    expect(firstTwo.docs.map((d) => d.id)).toEqual(['t2', 't4']);
    // `where` narrows the either-or instead of widening it: t5 has receiver "q" and also matches
    // through its sender.
    const withEq = await store.getQuery({ ...spec, where: [{ field: 'receiverId', value: 'q' }] });
    expect(withEq.docs.map((d) => d.id)).toEqual(['t5']);
  });

  test('live listens see a change and a delete', async () => {
    const store = ownerStore();
    const ref = store.doc('users', 'live');
    await store.set(ref, { userState: 'free' });

    const changed = listen<DocSnapshot>(
      (cb) => store.onDoc(ref, cb),
      (s) => s.data()?.userState === 'waiting',
    );
    // The document is still "free" when this listen starts, so it enters the result only through
    // the change below. The predicate also relies on no other user being "waiting".
    const listed = listen<QuerySnapshot>(
      (cb) =>
        store.onQuery(
          { collection: 'users', where: [{ field: 'userState', value: 'waiting' }] },
          cb,
        ),
      (s) => s.docs.length === 1,
    );
    await Promise.all([changed.live, listed.live]);
    await adminDb().doc('users/live').update({ userState: 'waiting' });
    expect((await changed.match).data()?.userState).toBe('waiting');
    expect((await listed.match).docs[0].id).toBe('live');

    const deleted = listen<DocSnapshot>(
      (cb) => store.onDoc(ref, cb),
      (s) => !s.exists,
    );
    await deleted.live;
    await adminDb().doc('users/live').delete();
    expect((await deleted.match).data()).toBeUndefined();
  });
  test('a listen passes on each version once, a write of its own not again at its acknowledgement, and says when the server has confirmed what it had', async () => {
    const store = ownerStore();
    const ref = store.doc('users', 'confirmed');
    await store.set(ref, { balance: 1 });
    const seen: DocSnapshot[] = [];
    const stop = store.onDoc(ref, (s) => seen.push(s));
    // Polls every 50 ms for about 5 seconds, then returns without failing; the expectations that
    // follow judge what arrived.
    const until = async (ok: () => boolean) => {
      for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 50));
    };
    await until(() => seen.some((s) => s.fromCache === false));
    // A second listen of the same document may be answered from what the first holds, then
    // confirmed: that confirmation says so and carries the same values.
    const second: DocSnapshot[] = [];
    const stopSecond = store.onDoc(ref, (s) => second.push(s));
    await until(() => second.some((s) => s.fromCache === false));
    // One or several snapshots may arrive, so the expected list is built to the same length: every
    // one must carry balance 1.
    expect(second.map((s) => s.data()?.balance)).toEqual(second.map(() => 1));
    // A single snapshot came from the server already and leaves nothing to confirm.
    if (second.length > 1) expect(second.at(-1)!.confirmsOnly).toBe(true);

    const before = seen.length;
    await store.update(ref, { balance: 2 });
    // Leaves time for the server's acknowledgement to arrive; if it were delivered as a new
    // version, the list below would be [2, 2].
    await new Promise((r) => setTimeout(r, 300));
    expect(seen.slice(before).map((s) => s.data()?.balance)).toEqual([2]);
    stop();
    stopSecond();
  });
});

describe('phone sign-in through the Auth emulator', () => {
  test('a code sent to a number signs that number in', async () => {
    const conn = createTestApp();
    expect(conn.phoneAuth.currentUser()).toBeNull();
    const uid = await signInTestUser(conn, '+256700000001');
    expect(conn.phoneAuth.currentUser()).toEqual({ uid, phoneNumber: '+256700000001' });
    await conn.phoneAuth.signOut();
    expect(conn.phoneAuth.currentUser()).toBeNull();
  });

  test('a wrong code is refused', async () => {
    const conn = createTestApp();
    // The verification id comes from a code request made here, so the refusal concerns the code
    // alone.
    const verificationId = await requestCode(conn, '+256700000002');
    await expect(
      conn.phoneAuth.signInWithCode({ verificationId, smsCode: '000000' }),
    ).rejects.toThrow(/invalid-verification-code/);
    expect(conn.phoneAuth.currentUser()).toBeNull();
  });
});
