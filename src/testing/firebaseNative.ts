// React Native Firebase's native modules as their Android code answers (NativeRNFBTurbo*.java),
// for running the library's own JavaScript without a phone: in the unit tests and in the boot
// check's VM. Events go out the way ReactNativeFirebaseEventEmitter sends them: "rnfb_"-named,
// after the JavaScript side said it is ready and listens, on a later turn.

export interface NativeUser {
  uid: string;
  phoneNumber: string;
  /** When it last signed in, in ms; a sign-in restored at start is an old one unless given. */
  lastSignInTime?: number;
}

/** How long the service takes a sign-in as recent enough to delete the account (5 minutes). */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

export interface FirebaseWorld {
  /** The sign-in the native SDK restored at start, or none. */
  user: NativeUser | null;
  /** Stored documents by path. */
  documents: Record<string, Record<string, unknown>>;
  /** The project of the google-services.json the app was built with. */
  projectId?: string;
  /** The account id Auth has for a phone number that signs in; else one made from the number. */
  accounts?: Record<string, string>;
  /**
   * What the phone's Firestore cache holds from an earlier run: given, every listener hears it
   * first (from the cache), then the server's documents.
   */
  cached?: Record<string, Record<string, unknown>>;
  /** How the next commits end: a code refuses one, null lets it through. */
  commits?: (string | null)[];
  /** The SDK's first pause before it retries a transaction, in ms (1 s on Android). */
  retryAfterMs?: number;
}

type Emit = (eventName: string, body: unknown) => void;
type Later = (f: () => void, ms?: number) => void;

const APP = '[DEFAULT]';

/** A value as the native side hands it over: [type, value] (firestore/utils/typemap.js). */
export function toTypeMap(value: unknown): unknown[] {
  if (value === null || value === undefined) return [3];
  if (value === true) return [5];
  if (value === false) return [6];
  if (typeof value === 'string') return value === '' ? [9] : [8, value];
  if (typeof value === 'number') return Number.isInteger(value) ? [17, value] : [7, value];
  // Any realm's Date: the boot check swaps the global one for its clock's.
  if (Object.prototype.toString.call(value) === '[object Date]') {
    const ms = (value as Date).getTime();
    return [13, [Math.floor(ms / 1000), (ms % 1000) * 1e6]];
  }
  if (Array.isArray(value)) return [10, value.map(toTypeMap)];
  return [16, toNativeMap(value as Record<string, unknown>)];
}

function toNativeMap(data: Record<string, unknown>): Record<string, unknown[]> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toTypeMap(v)]));
}

/** What the JavaScript side writes, back to plain values. */
export function fromTypeMap(typed: unknown[]): unknown {
  const [type, value] = typed as [number, unknown];
  switch (type) {
    case 3:
      return null;
    case 5:
      return true;
    case 6:
      return false;
    case 9:
      return '';
    case 10:
      return (value as unknown[][]).map(fromTypeMap);
    case 13: {
      const [s, ns] = value as [number, number];
      return new Date(s * 1000 + ns / 1e6);
    }
    case 16:
      return fromNativeMap(value as Record<string, unknown[]>);
    default:
      return value;
  }
}

function fromNativeMap(map: Record<string, unknown[]>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, fromTypeMap(v)]));
}

/** Codes whose commit the Android SDK runs again: aborted and the like, and the passing ones. */
const RETRIED = new Set([
  'aborted',
  'already-exists',
  'failed-precondition',
  'cancelled',
  'unknown',
  'deadline-exceeded',
  'resource-exhausted',
  'internal',
  'unavailable',
  'unauthenticated',
]);

