import { getApp } from '@react-native-firebase/app';
import { getFirestore } from '@react-native-firebase/firestore';
import { DeviceEventEmitter } from 'react-native';

import { remoteConfigFor } from '../../assembly/startup';
import {
  inAppDefaults,
  initializeRemoteConfig,
  readRemoteString,
} from '../../foundation/config/remoteConfig';
import { renewFirebaseNative, type FirebaseNative } from '../../testing/firebaseNative';
import type { DocSnapshot } from '../ports';

import { createFirestoreStore } from './firestoreStore.native';
import { createFirebaseRemoteConfig } from './remoteConfig.native';

// The Store and Remote Config ports over React Native Firebase's own JavaScript, with only its
// native modules faked (src/testing/firebaseNative.ts): they answer, and send snapshot,
// transaction and configuration events, as the library's Android code does.

let fake: FirebaseNative;
function renew(
  documents: Record<string, Record<string, unknown>> = {},
  cached?: Record<string, Record<string, unknown>>,
) {
  // The SDK's back-off before a transaction is re-run, shortened.
  fake = renewFirebaseNative({ user: null, documents, cached, retryAfterMs: 5 }, (name, body) =>
    DeviceEventEmitter.emit(name, body),
  );
}
renew();

async function settle() {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
}

const ACCOUNT = { id: 'u', balance: 20, role: 'user' };
const CREATED = new Date(1_700_000_000_000);

