import { remoteConfigFor } from '../../assembly/startup';
import {
  inAppDefaults,
  initializeRemoteConfig,
  readRemoteString,
} from '../../foundation/config/remoteConfig';

import { createFirestoreStore } from './firestoreStore.native';
import { createFirebaseRemoteConfig } from './remoteConfig.native';

// The Store and Remote Config ports over the native modules, with each module replaced by a
// fake that records what the adapter asks of it and answers in the module's documented shapes.

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const mockCalls: string[] = [];

jest.mock('@react-native-firebase/firestore', () => {
  const describe = (q: unknown): string => (typeof q === 'string' ? q : JSON.stringify(q));
  class Timestamp {
    seconds: number;
    nanoseconds = 0;
    constructor(seconds: number) {
      this.seconds = seconds;
    }
    static fromDate = (d: Date) => new Timestamp(Math.floor(d.getTime() / 1000));
  }
  return {
    Timestamp,
    collection: (_db: unknown, path: string) => `${path}`,
    doc: (parent: unknown, coll?: string, id?: string) => ({
      id: id ?? 'auto',
      path: `${coll ?? parent}/${id ?? 'auto'}`,
    }),
    where: (f: string, op: string, v: unknown) => `${f} ${op} ${JSON.stringify(v)}`,
    or: (...f: string[]) => `or(${f.join(', ')})`,
    and: (...f: string[]) => `and(${f.join(', ')})`,
    orderBy: (f: string, dir: string) => `orderBy ${f} ${dir}`,
    limit: (n: number) => `limit ${n}`,
    startAfter: (d: { id: string }) => `startAfter ${d.id}`,
    query: (base: string, ...c: string[]) => `${base}: ${c.join('; ')}`,
    getDocs: async (q: string) => {
      mockCalls.push(`getDocs ${describe(q)}`);
      return { docs: [{ id: 'a', exists: () => true, data: () => ({ n: 1 }) }] };
    },
    onSnapshot: (target: unknown, next: (s: unknown) => void, error: (e: Error) => void) => {
      mockCalls.push(`onSnapshot ${describe(target)}`);
      next({ id: 'x', exists: () => false, data: () => undefined });
      error(
        Object.assign(new Error('[firestore/permission-denied] denied'), {
          code: 'firestore/permission-denied',
        }),
      );
      return () => void mockCalls.push('unsubscribed');
    },
    runTransaction: async (
      _db: unknown,
      update: (tx: unknown) => Promise<unknown>,
      options: unknown,
    ) => {
      mockCalls.push(`runTransaction ${JSON.stringify(options)}`);
      const result = await update({
        // Each run reads the account as another client has just changed it: a lost race.
        get: async (_ref: unknown, run = mockCalls.length) => ({
          id: 'u',
          exists: () => true,
          data: () => ({ run }),
        }),
        update: () => undefined,
      });
      const refusal = mockCommit.shift();
      if (refusal) throw refusal;
      return result;
    },
  };
});

const mockCommit: Error[] = [];

describe('the Store over the native Firestore module', () => {
  const store = createFirestoreStore({} as never);
  beforeEach(() => {
    mockCalls.length = 0;
    mockCommit.length = 0;
  });

  test.each([
    [
      'equality',
      { collection: 'users', where: [{ field: 'role', value: 'seller' }] },
      'users: role == "seller"',
    ],
    [
      'newest first, limited',
      {
        collection: 'calls',
        where: [{ field: 'uid', value: 'u' }],
        orderByDesc: 'createdAt',
        limit: 10,
      },
      'calls: uid == "u"; orderBy createdAt desc; limit 10',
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
      'transactions: and(kind == "t", or(senderId == "me", receiverId == "me")); orderBy createdAt desc',
    ],
  ])('query: %s', async (_name, spec, built) => {
    const snap = await store.getQuery(spec);
    expect(mockCalls).toEqual([`getDocs ${built}`]);
    expect(snap.empty).toBe(false);
    expect(snap.docs.map((d) => [d.id, d.exists, d.data()])).toEqual([['a', true, { n: 1 }]]);
  });

  test.each([
    [
      'a commit refused after the body ran is re-run, as the module words it',
      ['firestore/permission-denied'],
      2,
      'done',
    ],
    [
      'a refusal on every run gives up after five',
      Array(5).fill('firestore/permission-denied'),
      5,
      'refused',
    ],
    ['any other failure is not re-run', ['firestore/unavailable'], 1, 'refused'],
  ])('%s', async (_name, codes, runs, outcome) => {
    mockCommit.push(...codes.map((code) => Object.assign(new Error(code), { code })));
    let bodies = 0;
    const result = await store
      .runTransaction(async (tx) => {
        bodies += 1;
        await tx.get(store.doc('users', 'u'));
        return 'done';
      })
      .catch(() => 'refused');
    expect(result).toBe(outcome);
    expect(bodies).toBe(runs);
    expect(mockCalls.every((c) => c === 'runTransaction {"maxAttempts":5}')).toBe(true);
  });

  test('a page starts after the last document of the page before, by the snapshot of the module', async () => {
    const spec = { collection: 'calls', orderByDesc: 'createdAt', limit: 10 };
    const first = await store.getQuery(spec);
    await store.getQuery({ ...spec, startAfter: first.docs[0] });
    expect(mockCalls.at(-1)).toBe('getDocs calls: orderBy createdAt desc; startAfter a; limit 10');
  });

  test('listeners hand over wrapped snapshots and errors, and stop', () => {
    const seen: unknown[] = [];
    const stop = store.onDoc(
      store.doc('users', 'x'),
      (s) => seen.push([s.id, s.exists, s.data()]),
      (e) => seen.push((e as { code?: string }).code),
    );
    stop();
    expect(seen).toEqual([['x', false, undefined], 'firestore/permission-denied']);
    expect(mockCalls).toEqual(['onSnapshot {"id":"x","path":"users/x"}', 'unsubscribed']);
  });
});

