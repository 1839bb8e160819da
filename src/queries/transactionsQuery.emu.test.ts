/*
 * Checks against the emulator which transfers a signed-in account gets from `transactionsQuery`,
 * read through `LivePagedQuery`. The admin database writes the transfers, and the account's own
 * client reads them back, so the access rules apply to the reads. One helper waits for the first
 * settled state of a list, while the paging test keeps its query open and steps through the pages.
 */
import { Timestamp } from 'firebase-admin/firestore';

import { adminDb, createTestApp, signInTestUser } from '../../test/emulator';
import type { Store } from '../platform/ports';

import { LivePagedQuery, type PagedState } from './livePagedQuery';
import { transactionsQuery } from './transactionsQuery';

type Ready = Extract<PagedState, { status: 'ready' }>;

/** The list's state once it has loaded, as a signed-in phone would see it. */
function loaded(store: Store, uid: string): Promise<Ready> {
  const paged = new LivePagedQuery(store, transactionsQuery(uid));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the list did not load')), 10000);
    // Subscribed before `start`, so no state is missed. The first state other than loading settles
    // the promise, and stopping the query there leaves no listen behind; `s` was read beforehand
    // and stays usable.
    paged.subscribe(() => {
      const s = paged.state;
      if (s.status === 'loading') return;
      clearTimeout(timer);
      paged.stop();
      if (s.status === 'error') reject(s.error);
      else resolve(s);
    });
    paged.start();
  });
}

describe('the transfers a signed-in account sees', () => {
  const ids = (s: Ready) => s.docs.map((d) => d.id);

  test('sent and received, newest first; a transfer to oneself once; nobody else’s', async () => {
    const [a, b, c] = [createTestApp(), createTestApp(), createTestApp()];
    const uidA = await signInTestUser(a, '+256770000011');
    const uidB = await signInTestUser(b, '+256770000012');
    await signInTestUser(c, '+256770000013');
    const at = (minute: number) => Timestamp.fromDate(new Date(Date.UTC(2026, 0, 1, 0, minute)));
    // The minutes differ from the order of the array, so newest first can only come from
    // `createdAt`. `aa` matches both sides of the either-or query, and `bx` does not involve the
    // first account.
    const transfers = [
      { id: 'ab', senderId: uidA, receiverId: uidB, amount: 10, createdAt: at(1) },
      { id: 'ba', senderId: uidB, receiverId: uidA, amount: 7, createdAt: at(3) },
      { id: 'aa', senderId: uidA, receiverId: uidA, amount: 5, createdAt: at(2) },
      { id: 'bx', senderId: uidB, receiverId: 'someone-else', amount: 6, createdAt: at(4) },
    ];
    await Promise.all(
      transfers.map((t) =>
        adminDb()
          .doc(`transactions/${t.id}`)
          .set({ ...t, from: `from-${t.senderId}`, to: `to-${t.receiverId}` }),
      ),
    );

    expect(ids(await loaded(a.store, uidA))).toEqual(['ba', 'aa', 'ab']);
    expect(ids(await loaded(b.store, uidB))).toEqual(['bx', 'ba', 'ab']);
    // An account with no transfers gets an empty list rather than a refusal.
    expect(ids(await loaded(c.store, c.phoneAuth.currentUser()!.uid))).toEqual([]);
  });

  test('25 transfers either way come in three pages, each once, in order', async () => {
    const conn = createTestApp();
    const uid = await signInTestUser(conn, '+256770000015');
    const at = (minute: number) => Timestamp.fromDate(new Date(Date.UTC(2026, 0, 1, 0, minute)));
    await Promise.all(
      Array.from({ length: 25 }, (_, i) => {
        // Multiples of three go from the account to itself, the other odd numbers are sent and the
        // other even ones received: 3 is to oneself, 5 is sent, 4 is received. Every page so mixes
        // all three kinds.
        const [senderId, receiverId] =
          i % 3 === 0 ? [uid, uid] : i % 2 ? [uid, 'other'] : ['other', uid];
        return adminDb()
          .doc(`transactions/t${String(i).padStart(2, '0')}`)
          .set({ senderId, receiverId, amount: i, createdAt: at(i) });
      }),
    );
    const paged = new LivePagedQuery(conn.store, transactionsQuery(uid));
    // Resolves once exactly `n` documents are shown and no page is on its way. The second
    // condition matters because `loadMore` does nothing while a page is still being fetched.
    const shown = (n: number) =>
      new Promise<Ready>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`never showed ${n}`)), 10000);
        const check = () => {
          const s = paged.state;
          if (s.status === 'error') reject(s.error);
          if (s.status === 'ready' && !s.fetchingMore && s.docs.length === n) {
            clearTimeout(timer);
            stop();
            resolve(s);
          }
        };
        const stop = paged.subscribe(check);
        // The wanted state may already be there, in which case no further notice need come. By now
        // `stop` is assigned, so `check` can call it.
        check();
      });
    try {
      paged.start();
      await shown(10);
      paged.loadMore();
      await shown(20);
      paged.loadMore();
      const all = await shown(25);
      expect(ids(all)).toEqual(
        Array.from({ length: 25 }, (_, i) => `t${String(24 - i).padStart(2, '0')}`),
      );
      // The third page asks for eleven documents and gets the last five, which tells the list that
      // nothing more exists.
      expect(all.hasMore).toBe(false);
    } finally {
      // Closes the page listens even when one of the waits gives up.
      paged.stop();
    }
  });

  test('asking for another account’s transfers is refused', async () => {
    const conn = createTestApp();
    await signInTestUser(conn, '+256770000014');
    await adminDb()
      .doc('transactions/t1')
      .set({ id: 't1', senderId: 'x', receiverId: 'y', createdAt: Timestamp.now() });
    // The refusal reaches the list as its error state, and `loaded` rejects with the store's own
    // error, so its code can be matched here.
    await expect(loaded(conn.store, 'x')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