describe('the Store over the native Firestore module', () => {
  const store = createFirestoreStore(getFirestore(getApp()));
  beforeEach(() => renew({ 'users/u': ACCOUNT, 'calls/a': { n: 1, createdAt: CREATED } }));

  test.each([
    [
      'equality',
      { collection: 'users', where: [{ field: 'role', value: 'seller' }] },
      { filters: [{ fieldPath: ['role'], operator: 'EQUAL', value: [8, 'seller'] }], orders: [] },
    ],
    [
      'newest first, limited',
      {
        collection: 'calls',
        where: [{ field: 'uid', value: 'u' }],
        orderByDesc: 'createdAt',
        limit: 10,
      },
      {
        filters: [{ fieldPath: ['uid'], operator: 'EQUAL', value: [8, 'u'] }],
        orders: [{ fieldPath: ['createdAt'], direction: 'DESCENDING' }],
        options: expect.objectContaining({ limit: 10 }),
      },
    ],
    [
      'either-or, with equality inside it',
      {
        collection: 'transactions',
        either: [
          { field: 'senderId', value: 'me' },
          { field: 'receiverId', value: 'me' },
        ] as const,
        where: [{ field: 'kind', value: 't' }],
        orderByDesc: 'createdAt',
      },
      {
        filters: [
          {
            operator: 'AND',
            queries: [
              // Inside a composite, the Android side reads a FieldPath map.
              { fieldPath: { _segments: ['kind'] }, operator: 'EQUAL', value: [8, 't'] },
              {
                operator: 'OR',
                queries: [
                  { fieldPath: { _segments: ['senderId'] }, operator: 'EQUAL', value: [8, 'me'] },
                  {
                    fieldPath: { _segments: ['receiverId'] },
                    operator: 'EQUAL',
                    value: [8, 'me'],
                  },
                ],
              },
            ],
          },
        ],
        orders: [{ fieldPath: ['createdAt'], direction: 'DESCENDING' }],
      },
    ],
  ])('query: %s', async (_name, spec, built) => {
    await store.getQuery(spec);
    const [call] = fake.calls;
    expect(call.split(' ').slice(0, 2)).toEqual(['collectionGet', spec.collection]);
    expect(JSON.parse(call.slice(call.indexOf('{')))).toEqual(expect.objectContaining(built));
  });

  test('documents come back as the records the module typed them', async () => {
    const snap = await store.getQuery({ collection: 'calls' });
    expect(snap.empty).toBe(false);
    expect(snap.docs.map((d) => [d.id, d.exists, d.data()?.n])).toEqual([['a', true, 1]]);
    expect(snap.docs[0].data()?.createdAt).toEqual(
      expect.objectContaining({ seconds: 1_700_000_000 }),
    );
  });

  // The app runs a transaction again after a refusal by the rules (a race lost); the SDK itself
  // runs it again, in the same transaction, after a commit it may retry.
  test.each([
    ['a commit refused after the body ran is re-run', ['permission-denied'], 2, 2, 'done'],
    [
      'a refusal on every run gives up after five',
      Array(5).fill('permission-denied'),
      5,
      5,
      'refused',
    ],
    [
      'a commit met by an unreachable server is run again by the SDK',
      ['unavailable'],
      2,
      1,
      'done',
    ],
    [
      'the SDK also gives up after its five attempts',
      Array(5).fill('unavailable'),
      5,
      1,
      'refused',
    ],
    ['a failure neither retries is not re-run', ['invalid-argument'], 1, 1, 'refused'],
  ])('%s', async (_name, refusals, runs, begins, outcome) => {
    fake.store.commits.push(...refusals);
    // Each refusal is a race lost: another client changed the account meanwhile.
    let version = 0;
    fake.store.raced = () =>
      fake.store.change('users/u', { ...fake.store.read('users/u'), version: (version += 1) });
    let bodies = 0;
    const result = await store
      .runTransaction(async (tx) => {
        bodies += 1;
        const account = await tx.get(store.doc('users', 'u'));
        tx.update(store.doc('users', 'u'), { balance: Number(account.data()?.balance) - 1 });
        return 'done';
      })
      .catch(() => 'refused');
    expect(result).toBe(outcome);
    expect(bodies).toBe(runs);
    expect(fake.calls.filter((c) => c.startsWith('transactionBegin'))).toEqual(
      Array(begins).fill('transactionBegin 5'),
    );
    // Only a commit that went through wrote.
    expect(fake.store.read('users/u')?.balance).toBe(outcome === 'done' ? 19 : 20);
  });

  test('a page starts after the last document of the page before', async () => {
    const spec = { collection: 'calls', orderByDesc: 'createdAt', limit: 10 };
    const first = await store.getQuery(spec);
    await store.getQuery({ ...spec, startAfter: first.docs[0] });
    const last = fake.calls.at(-1)!;
    const { options } = JSON.parse(last.slice(last.indexOf('{'))) as {
      options: { startAfter?: unknown };
    };
    // The cursor is the document's own value of the ordering field, then its id.
    expect(options.startAfter).toEqual([
      [13, [1_700_000_000, 0]],
      [8, 'a'],
    ]);
  });

  test('a listener gets each version of the document, then a refusal, and stops', async () => {
    const seen: unknown[] = [];
    const stop = store.onDoc(
      store.doc('users', 'x'),
      (s) => seen.push([s.id, s.exists, s.data()]),
      (e) => seen.push((e as { code?: string }).code),
    );
    await settle();
    fake.store.change('users/x', { balance: 5 });
    await settle();
    fake.store.refuse('all', 'permission-denied', 'Missing or insufficient permissions.');
    await settle();
    stop();
    expect(seen).toEqual([
      ['x', false, undefined],
      ['x', true, { balance: 5 }],
      'firestore/permission-denied',
    ]);
    expect(fake.calls).toEqual(['documentOnSnapshot users/x']);
  });

  test('a query listener sees a document a transaction wrote', async () => {
    const seen: string[][] = [];
    const stop = store.onQuery(
      { collection: 'calls', where: [{ field: 'uid', value: 'u' }] },
      (s) => seen.push(s.docs.map((d) => d.id)),
      () => undefined,
    );
    await settle();
    await store.runTransaction(async (tx) => {
      tx.set(store.doc('calls', 'b'), { uid: 'u' });
    });
    await settle();
    stop();
    expect(seen).toEqual([[], ['b']]);
  });

  test('a live list loses a removed document; the others keep their wrappers', async () => {
    renew({
      'calls/a': { uid: 'u', n: 1 },
      'calls/b': { uid: 'u', n: 2 },
      'calls/c': { uid: 'u', n: 3 },
    });
    const seen: DocSnapshot[][] = [];
    const stop = store.onQuery(
      { collection: 'calls', where: [{ field: 'uid', value: 'u' }] },
      (s) => void seen.push([...s.docs]),
      () => undefined,
    );
    await settle();
    fake.store.change('calls/b', { uid: 'u', n: 20 });
    await settle();
    fake.store.change('calls/c', undefined);
    await settle();
    // Another account's call changes nothing the list shows.
    fake.store.change('calls/z', { uid: 'someone else' });
    await settle();
    stop();
    expect(seen.map((docs) => docs.map((d) => `${d.id}${d.data()?.n}`))).toEqual([
      ['a1', 'b2', 'c3'],
      ['a1', 'b20', 'c3'],
      ['a1', 'b20'],
    ]);
    // Only what changed is drawn again.
    expect(seen[1][0]).toBe(seen[0][0]);
    expect(seen[1][1]).not.toBe(seen[0][1]);
    expect(seen[2][1]).toBe(seen[1][1]);
  });

  test.each([
    ['an older version', { uid: 'u', n: 0 }, ['a0 cache', 'a1 server']],
    // The same documents: the server's answer only confirms them, and is still passed on.
    ['the same version', { uid: 'u', n: 1 }, ['a1 cache', 'a1 server']],
  ])(
    'a list whose cache holds %s hears the cache first, then the server',
    async (_name, old, heard) => {
      renew({ 'calls/a': { uid: 'u', n: 1 } }, { 'calls/a': old });
      const seen: string[] = [];
      const stop = store.onQuery(
        { collection: 'calls', where: [{ field: 'uid', value: 'u' }] },
        (s) =>
          void seen.push(
            ...s.docs.map((d) => `${d.id}${d.data()?.n} ${s.fromCache ? 'cache' : 'server'}`),
          ),
        () => undefined,
      );
      await settle();
      stop();
      expect(seen).toEqual(heard);
    },
  );

  test("a document listener hears the cached account, then the server's", async () => {
    renew({ 'users/u': ACCOUNT }, { 'users/u': { ...ACCOUNT, balance: 7 } });
    const seen: unknown[] = [];
    const stop = store.onDoc(
      store.doc('users', 'u'),
      (s) => void seen.push(s.data()?.balance),
      () => undefined,
    );
    await settle();
    stop();
    expect(seen).toEqual([7, 20]);
  });
});