const mockRc = {
  log: [] as string[],
  values: {} as Record<string, { value: string; source: string }>,
  observer: null as { next: (u: unknown) => void; error: (e: Error) => void } | null,
};

jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: () => ({
    set settings(s: unknown) {
      mockRc.log.push(`settings ${JSON.stringify(s)}`);
    },
    set defaultConfig(d: Record<string, unknown>) {
      mockRc.log.push(`defaults ${JSON.stringify(d)}`);
      for (const [k, v] of Object.entries(d))
        mockRc.values[k] ??= { value: String(v), source: 'default' };
    },
  }),
  fetchAndActivate: async () => {
    mockRc.log.push('fetchAndActivate');
    return true;
  },
  activate: async () => {
    mockRc.log.push('activate');
    mockRc.values.version_control = { value: '9', source: 'remote' };
    return true;
  },
  getValue: (_rc: unknown, key: string) => {
    const v = mockRc.values[key] ?? { value: '', source: 'static' };
    return { asString: () => v.value, getSource: () => v.source };
  },
  onConfigUpdate: (_rc: unknown, observer: typeof mockRc.observer) => {
    mockRc.log.push('onConfigUpdate');
    mockRc.observer = observer;
    return () => undefined;
  },
}));

describe('Remote Config over the native module', () => {
  test('settings, defaults, fetch and activate, then live updates that activate', async () => {
    await initializeRemoteConfig(() => createFirebaseRemoteConfig({} as never));
    expect(mockRc.log).toEqual([
      'settings {"fetchTimeoutMillis":60000,"minimumFetchIntervalMillis":43200000}',
      `defaults ${JSON.stringify(inAppDefaults)}`,
      'fetchAndActivate',
      'onConfigUpdate',
    ]);
    expect(readRemoteString('version_control')).toBe('6');
    expect(readRemoteString('sellers')).toBe('');

    mockRc.observer!.next({ getUpdatedKeys: () => new Set(['version_control']) });
    await new Promise((r) => setImmediate(r));
    expect(mockRc.log.at(-1)).toBe('activate');
    expect(readRemoteString('version_control')).toBe('9');
  });

  test('a value reports where it came from', () => {
    const config = createFirebaseRemoteConfig({} as never);
    expect(config.getValue('version_control').source).toBe('remote');
    expect(config.getValue('nothing').source).toBe('static');
  });
});

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
jest.mock('@react-native-firebase/auth', () => ({}));

describe('which Remote Config an Android build takes', () => {
  // The project is the one of the google-services.json the app was built with.
  beforeEach(() => {
    mockRc.values.version_control = { value: '9', source: 'remote' };
  });
  const connectionOf = (projectId: string) => ({ app: { options: { projectId } } }) as never;

  test.each([
    ['demo-ringova', 'the local stand-in', 'static'],
    ['ringova-prod', 'the native module', 'remote'],
  ])('project %s: %s', (projectId, _name, source) => {
    expect(remoteConfigFor(connectionOf(projectId)).getValue('version_control').source).toBe(
      source,
    );
  });
});
