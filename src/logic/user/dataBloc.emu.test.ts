/*
 * Runs DataBloc over a real repository and emulator-backed client, checking how versions of an
 * account document reach the shared values, the cached role and the emitted states. Tests write
 * accounts through the admin handle and wait for the live listen to deliver them. One ordered log
 * can gather shared-value changes, console lines, preference writes and states, which is how the
 * publishing order is proved. The shared user outlives each test, so checks that nothing changed
 * compare with a value captured inside the same test.
 */
import { setLogLevel } from 'firebase/firestore';

import { adminDb, createTestApp, signInTestUser } from '../../../test/emulator';
import { eventually } from '../../../test/recorders';
import { memoryPreferences } from '../../platform/device/preferences';
import type { Preferences } from '../../platform/ports';
import { DataRepository } from '../../repositories/DataRepository';
import { analytics, user } from '../../sharedState/sharedValues';

import { DataBloc, ROLE_PREFERENCE } from './dataBloc';
import { DataCloseRequestEvent, DataStartedEvent } from './dataEvent';
import { DataFailureState, DataSuccessState, type DataState } from './dataState';

setLogLevel('silent');

/**
 * A readable account with a balance of 10. The extra fields are spread last, so they override the
 * defaults as well as add to them.
 */
function accountDoc(uid: string, number: string, extra: Record<string, unknown> = {}) {
  return {
    id: uid,
    balance: 10,
    role: 'user',
    status: true,
    userState: 'free',
    completeNumber: number,
    countryCode: '256',
    ...extra,
  };
}

const users = () => adminDb().collection('users');

/** One phone: a signed-in client, its machine, and one log of everything that happens in order. */
async function setUp(number: string, extra: Record<string, unknown> = {}) {
  const conn = createTestApp();
  const uid = await signInTestUser(conn, number);
  // The account exists before the bloc is built, so the first start finds a document.
  await users()
    .doc(uid)
    .set(accountDoc(uid, number, extra));

  const log: string[] = [];
  const prefs = memoryPreferences();
  // Logs each write before passing it on to the in-memory preferences, which puts the role write
  // in its place among the other entries. The plain prefs are returned too, so tests can look at
  // the stored values.
  const logged: Preferences = {
    ...prefs,
    setString: (key, value) => {
      log.push(`preference ${key}=${value}`);
      return prefs.setString(key, value);
    },
  };
  const bloc = new DataBloc(new DataRepository(conn.phoneAuth, conn.store), logged);
  const errors: string[] = [];
  jest.spyOn(bloc, 'onError').mockImplementation((e) => void errors.push(String(e)));
  const states: DataState[] = [];
  // Subscribed before an event is added, so the states list starts with the first state a test
  // causes.
  bloc.subscribe((s) => {
    states.push(s);
    log.push(`state ${s.constructor.name}`);
  });
  return { conn, uid, bloc, states, errors, log, prefs };
}

const onUser = () => log?.push(`user ${user.value.role} ${user.value.balance}`);
const onAnalytics = () => log?.push(`analytics ${analytics.value}`);
/**
 * Null except while a test wants the order recorded. The shared-value listeners and the console
 * spy are set up outside setUp, so they reach a test's log through this variable.
 */
let log: string[] | null = null;
let consoleSpy: jest.SpyInstance;

// Registered once for the whole file, since user and analytics are shared by all the tests here.
beforeAll(() => {
  user.addListener(onUser);
  analytics.addListener(onAnalytics);
});

beforeEach(() => {
  // Keeps the console quiet in each test and, when a log is attached, records the line in order
  // with the other entries.
  consoleSpy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    log?.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  consoleSpy.mockRestore();
  // Detaches the log, so a late change of a shared value is not written into a finished test's
  // list.
  log = null;
});

const lastState = (states: DataState[]) => states.at(-1) as DataSuccessState;