describe('Remote Config over the native module', () => {
  test('settings, defaults, fetch and activate, then live updates that activate', async () => {
    renew();
    fake.remote.serve({ sellers: '' });
    await initializeRemoteConfig(() => createFirebaseRemoteConfig(getApp()));
    expect(fake.calls).toEqual([
      'setConfigSettings {"fetchTimeout":60,"minimumFetchInterval":43200}',
      'setDefaults',
      'fetchAndActivate',
      'onConfigUpdated',
    ]);
    expect(readRemoteString('version_control')).toBe(String(inAppDefaults.version_control));

    fake.remote.publish({ version_control: '9' });
    await settle();
    expect(fake.calls.at(-1)).toBe('activate');
    expect(readRemoteString('version_control')).toBe('9');
  });

  test('a value reports where it came from', () => {
    const config = createFirebaseRemoteConfig(getApp());
    expect(config.getValue('version_control').source).toBe('remote');
    expect(config.getValue('nothing').source).toBe('static');
  });
});

describe('which Remote Config an Android build takes', () => {
  // The project is the one of the google-services.json the app was built with.
  const connectionOf = (projectId: string) =>
    ({
      app: new Proxy(getApp(), {
        get: (app, key) =>
          key === 'options' ? { ...app.options, projectId } : Reflect.get(app, key),
      }),
    }) as never;

  test.each([
    ['demo-ringova', 'the local stand-in', 'static'],
    ['ringova-prod', 'the native module', 'remote'],
  ])('project %s: %s', (projectId, _name, source) => {
    expect(remoteConfigFor(connectionOf(projectId)).getValue('version_control').source).toBe(
      source,
    );
  });
});
