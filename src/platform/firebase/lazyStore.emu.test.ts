/*
 * Runs the lazily loaded store over a real emulator client whose arrival is delayed or made to
 * fail. The tests create references, values and listeners before that client exists, then check
 * that they work as its own afterwards. A shared counter shows how often the loader ran, which
 * tells one reused client from repeated loads. The ids made without a client are checked
 * separately, with no emulator traffic.
 */
import { ownerStore } from '../../../test/emulator';
import type { DocSnapshot, Store } from '../ports';

import { autoId, createLazyStore } from './lazyStore';

/** A lazy store over a real client that arrives after `delayMs`, counting its loads. */
function lazyOverEmulator(delayMs = 30, failFirst = 0) {
  const counts = { loads: 0, failures: 0 };
  let failuresLeft = failFirst;
  // The delay comes before the failure, so a failing load is also still pending when the caller
  // starts waiting.
  const store = createLazyStore(async () => {
    counts.loads += 1;
    await new Promise((r) => setTimeout(r, delayMs));
    if (failuresLeft > 0) {
      failuresLeft -= 1;
      counts.failures += 1;
      throw new Error('chunk download failed');
    }
    return ownerStore();
  });
  return { store, counts };
}

describe('a store whose client loads on first use', () => {
  test('values made before the client is there are written as its own', async () => {
    const { store, counts } = lazyOverEmulator();
    const at = new Date('2026-03-04T05:06:07.089Z');
    const ref = store.doc('things', 'early');
    // These values are made without a client and must be turned into its own types on writing,
    // including those inside a nested object and a list.
    const data = {
      at: store.timestampFromDate(at),
      made: store.fieldValues.serverTimestamp(),
      n: store.fieldValues.increment(3),
      nested: { when: store.timestampFromDate(at), list: [store.timestampFromDate(at), 'x'] },
    };
    // Making references and values must not trigger the download; the first write does.
    expect(counts.loads).toBe(0);
    await store.set(ref, data);
    await store.update(ref, { n: store.fieldValues.increment(2) });
    const read = (await store.get(ref)).data()!;
    expect(store.isTimestamp(read.at)).toBe(true);
    expect((read.at as { toMillis(): number }).toMillis()).toBe(at.getTime());
    expect(store.isTimestamp(read.made)).toBe(true);
    // The time is set by the server, so it is compared with this machine's clock within a minute.
    expect(Math.abs((read.made as { toMillis(): number }).toMillis() - Date.now())).toBeLessThan(
      60_000,
    );
    // The increment in the first write starts from nothing and gives 3; the update adds 2.
    expect(read.n).toBe(5);
    const nested = read.nested as { when: unknown; list: unknown[] };
    expect(store.isTimestamp(nested.when)).toBe(true);
    expect(store.isTimestamp(nested.list[0])).toBe(true);
    expect(nested.list[1]).toBe('x');
    expect(counts.loads).toBe(1);
  });

  test('a transaction reads and writes through plain references and values', async () => {
    const { store } = lazyOverEmulator();
    const account = store.doc('users', 'tx-user');
    await store.set(account, { balance: 10 });
    const call = store.newDoc('calls');
    const balance = await store.runTransaction(async (tx) => {
      const snap = await tx.get(account);
      const left = (snap.data()!.balance as number) - 4;
      // `update` returns the transaction, so the writes chain, and both commit together or not at
      // all: the balance goes from 10 to 6 and the call is created.
      tx.update(account, { balance: left }).set(call, { at: store.now(), user: 'tx-user' });
      return left;
    });
    expect(balance).toBe(6);
    expect((await store.get(account)).data()!.balance).toBe(6);
    const written = (await store.get(call)).data()!;
    expect(written.user).toBe('tx-user');
    expect(store.isTimestamp(written.at)).toBe(true);
  });

  test('a listener started early listens once the client is there; one stopped by then never starts', async () => {
    // Seeding goes through a separate store, so the lazy one has loaded nothing when the listeners
    // start.
    const seeded = ownerStore();
    await seeded.set(seeded.doc('things', 'watched'), { v: 1 });
    const { store } = lazyOverEmulator(80);
    const early: DocSnapshot[] = [];
    const stopped: DocSnapshot[] = [];
    const stop = store.onDoc(store.doc('things', 'watched'), (s) => early.push(s));
    // Stopped in the same statement, long before the 80 ms load ends, so it must never deliver a
    // snapshot.
    store.onDoc(store.doc('things', 'watched'), (s) => stopped.push(s))();
    const query: unknown[][] = [];
    const stopQuery = store.onQuery(
      { collection: 'things', where: [{ field: 'v', value: 1 }] },
      (s) => query.push(s.docs.map((d) => d.id)),
    );
    await waitFor(() => early.length > 0 && query.length > 0);
    expect(early[0].data()).toEqual({ v: 1 });
    expect(query[0]).toEqual(['watched']);
    // The second value shows that the early listener stays attached and does not deliver just
    // once.
    await store.update(store.doc('things', 'watched'), { v: 2 });
    await waitFor(() => early.some((s) => s.data()?.v === 2));
    stop();
    stopQuery();
    expect(stopped).toEqual([]);
  });

  test('a failed download fails that use, reaches the listener, and the next use loads again', async () => {
    // Two failures are planned: the read uses up the first load, the listener the second, and the
    // last read succeeds on the third.
    const { store, counts } = lazyOverEmulator(10, 2);
    await expect(store.get(store.doc('things', 'none'))).rejects.toThrow('chunk download failed');
    const errors: Error[] = [];
    store.onDoc(
      store.doc('things', 'none'),
      () => undefined,
      (e) => errors.push(e),
    );
    // A listener has no promise to reject, so the failed load comes through its error callback.
    await waitFor(() => errors.length === 1);
    expect(errors[0].message).toBe('chunk download failed');
    expect((await store.get(store.doc('things', 'none'))).exists).toBe(false);
    expect(counts).toEqual({ loads: 3, failures: 2 });
  });

  test('a reference of another store is refused with its path', async () => {
    const { store } = lazyOverEmulator();
    // This reference belongs to the client's own store, not the lazy one; the error must name its
    // path so that the mix-up can be found.
    const other: Store = ownerStore();
    await expect(store.get(other.doc('things', 'x'))).rejects.toThrow('things/x');
  });
});

describe('automatic ids', () => {
  test('are 20 letters and digits, and do not repeat', () => {
    const ids = Array.from({ length: 2000 }, autoId);
    ids.forEach((id) => expect(id).toMatch(/^[A-Za-z0-9]{20}$/));
    // A set drops duplicates, so equal sizes mean that all 2000 ids differ.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

async function waitFor(ok: () => boolean, ms = 10000): Promise<void> {
  const until = Date.now() + ms;
  // The condition is checked before the deadline, so one that becomes true during the last pause
  // still passes.
  while (!ok()) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}