describe('DataBloc', () => {
  test('each version sets user, then analytics, prints the account, caches the role, then emits', async () => {
    const t = await setUp('+256700000201', { minutes: 12, money: 3.5 });
    // Has to be set before the start event, or the first entries would be missing from the order.
    log = t.log;
    t.bloc.add(new DataStartedEvent());
    await eventually(() => expect(t.states).toHaveLength(1));

    // The state comes last, so whoever reacts to it already finds the new shared values and a role
    // write that has begun. The transfers field was not set in the document and reads as 0.
    expect(t.log).toEqual([
      `creating user stream: ${t.uid}`,
      'user user 10',
      'analytics AdminAnalysis(minutes: 12, money: 3.5, transfers: 0)',
      `MyUser(id: ${t.uid}, balance: 10, role: user, status: true, userState: free, ` +
        'completeNumber: +256700000201, countryCode: 256)',
      'preference role=user',
      'state DataSuccessState',
    ]);
    // Identity, not just equal fields: the state carries the very object that was published.
    expect(lastState(t.states).user).toBe(user.value);
    await t.bloc.close();
  });

  test('a role changed outside the app arrives as a new state and a new cached role', async () => {
    const t = await setUp('+256700000202');
    t.bloc.add(new DataStartedEvent());
    await eventually(() => expect(t.states).toHaveLength(1));

    await users().doc(t.uid).update({ role: 'seller' });
    await eventually(() => expect(lastState(t.states).user.role).toBe('seller'));
    expect(user.value.role).toBe('seller');
    await eventually(() => expect(t.prefs.values.get(ROLE_PREFERENCE)).toBe('seller'));
    await t.bloc.close();
  });

  test('a version that changes no field of the account still emits a new state', async () => {
    const t = await setUp('+256700000203');
    t.bloc.add(new DataStartedEvent());
    await eventually(() => expect(t.states).toHaveLength(1));
    // The escrow field is not part of the account's text form, so the two states below print alike
    // although the document changed.
    await users().doc(t.uid).update({ escrow: 4 });
    await eventually(() => expect(t.states).toHaveLength(2));
    const [a, b] = t.states as DataSuccessState[];
    // The state is a new object, so an update that looks the same is still passed on to
    // subscribers.
    expect(b).not.toBe(a);
    expect(b.user.toString()).toBe(a.user.toString());
    await t.bloc.close();
  });

  test('a deleted account raises "user not found"; nothing is emitted and the last account stays', async () => {
    // A balance other than the default 10 shows that the value kept after the deletion is this
    // account's.
    const t = await setUp('+256700000204', { balance: 77 });
    t.bloc.add(new DataStartedEvent());
    await eventually(() => expect(t.states).toHaveLength(1));
    const last = user.value;

    await users().doc(t.uid).delete();
    // The deletion reaches onError instead of a state, so the count of states stays at 1 below.
    await eventually(() => expect(t.errors).toEqual(['Exception: user not found']));
    expect(t.states).toHaveLength(1);
    expect(user.value).toBe(last);
    expect(user.value.balance).toBe(77);

    // The listen stays open: the account coming back is seen again.
    await users()
      .doc(t.uid)
      .set(accountDoc(t.uid, '+256700000204', { balance: 78 }));
    await eventually(() => expect(lastState(t.states).user.balance).toBe(78));
    await t.bloc.close();
  });

  test('a version that cannot be read publishes nothing', async () => {
    const t = await setUp('+256700000205');
    t.bloc.add(new DataStartedEvent());
    await eventually(() => expect(t.states).toHaveLength(1));
    const last = user.value;

    // Text where a boolean is expected makes the reading throw, and that happens before the shared
    // user is replaced.
    await users().doc(t.uid).update({ status: 'yes' });
    await eventually(() => expect(t.errors).toHaveLength(1));
    expect(t.errors[0]).toMatch(/^TypeError: .*status/);
    expect(t.states).toHaveLength(1);
    expect(user.value).toBe(last);
    await t.bloc.close();
  });

  test('nobody signed in: DataFailureState', async () => {
    const conn = createTestApp();
    // Nobody signs in on this client, so setUp, which signs in and writes an account, is not used.
    const bloc = new DataBloc(new DataRepository(conn.phoneAuth, conn.store), memoryPreferences());
    bloc.add(new DataStartedEvent());
    await eventually(() => expect(bloc.state).toBeInstanceOf(DataFailureState));
    await bloc.close();
  });

  test('a second start keeps one listen, for the account signed in at that moment', async () => {
    const t = await setUp('+256700000206');
    t.bloc.add(new DataStartedEvent());
    await eventually(() => expect(t.states).toHaveLength(1));
    t.bloc.add(new DataStartedEvent());
    // The new listen delivers the current version again, so a second state comes without a change
    // to the document.
    await eventually(() => expect(t.states).toHaveLength(2));
    // One version, one state: the first listen is gone.
    await users().doc(t.uid).update({ balance: 11 });
    await eventually(() => expect(lastState(t.states).user.balance).toBe(11));
    await new Promise((r) => setTimeout(r, 300));
    // One state from each start and one from the update make 3. Had the first listen survived, the
    // update would have been delivered twice and made 4.
    expect(t.states).toHaveLength(3);

    await t.conn.phoneAuth.signOut();
    const other = await signInTestUser(t.conn, '+256700000207');
    await users()
      .doc(other)
      .set(accountDoc(other, '+256700000207', { role: 'admin' }));
    t.bloc.add(new DataStartedEvent());
    await eventually(() => expect(lastState(t.states).user.id).toBe(other));

    const count = t.states.length;
    // The former account is changed first. If its listen were still open, its id would turn up in
    // the states compared below.
    await users().doc(t.uid).update({ balance: 999 });
    await users().doc(other).update({ balance: 5 });
    await eventually(() => expect(lastState(t.states).user.balance).toBe(5));
    // Looks just at the states added after the count was taken: one, for the account now signed
    // in.
    expect(t.states.slice(count).map((s) => (s as DataSuccessState).user.id)).toEqual([other]);
    await t.bloc.close();
  });

  test('a sign-out ends the listen before the store refuses it: no error, no later version', async () => {
    const t = await setUp('+256700000209');
    t.bloc.add(new DataStartedEvent());
    await eventually(() => expect(t.states).toHaveLength(1));
    await t.conn.phoneAuth.signOut();
    await users().doc(t.uid).update({ balance: 77 });
    // A refused listen would report its error within this pause; a fixed wait is needed because
    // there is nothing to poll for.
    await new Promise((r) => setTimeout(r, 500));
    expect(t.errors).toEqual([]);
    expect(t.states).toHaveLength(1);
    await t.bloc.close();
  });

  test('the close request ends the listen; later versions and events do nothing', async () => {
    const t = await setUp('+256700000208');
    t.bloc.add(new DataStartedEvent());
    await eventually(() => expect(t.states).toHaveLength(1));

    t.bloc.add(new DataCloseRequestEvent());
    // Closing runs after the event is handled, so the test waits for it before writing again.
    await eventually(() => expect(t.bloc.isClosed).toBe(true));
    const seen = user.value;
    await users().doc(t.uid).update({ balance: 1 });
    // A start added after closing is ignored: it neither reopens the listen nor throws here.
    t.bloc.add(new DataStartedEvent());
    await new Promise((r) => setTimeout(r, 500));
    expect(t.states).toHaveLength(1);
    expect(user.value).toBe(seen);
  });
});