function nativeError(code: string, message: string) {
  // Rejections from a TurboModule promise carry the code and message the module chose.
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

export function firebaseNative(
  world: FirebaseWorld,
  emitToJs: Emit,
  later: Later = (f, ms = 0) => void setTimeout(f, ms),
  // What the JavaScript side has registered: it says so once, and keeps it across a renewal.
  ready = { js: false, listening: new Map<string, number>() },
) {
  const calls: string[] = [];
  const queued: [string, unknown][] = [];
  const flush = () => {
    if (!ready.js) return;
    for (let i = 0; i < queued.length;) {
      const [name, body] = queued[i];
      if ((ready.listening.get(name) ?? 0) > 0) {
        queued.splice(i, 1);
        later(() => emitToJs(`rnfb_${name}`, body));
      } else i += 1;
    }
  };
  const send = (name: string, body: Record<string, unknown>) => {
    queued.push([name, { appName: APP, ...body }]);
    flush();
  };
  const record = (what: string) => void calls.push(what);
  const listeners = { addListener: () => undefined, removeListeners: () => undefined };
  const projectId = world.projectId ?? 'demo-ringova';
  const options = {
    apiKey: 'AIzaDemo-ringova-emulators-only-notakey',
    appId: '1:000000000000:android:0000000000000000',
    projectId,
    messagingSenderId: '000000000000',
    storageBucket: `${projectId}.appspot.com`,
  };

  const app = {
    ...listeners,
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: [
        { appConfig: { name: APP, automaticDataCollectionEnabled: true }, options },
      ],
      FIREBASE_RAW_JSON: '{}',
    }),
    initializeApp: async (o: unknown, c: unknown) => ({ options: o, appConfig: c }),
    setAutomaticDataCollectionEnabled: () => undefined,
    deleteApp: async () => undefined,
    eventsNotifyReady: (isReady: boolean) => {
      ready.js = isReady;
      flush();
    },
    eventsGetListeners: async () => ({}),
    eventsPing: async () => undefined,
    eventsAddListener: (name: string) => {
      ready.listening.set(name, (ready.listening.get(name) ?? 0) + 1);
      flush();
    },
    eventsRemoveListener: (name: string, all: boolean) => {
      const n = ready.listening.get(name) ?? 0;
      ready.listening.set(name, all ? 0 : Math.max(0, n - 1));
    },
    metaGetAll: async () => ({}),
    jsonGetAll: async () => ({}),
    preferencesSetBool: async () => undefined,
    preferencesSetString: async () => undefined,
    preferencesGetAll: async () => ({}),
    preferencesClearAll: async () => undefined,
    setLogLevel: () => undefined,
  };

  // --- Auth -------------------------------------------------------------------------------
  let user = world.user;
  // The service's sign-in accounts by number; a number without one gets a new account.
  const signInAccounts = new Map(Object.entries(world.accounts ?? {}));
  if (user) signInAccounts.set(user.phoneNumber, user.uid);
  let kept: { verificationId: string; code: string } | null = null;
  const phone = {
    /** Codes the service accepts, by verification id. */
    codes: new Map<string, string>(),
    requests: [] as { number: string; requestKey: string; timeout: number }[],
  };
  const userMap = (u: NativeUser) => ({
    uid: u.uid,
    phoneNumber: u.phoneNumber,
    displayName: null,
    email: null,
    emailVerified: false,
    isAnonymous: false,
    photoURL: null,
    providerId: 'firebase',
    tenantId: null,
    providerData: [{ providerId: 'phone', uid: u.phoneNumber, phoneNumber: u.phoneNumber }],
    metadata: { creationTime: 0, lastSignInTime: u.lastSignInTime ?? 0 },
    multiFactor: { enrolledFactors: [] },
  });
  const authChanged = () => {
    send('auth_state_changed', user ? { user: userMap(user) } : {});
    send('auth_id_token_changed', user ? { user: userMap(user) } : {});
  };
  const phoneEvent = (requestKey: string, type: string, state: Record<string, unknown>) =>
    send('phone_auth_state_changed', { requestKey, type, state });
  const lastRequest = () => {
    const r = phone.requests.at(-1);
    if (!r) throw new Error('no phone number is being verified');
    return r;
  };
  const auth = {
    ...listeners,
    getConstants: () => ({
      APP_LANGUAGE: { [APP]: 'en' },
      APP_USER: user ? { [APP]: userMap(user) } : {},
    }),
    // The SDK's AuthStateListener and IdTokenListener report the current user when added.
    addAuthStateListener: () => send('auth_state_changed', user ? { user: userMap(user) } : {}),
    addIdTokenListener: () => send('auth_id_token_changed', user ? { user: userMap(user) } : {}),
    removeAuthStateListener: () => undefined,
    removeIdTokenListener: () => undefined,
    configureAuthDomain: () => undefined,
    setLanguageCode: async () => undefined,
    setTenantId: async () => undefined,
    useEmulator: (_app: string, host: string, port: number) =>
      record(`auth emulator ${host}:${port}`),
    verifyPhoneNumber: (_app: string, number: string, requestKey: string, timeout: number) => {
      record(`verifyPhoneNumber ${number}`);
      kept = null;
      phone.requests.push({ number, requestKey, timeout });
    },
    signInWithCredential: async (_app: string, provider: string, token: string, secret: string) => {
      record(`signInWithCredential ${provider} ${token} ${secret}`);
      // A credential without an id is the one the module kept from automatic verification, given
      // out once (getPhoneAuthCredential resets it).
      const credential = token ? { verificationId: token, code: secret } : kept;
      if (!token) kept = null;
      if (!credential) {
        throw nativeError(
          'invalid-credential',
          'The supplied auth credential is malformed, has expired or is not currently supported.',
        );
      }
      if (phone.codes.get(credential.verificationId) !== credential.code) {
        throw nativeError(
          'invalid-verification-code',
          'The sms verification code used to create the phone auth credential is invalid.',
        );
      }
      const number = lastRequest().number;
      const uid = signInAccounts.get(number) ?? `uid-${number.slice(1)}`;
      signInAccounts.set(number, uid);
      // The boot check's Date is its clock's.
      user = { uid, phoneNumber: number, lastSignInTime: Date.now() };
      authChanged();
      return { user: userMap(user), additionalUserInfo: { isNewUser: false } };
    },
    signOut: async () => {
      record('signOut');
      user = null;
      authChanged();
    },
    // FirebaseUser.delete(): refused for a sign-in that is not recent; else the account goes,
    // which signs out, and the module resolves with no user (promiseNoUser).
    deleteUser: async () => {
      record('deleteUser');
      if (!user) throw nativeError('no-current-user', 'No user currently signed in.');
      if (Date.now() - (user.lastSignInTime ?? 0) > RECENT_LOGIN_MS) {
        throw nativeError(
          'requires-recent-login',
          'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
        );
      }
      signInAccounts.delete(user.phoneNumber);
      user = null;
      authChanged();
      return null;
    },
  };
  const phoneAuth = {
    /** The service sends an SMS: "code sent". */
    codeSent(verificationId: string, code: string) {
      phone.codes.set(verificationId, code);
      phoneEvent(lastRequest().requestKey, 'onCodeSent', { verificationId });
    },
    /** Play services read the SMS: the credential with its id and code. */
    autoVerified(verificationId: string) {
      kept = { verificationId, code: phone.codes.get(verificationId) ?? '' };
      phoneEvent(lastRequest().requestKey, 'onVerificationComplete', {
        verificationId,
        code: kept.code,
      });
    },
    /** Instant verification: no SMS, and the parcel holds neither id nor code. */
    instant() {
      kept = { verificationId: 'instant', code: '' };
      phone.codes.set('instant', '');
      phoneEvent(lastRequest().requestKey, 'onVerificationComplete', {
        verificationId: null,
        code: null,
      });
    },
    timeout(verificationId: string) {
      phoneEvent(lastRequest().requestKey, 'onCodeAutoRetrievalTimeout', { verificationId });
    },
    failed(code: string, message: string) {
      phoneEvent(lastRequest().requestKey, 'onVerificationFailed', { error: { code, message } });
    },
    requests: phone.requests,
    get user() {
      return user;
    },
    /** Whether the service has a sign-in account for the number. */
    hasAccount: (number: string) => signInAccounts.has(number),
  };

  // --- Firestore --------------------------------------------------------------------------
  type Docs = Map<string, Record<string, unknown>>;
  const docs: Docs = new Map(Object.entries(world.documents));
  // The phone's cache: what a listener hears first, until the server has answered it.
  const cache: Docs | null = world.cached ? new Map(Object.entries(world.cached)) : null;
  type Shown = { path: string; json: string; data: Record<string, unknown> | undefined };
  type DocListener = { path: string; metadata: boolean; shown: Shown | null; fromCache: boolean };
  type QueryListener = {
    collection: string;
    filters: unknown[];
    modifiers: Modifiers;
    metadata: boolean;
    shown: Shown[];
    fromCache: boolean;
  };
  const docListeners = new Map<number, DocListener>();
  const queryListeners = new Map<number, QueryListener>();
  const shownOf = (path: string, from: Docs): Shown => ({
    path,
    json: JSON.stringify(from.get(path) ?? null),
    data: from.get(path),
  });
  const snapshotOf = (path: string, from: Docs = docs, fromCache = false) =>
    docSnapshot(shownOf(path, from), fromCache);
  const docSnapshot = (doc: Shown, fromCache: boolean) => ({
    path: doc.path,
    exists: doc.data !== undefined,
    data: doc.data ? toNativeMap(doc.data) : undefined,
    metadata: [fromCache, false],
  });
  // Equality and the composite filters the app uses; top-level field paths are arrays, those
  // inside a composite are FieldPath maps, as the library sends them.
  type Filter = { fieldPath?: unknown; operator: string; value?: unknown[]; queries?: Filter[] };
  const holds = (data: Record<string, unknown>, f: Filter): boolean => {
    if (f.queries) {
      const parts = f.queries.map((q) => holds(data, q));
      return f.operator === 'OR' ? parts.some(Boolean) : parts.every(Boolean);
    }
    const path = f.fieldPath as string[] | { _segments: string[] };
    const field = (Array.isArray(path) ? path : path._segments).join('.');
    return f.operator === 'EQUAL' ? data[field] === fromTypeMap(f.value!) : true;
  };
  const matches = (data: Record<string, unknown>, filters: unknown[]) =>
    (filters as Filter[]).every((f) => holds(data, f));
  type Order = { fieldPath: string[]; direction: 'ASCENDING' | 'DESCENDING' };
  type Modifiers = { orders?: Order[]; options?: { limit?: number; startAfter?: unknown[][] } };
  const sortable = (v: unknown) =>
    Object.prototype.toString.call(v) === '[object Date]'
      ? (v as Date).getTime()
      : (v as number | string);
  /** The query's documents in its order (then by id, as Firestore does), cursor and limit. */
  const found = (collection: string, filters: unknown[], from: Docs, m: Modifiers = {}) => {
    const orders = m.orders ?? [];
    const key = (p: string) => [
      ...orders.map((o) => sortable(from.get(p)![o.fieldPath.join('.')])),
      p.slice(collection.length + 1),
    ];
    const compare = (a: unknown[], b: unknown[]) => {
      for (let i = 0; i < a.length; i += 1) {
        const down = (orders[i] ?? orders.at(-1))?.direction === 'DESCENDING';
        const x = a[i] as number | string;
        const y = b[i] as number | string;
        if (x !== y) return (x < y ? -1 : 1) * (down ? -1 : 1);
      }
      return 0;
    };
    const after = m.options?.startAfter?.map((v) => sortable(fromTypeMap(v)));
    const paths = [...from.keys()]
      .filter(
        (p) => p.startsWith(`${collection}/`) && !p.slice(collection.length + 1).includes('/'),
      )
      .filter((p) => matches(from.get(p)!, filters))
      .sort((a, b) => compare(key(a), key(b)))
      .filter((p) => !after || compare(key(p), after) > 0);
    return paths.slice(0, m.options?.limit ?? paths.length).map((p) => shownOf(p, from));
  };
  /**
   * A query's answer as the SDK gives it: every document, and the changes since the answer
   * before (removals, then additions and modifications), typed "a", "m" or "r"
   * (ReactNativeFirebaseFirestoreSerialize). With metadata changes asked for, a document that
   * only went from the cache to the server's answer is a change of its own.
   */
  const queryAnswer = (
    before: Shown[],
    now: Shown[],
    fromCache: boolean,
    metadataFrom: boolean | null,
    source = 'onSnapshot',
  ) => {
    const change = (
      type: string,
      doc: Shown,
      ni: number,
      oi: number,
      isMetadataChange = false,
    ) => ({
      type,
      doc: docSnapshot(doc, fromCache),
      ni,
      oi,
      isMetadataChange,
    });
    const changes = [
      ...before.flatMap((b, oi) =>
        now.some((n) => n.path === b.path) ? [] : [change('r', b, -1, oi)],
      ),
      ...now.flatMap((n, ni) => {
        const oi = before.findIndex((b) => b.path === n.path);
        if (oi < 0) return [change('a', n, ni, -1)];
        if (before[oi].json !== n.json) return [change('m', n, ni, oi)];
        if (metadataFrom !== null && metadataFrom !== fromCache)
          return [change('m', n, ni, oi, true)];
        return [];
      }),
    ];
    return {
      snapshot: {
        source,
        excludesMetadataChanges: metadataFrom === null,
        metadata: [fromCache, false],
        documents: now.map((d) => docSnapshot(d, fromCache)),
        changes,
      },
      changed: changes.some((c) => !c.isMetadataChange),
    };
  };
  const querySnapshot = (collection: string, filters: unknown[], m?: Modifiers) =>
    queryAnswer([], found(collection, filters, docs, m), false, null, 'get').snapshot;
  const docEvent = (listenerId: number, body: unknown) =>
    send('firestore_document_sync_event', { databaseId: '(default)', listenerId, body });
  const queryEvent = (listenerId: number, body: unknown) =>
    send('firestore_collection_sync_event', { databaseId: '(default)', listenerId, body });
  /** The server's version to a document listener: sent when it differs from what it heard. */
  const serveDoc = (id: number) => {
    const l = docListeners.get(id);
    if (!l) return;
    const now = shownOf(l.path, docs);
    const wasCache = l.fromCache;
    l.fromCache = false;
    if (l.shown?.json === now.json && !(l.metadata && wasCache)) return;
    l.shown = now;
    docEvent(id, { snapshot: docSnapshot(now, false) });
  };
  const serveQuery = (id: number) => {
    const l = queryListeners.get(id);
    if (!l) return;
    const now = found(l.collection, l.filters, docs, l.modifiers);
    const answer = queryAnswer(l.shown, now, false, l.metadata ? l.fromCache : null);
    const wasCache = l.fromCache;
    l.fromCache = false;
    // The SDK raises nothing for a change outside the query, nor, unasked, for metadata alone.
    if (!answer.changed && !(l.metadata && wasCache)) return;
    l.shown = now;
    queryEvent(id, { snapshot: answer.snapshot });
  };
  const store = {
    change(path: string, data: Record<string, unknown> | undefined) {
      if (data) docs.set(path, data);
      else docs.delete(path);
      for (const [id, l] of docListeners) if (l.path === path) serveDoc(id);
      for (const id of queryListeners.keys()) serveQuery(id);
    },
    refuse(listenerId: number | 'all', code: string, message: string) {
      for (const id of docListeners.keys())
        if (listenerId === 'all' || id === listenerId) docEvent(id, { error: { code, message } });
    },
    /** How the next commits end: a code refuses one, nothing lets it through. */
    commits: [...(world.commits ?? [])] as (string | null | undefined)[],
    /** What another client writes just before a commit is refused (the race it lost). */
    raced: null as null | (() => void),
    read: (path: string) => docs.get(path),
  };
  const firestore = {
    ...listeners,
    getConstants: () => ({}),
    settings: async () => undefined,
    useEmulator: (_a: string, _d: string, host: string, port: number) =>
      record(`firestore emulator ${host}:${port}`),
    setLogLevel: () => undefined,
    disableNetwork: async () => undefined,
    enableNetwork: async () => undefined,
    clearPersistence: async () => undefined,
    waitForPendingWrites: async () => undefined,
    terminate: async () => undefined,
    addSnapshotsInSync: () => undefined,
    removeSnapshotsInSync: () => undefined,
  };
  const documents = {
    ...listeners,
    documentOnSnapshot: (
      _a: string,
      _d: string,
      path: string,
      listenerId: number,
      options?: { includeMetadataChanges?: boolean },
    ) => {
      record(`documentOnSnapshot ${path}`);
      const l: DocListener = {
        path,
        metadata: !!options?.includeMetadataChanges,
        shown: null,
        fromCache: false,
      };
      docListeners.set(listenerId, l);
      if (cache) {
        l.shown = shownOf(path, cache);
        l.fromCache = true;
        docEvent(listenerId, { snapshot: docSnapshot(l.shown, true) });
        later(() => serveDoc(listenerId));
      } else serveDoc(listenerId);
    },
    documentOffSnapshot: (_a: string, _d: string, listenerId: number) =>
      void docListeners.delete(listenerId),
    documentGet: async (_a: string, _d: string, path: string) => {
      record(`documentGet ${path}`);
      return snapshotOf(path);
    },
    documentSet: async (_a: string, _d: string, path: string, data: Record<string, unknown[]>) => {
      record(`documentSet ${path}`);
      store.change(path, fromNativeMap(data));
    },
    documentUpdate: async (
      _a: string,
      _d: string,
      path: string,
      data: Record<string, unknown[]>,
    ) => {
      record(`documentUpdate ${path}`);
      store.change(path, { ...docs.get(path), ...fromNativeMap(data) });
    },
    documentDelete: async (_a: string, _d: string, path: string) => store.change(path, undefined),
    documentBatch: async () => undefined,
  };
  const collections = {
    ...listeners,
    collectionOnSnapshot: (
      _a: string,
      _d: string,
      collection: string,
      _type: string,
      filters: unknown[],
      orders: Order[],
      options: Modifiers['options'],
      listenerId: number,
      listenOptions?: { includeMetadataChanges?: boolean },
    ) => {
      record(`collectionOnSnapshot ${collection} ${JSON.stringify({ filters, orders, options })}`);
      const l: QueryListener = {
        collection,
        filters,
        modifiers: { orders, options },
        metadata: !!listenOptions?.includeMetadataChanges,
        shown: [],
        fromCache: false,
      };
      queryListeners.set(listenerId, l);
      // The first answer is sent even when nothing matches.
      if (cache) {
        l.shown = found(collection, filters, cache, l.modifiers);
        l.fromCache = true;
        queryEvent(listenerId, {
          snapshot: queryAnswer([], l.shown, true, l.metadata ? true : null).snapshot,
        });
        later(() => serveQuery(listenerId));
      } else {
        l.shown = found(collection, filters, docs, l.modifiers);
        queryEvent(listenerId, {
          snapshot: queryAnswer([], l.shown, false, l.metadata ? false : null).snapshot,
        });
      }
    },
    collectionOffSnapshot: (_a: string, _d: string, listenerId: number) =>
      void queryListeners.delete(listenerId),
    collectionGet: async (
      _a: string,
      _d: string,
      collection: string,
      _t: string,
      filters: unknown[],
      orders: Order[],
      options: Modifiers['options'],
    ) => {
      record(`collectionGet ${collection} ${JSON.stringify({ filters, orders, options })}`);
      return querySnapshot(collection, filters, { orders, options });
    },
    collectionCount: async () => ({ count: 0 }),
  };
  // One transaction: an "update" event asks the JavaScript body to run; its buffer is the
  // commit. A commit refused with a code the SDK retries (TransactionRunner: aborted, and any
  // that is not permanent, such as unavailable) is re-run after a back-off while attempts remain.
  const running = new Map<number, { attempts: number; left: number }>();
  const txEvent = (listenerId: number, body: unknown) =>
    send('firestore_transaction_event', { databaseId: '(default)', listenerId, body });
  const retryAfter = world.retryAfterMs ?? 1000;
  const transactions = {
    ...listeners,
    transactionBegin: (_a: string, _d: string, id: number, maxAttempts: number) => {
      record(`transactionBegin ${maxAttempts}`);
      running.set(id, { attempts: 0, left: maxAttempts });
      running.get(id)!.attempts += 1;
      txEvent(id, { type: 'update' });
    },
    transactionGetDocument: async (_a: string, _d: string, _id: number, path: string) =>
      snapshotOf(path),
    transactionApplyBuffer: (_a: string, _d: string, id: number, buffer: unknown[]) => {
      const tx = running.get(id);
      if (!tx) return;
      const refusal = store.commits.shift();
      if (refusal) {
        store.raced?.();
        tx.left -= 1;
        if (RETRIED.has(refusal) && tx.left > 0) {
          record(`transaction retried after ${refusal}`);
          tx.attempts += 1;
          later(() => txEvent(id, { type: 'update' }), retryAfter * 1.5 ** (tx.attempts - 2));
          return;
        }
        running.delete(id);
        txEvent(id, {
          type: 'error',
          error: { code: refusal, message: `commit refused: ${refusal}` },
        });
        return;
      }
      for (const c of buffer as {
        type: string;
        path: string;
        data?: Record<string, unknown[]>;
      }[]) {
        if (c.type === 'DELETE') store.change(c.path, undefined);
        else if (c.type === 'UPDATE')
          store.change(c.path, { ...docs.get(c.path), ...fromNativeMap(c.data!) });
        else store.change(c.path, fromNativeMap(c.data!));
      }
      running.delete(id);
      txEvent(id, { type: 'complete' });
    },
    transactionDispose: (_a: string, _d: string, id: number) => void running.delete(id),
  };

  // --- Remote Config ----------------------------------------------------------------------
  const config = {
    settings: { fetchTimeout: 60, minimumFetchInterval: 43200 },
    defaults: {} as Record<string, string>,
    fetched: {} as Record<string, string>,
    active: {} as Record<string, string>,
    lastFetchStatus: 'no_fetch_yet',
    lastFetchTime: -1,
  };
  const configConstants = () => {
    const values: Record<string, { value: string; source: string }> = {};
    for (const [k, v] of Object.entries(config.defaults))
      values[k] = { value: v, source: 'default' };
    for (const [k, v] of Object.entries(config.active)) values[k] = { value: v, source: 'remote' };
    return {
      values,
      lastFetchTime: config.lastFetchTime,
      lastFetchStatus: config.lastFetchStatus,
      fetchTimeout: config.settings.fetchTimeout,
      minimumFetchInterval: config.settings.minimumFetchInterval,
    };
  };
  const answer = async (result: unknown) => ({ result, constants: configConstants() });
  const activate = () => {
    const changed = JSON.stringify(config.active) !== JSON.stringify(config.fetched);
    config.active = { ...config.fetched };
    return changed;
  };
  const remoteConfig = {
    ...listeners,
    getConstants: configConstants,
    setConfigSettings: (_a: string, s: { fetchTimeout: number; minimumFetchInterval: number }) => {
      record(`setConfigSettings ${JSON.stringify(s)}`);
      config.settings = s;
      return answer(null);
    },
    setDefaults: (_a: string, d: Record<string, unknown>) => {
      record('setDefaults');
      config.defaults = Object.fromEntries(Object.entries(d).map(([k, v]) => [k, String(v)]));
      return answer(null);
    },
    ensureInitialized: () => answer(null),
    fetch: () => {
      config.lastFetchStatus = 'success';
      config.lastFetchTime = Date.now();
      return answer(null);
    },
    fetchAndActivate: () => {
      record('fetchAndActivate');
      config.lastFetchStatus = 'success';
      config.lastFetchTime = Date.now();
      return answer(activate());
    },
    activate: () => {
      record('activate');
      return answer(activate());
    },
    reset: () => answer(null),
    onConfigUpdated: () => record('onConfigUpdated'),
    removeConfigUpdateRegistration: () => record('removeConfigUpdateRegistration'),
    setCustomSignals: () => answer(null),
  };
  const remote = {
    /** The project publishes new values: the real-time listener says which keys changed. */
    publish(values: Record<string, string>) {
      const updatedKeys = Object.keys(values).filter((k) => config.fetched[k] !== values[k]);
      config.fetched = { ...config.fetched, ...values };
      send('on_config_updated', { resultType: 'success', updatedKeys });
    },
    /** Values already on the server before the app fetches. */
    serve(values: Record<string, string>) {
      config.fetched = { ...config.fetched, ...values };
    },
  };

  return {
    modules: {
      NativeRNFBTurboApp: app,
      NativeRNFBTurboAuth: auth,
      NativeRNFBTurboFirestore: firestore,
      NativeRNFBTurboFirestoreDocument: documents,
      NativeRNFBTurboFirestoreCollection: collections,
      NativeRNFBTurboFirestoreTransaction: transactions,
      NativeRNFBTurboConfig: remoteConfig,
    } as Record<string, unknown>,
    calls,
    ready,
    phoneAuth,
    store,
    remote,
  };
}

export type FirebaseNative = ReturnType<typeof firebaseNative>;

let current: FirebaseNative | null = null;

/**
 * The modules the library finds at load, each method answering through the fake in use: the
 * library binds its module methods once and keeps its constants (read at first use) for good,
 * so a test renews what is behind them.
 */
export function forwardingModules(): Record<string, Record<string, unknown>> {
  const template = firebaseNative({ user: null, documents: {} }, () => undefined);
  return Object.fromEntries(
    Object.entries(template.modules).map(([name, module]) => [
      name,
      Object.fromEntries(
        Object.keys(module as object).map((key) => [
          key,
          (...args: unknown[]) => {
            const now = (current ?? template).modules[name] as Record<string, Function>;
            return now[key](...args);
          },
        ]),
      ),
    ]),
  );
}

/** A fresh native side behind the library from now on. */
export function renewFirebaseNative(
  world: FirebaseWorld,
  emit: Emit,
  later?: Later,
): FirebaseNative {
  current = firebaseNative(world, emit, later, current?.ready);
  return current;
}
