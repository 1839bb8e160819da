/*
 * Runs the phone sign-in repository against the Auth and Firestore emulators and checks the stored
 * documents, the screen moves, the notices and the console lines it leaves behind. A typical test
 * builds a fresh app and repository, asks for a code, reads that code back from the emulator and
 * types it, then inspects the results through the admin connection. Separately built apps share
 * the emulators' data, so a second app in one test plays another device of the same person.
 * Different tests sign in with different phone numbers, so an account left by one is not met by
 * another. Effects the repository starts without awaiting are polled with `eventually`.
 */
import { PhoneAuthProvider } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';
import * as admin from 'firebase-admin';

import {
  adminDb,
  createTestApp,
  requestCode,
  signInTestUser,
  smsCodeFor,
} from '../../test/emulator';
import {
  captureConsoleLines,
  eventually,
  recordingFeedback,
  recordingNavigator,
  type Move,
} from '../../test/recorders';
import { noticeInEnglish } from '../foundation/i18n/i18n';
import { OTP_PAGE } from '../foundation/navigation/navigator';
import { AuthBloc } from '../logic/auth/authBloc';
import {
  OtpVerificationRequestEvent,
  PhoneVerificationRequestEvent,
} from '../logic/auth/authEvent';
import { memoryPreferences } from '../platform/device/preferences';
import type { PhoneAuth, PhoneEntry, Preferences } from '../platform/ports';

import {
  ACCOUNT_FAILED_MESSAGE,
  ACCOUNT_FAILED_TITLE,
  AuthRepository,
  EXISTS_PREFERENCE,
  SESSION_ENDED_MESSAGE,
  SESSION_ENDED_TITLE,
} from './AuthRepository';

// Some tests make the access rules refuse a request on purpose, so only SDK messages of error
// level are let through to the console.
setLogLevel('error');

/**
 * The first sign-in test compares whole documents, so this number must have no account yet.
 * Signing in with it in an earlier test would turn that test into a returning sign-in.
 */
const UAE: PhoneEntry = { isoCode: 'AE', dialCode: '+971', number: '501234567' };
const UGANDA: PhoneEntry = { isoCode: 'UG', dialCode: '+256', number: '700000011' };
const ERITREA: PhoneEntry = { isoCode: 'ER', dialCode: '+291', number: '7123456' };
const EGYPT: PhoneEntry = { isoCode: 'EG', dialCode: '+20', number: '1012345678' };
const ETHIOPIA: PhoneEntry = { isoCode: 'ET', dialCode: '+251', number: '911000001' };

const complete = (e: PhoneEntry) => e.dialCode + e.number;

/**
 * The default is evaluated on each call, so two calls without an argument never share what a
 * device remembers. Passing a function instead exercises the path where the preferences still have
 * to be opened, which is how tests make that step fail.
 */
function setUp(preferences: Preferences | (() => Promise<Preferences>) = memoryPreferences()) {
  const conn = createTestApp();
  const feedback = recordingFeedback();
  const repo = new AuthRepository(conn.phoneAuth, conn.store, { preferences, feedback });
  return { conn, repo, feedback };
}

/**
 * `verifyPhoneNumber` logs its failures instead of raising them, so a refused request would
 * otherwise surface later as a puzzling undefined id. The throw stops the test at the real cause.
 * The second check on `kind` narrows the move's type so that `args` can be read.
 */
function verificationIdOf(moves: Move[]): string {
  const push = moves.find((m) => m.kind === 'push' && m.route === OTP_PAGE);
  if (!push || push.kind !== 'push') throw new Error('the code screen was not opened');
  return (push.args as { verificationId: string }).verificationId;
}

/** Asks for a code, then types the one the emulator sent, as the two screens do. */
async function signIn(repo: AuthRepository, entry: PhoneEntry, code?: string) {
  // One navigator serves both steps, so `moves` holds the push of the code screen followed by
  // whatever the code check did, in order.
  const nav = recordingNavigator();
  await repo.verifyPhoneNumber(nav, entry);
  const verificationId = verificationIdOf(nav.moves);
  // The emulator can only be asked for the code after the request above has completed. Passing
  // `code` skips that lookup.
  await repo.checkOtp(entry, verificationId, code ?? (await smsCodeFor(complete(entry))), nav);
  return { nav, verificationId };
}

/**
 * Reads through the admin connection, so the result does not depend on who is signed in. A missing
 * document gives undefined, not an error.
 */
async function account(uid: string) {
  return (await adminDb().collection('users').doc(uid).get()).data();
}

async function profile(uid: string) {
  return (await adminDb().collection('profiles').doc(uid).get()).data();
}

let console_: ReturnType<typeof captureConsoleLines>;
// Capturing anew for each test keeps the counts of console lines exact. The restore afterwards is
// needed even when a test fails, or the next capture would wrap this one.
beforeEach(() => {
  console_ = captureConsoleLines();
});
afterEach(() => console_.restore());

describe('first sign-in', () => {
  test('creates the account with exactly the seven initial fields and goes home', async () => {
    const prefs = memoryPreferences();
    const { conn, repo, feedback } = setUp(prefs);
    expect(repo.isAuthenticated()).toBe(false);

    const { nav, verificationId } = await signIn(repo, UAE);

    const uid = conn.phoneAuth.currentUser()!.uid;
    // `toEqual` also fails on an additional field, which `toMatchObject` would let pass. The
    // country code is the dialling prefix without its first character: "+971" gives "971".
    expect(await account(uid)).toEqual({
      id: uid,
      balance: 0,
      role: 'user',
      status: true,
      userState: 'free',
      completeNumber: '+971501234567',
      countryCode: '971',
    });
    // Written in the same write: what a transfer to this account may know of it.
    expect(await profile(uid)).toEqual({
      role: 'user',
      status: true,
      completeNumber: '+971501234567',
      countryCode: '971',
    });
    expect(nav.moves).toEqual([
      { kind: 'push', route: OTP_PAGE, args: { verificationId, phoneNumber: UAE } },
      { kind: 'replaceAll', route: '/home' },
    ]);
    expect(repo.isAuthenticated()).toBe(true);
    // What the device remembers is tied to the account it was set for.
    await eventually(() => expect(prefs.values.get(EXISTS_PREFERENCE)).toBe(uid));
    expect(feedback.notices).toEqual([]);
    expect(console_.lines).toEqual(
      expect.arrayContaining([
        'Code Sent to PhoneEntry(isoCode: AE, dialCode: +971, number: 501234567)',
        'User Signed In',
      ]),
    );
  });

  // The two prefixes differ in length, so cutting a fixed number of digits would fail one case:
  // "+291" must give "291" and "+20" must give "20".
  test.each([
    [ERITREA, '291'],
    [EGYPT, '20'],
  ])('takes the calling code from the dialling prefix (%j)', async (entry, code) => {
    const { conn, repo } = setUp();
    await signIn(repo, entry);
    const data = await account(conn.phoneAuth.currentUser()!.uid);
    expect(data).toMatchObject({ countryCode: code, completeNumber: complete(entry) });
  });
});

describe('returning sign-in', () => {
  test('an existing account is left as it is: balance, role and state stay', async () => {
    // The first sign-in, on another device, made the account; the back office changed it since.
    const first = setUp();
    await signIn(first.repo, UGANDA);
    const uid = first.conn.phoneAuth.currentUser()!.uid;
    // Each value differs from what a new account would get, so an overwrite by the second sign-in
    // would show in any of them.
    const changed = { balance: 42.5, role: 'seller', userState: 'in a call', minutes: 7 };
    await adminDb().collection('users').doc(uid).update(changed);
    // An account made before slices existed gets its slice, as the account is now.
    await adminDb().collection('profiles').doc(uid).delete();
    // Taken after the back office's update and before the second sign-in, so the later comparison
    // covers the whole document and not just the changed fields.
    const before = await account(uid);

    const prefs = memoryPreferences();
    // Empty preferences mean this device has not confirmed the account, so the repository runs its
    // transaction instead of returning early.
    const { repo, conn } = setUp(prefs);
    const { nav } = await signIn(repo, UGANDA);

    expect(conn.phoneAuth.currentUser()!.uid).toBe(uid);
    expect(await account(uid)).toEqual(before);
    expect(before).toMatchObject(changed);
    // The role tells where the slice came from: "seller" is the stored account's role, while a
    // slice built from initial values would say "user".
    expect(await profile(uid)).toEqual({
      role: 'seller',
      status: true,
      completeNumber: complete(UGANDA),
      countryCode: '256',
    });
    expect(nav.moves.at(-1)).toEqual({ kind: 'replaceAll', route: '/home' });
    await eventually(() => expect(prefs.values.get(EXISTS_PREFERENCE)).toBe(uid));
  });

  test('with exists holding this account the store is neither read nor written', async () => {
    const first = setUp();
    await signIn(first.repo, ETHIOPIA);
    const uid = first.conn.phoneAuth.currentUser()!.uid;

    const { repo, conn } = setUp(memoryPreferences({ [EXISTS_PREFERENCE]: uid }));
    // The spies still call through, so a sign-in that did use the store would work normally and be
    // caught only by the counts below.
    const get = jest.spyOn(conn.store, 'get');
    const set = jest.spyOn(conn.store, 'set');
    const transaction = jest.spyOn(conn.store, 'runTransaction');
    const { nav } = await signIn(repo, ETHIOPIA);

    expect(get).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
    expect(transaction).not.toHaveBeenCalled();
    expect(nav.moves.at(-1)).toEqual({ kind: 'replaceAll', route: '/home' });
  });

  // Neither value equals the id of the account signing in, and only an exact match lets the
  // repository skip the store.
  test.each([
    ['set for another account', 'someone-else'],
    ['the old device-wide true', true],
  ])('with exists %s, the account signing in gets its document once', async (_what, before) => {
    const prefs = memoryPreferences({ [EXISTS_PREFERENCE]: before });
    const { repo, conn } = setUp(prefs);
    // Gives "70000011" for the old true and "70000012" for the other case. Both are one digit
    // shorter than UGANDA's "700000011", so they are new accounts and the initial balance of 0 can
    // be expected.
    const entry: PhoneEntry = { ...UGANDA, number: `7000001${before === true ? '1' : '2'}` };
    const { nav } = await signIn(repo, entry);

    const uid = conn.phoneAuth.currentUser()!.uid;
    expect(await account(uid)).toMatchObject({
      id: uid,
      completeNumber: complete(entry),
      balance: 0,
    });
    expect(nav.moves.at(-1)).toEqual({ kind: 'replaceAll', route: '/home' });
    await eventually(() => expect(prefs.values.get(EXISTS_PREFERENCE)).toBe(uid));
  });
});

describe('failures', () => {
  test('a wrong code shows "Invalid OTP", stays on the code screen, and the right code still works', async () => {
    const { repo, conn, feedback } = setUp();
    const nav = recordingNavigator();
    await repo.verifyPhoneNumber(nav, { ...UGANDA, number: '700000021' });
    const verificationId = verificationIdOf(nav.moves);
    const right = await smsCodeFor('+256700000021');
    // The fallback covers the case where the emulator happens to issue "000000", so the code typed
    // here is wrong on every run.
    const wrong = right === '000000' ? '111111' : '000000';

    await repo.checkOtp({ ...UGANDA, number: '700000021' }, verificationId, wrong, nav);

    expect(feedback.notices).toEqual([
      { kind: 'failure', title: 'Invalid OTP', message: 'Please enter the code sent to your sms' },
    ]);
    expect(console_.lines.filter((l) => l.startsWith('otp error: '))).toHaveLength(1);
    expect(console_.lines).not.toContain('User Signed In');
    expect(nav.moves.filter((m) => m.kind === 'replaceAll')).toEqual([]);
    expect(conn.phoneAuth.currentUser()).toBeNull();

    // The same verification id is used again. A failed sign-in leaves the repository's chain at
    // false, so this attempt is not skipped as one that has already gone through.
    await repo.checkOtp({ ...UGANDA, number: '700000021' }, verificationId, right, nav);
    expect(nav.moves.at(-1)).toEqual({ kind: 'replaceAll', route: '/home' });
  });

  test.each([
    ['cannot be checked', '700000031', 'preferences'],
    // The entry the field gave differs from the number signed in, so the rules refuse the account.
    ['is refused', '700000032', 'entry'],
  ])(
    'when the account %s, the person is told, signed out and sent to the welcome route',
    async (_what, national, fault) => {
      // An opener that rejects makes the account check fail before it reaches the store, although
      // the sign-in itself has succeeded.
      const broken = () => Promise.reject(new Error('preferences unavailable'));
      const { repo, conn, feedback } = setUp(
        fault === 'preferences' ? broken : memoryPreferences(),
      );
      const entry: PhoneEntry = { ...UGANDA, number: national };
      const nav = recordingNavigator();
      await repo.verifyPhoneNumber(nav, entry);
      // For "700000032" the typed entry becomes "0700000032". The sign-in still passes because it
      // uses only the verification id and the code; the entry matters first when the account is
      // written.
      const typed = fault === 'entry' ? { ...entry, number: `0${national}` } : entry;
      await repo.checkOtp(
        typed,
        verificationIdOf(nav.moves),
        await smsCodeFor(complete(entry)),
        nav,
      );

      expect(feedback.notices).toEqual([
        {
          kind: 'failure',
          title: noticeInEnglish(ACCOUNT_FAILED_TITLE),
          message: noticeInEnglish(ACCOUNT_FAILED_MESSAGE),
        },
      ]);
      expect(nav.moves.filter((m) => m.kind === 'replaceAll')).toEqual([
        { kind: 'replaceAll', route: '/welcome' },
      ]);
      expect(console_.lines.filter((l) => l.startsWith('account not created: '))).toHaveLength(1);
      // The repository starts the sign-out without waiting for it, so the user may still be
      // present when `checkOtp` resolves.
      await eventually(() => expect(conn.phoneAuth.currentUser()).toBeNull());
      expect(
        await adminDb().collection('users').where('completeNumber', '==', complete(entry)).get(),
      ).toHaveProperty('empty', true);
    },
  );

  test('addUserToFirestore raises the text form of what went wrong', async () => {
    // Signed out, the access rules refuse the read.
    const { repo } = setUp();
    // Turns the rejection into a value so its text can be matched. Calling the method directly
    // bypasses the step that shows the notice and signs out, leaving the raised error itself to
    // check.
    const error = await repo.addUserToFirestore('someone', UGANDA).catch((e: unknown) => e);
    expect(String(error)).toMatch(/^Exception: FirebaseError: .*permission/i);
  });

  test('a number the service refuses: only the console line, and the request still counts as done', async () => {
    const { repo } = setUp();
    const bloc = new AuthBloc(repo);
    const nav = recordingNavigator();
    // The Auth emulator refuses only numbers without the leading "+".
    const noPlus: PhoneEntry = { isoCode: 'UG', dialCode: '256', number: '700000051' };
    bloc.add(new PhoneVerificationRequestEvent(noPlus, nav));
    // The repository resolves even when the service refuses the number, so the machine reaches its
    // success state. The console line and the absence of a move are what tell the refusal apart.
    await eventually(() => expect(bloc.state.constructor.name).toBe('AuthSuccessState'));
    expect(console_.lines.filter((l) => l.startsWith('Verification Failed: '))).toHaveLength(1);
    expect(nav.moves).toEqual([]);
  });
});

describe('automatic verification', () => {
  test('the service verifying by itself signs in, creates the account and goes home over the code screen', async () => {
    const conn = createTestApp();
    // Like a phone that reads the SMS itself: the code is sent, then the service completes.
    const autoVerifying: PhoneAuth = {
      ...conn.phoneAuth,
      // Only this method is replaced; the other members stay those of the connection, so the
      // credential signs in the same user that `currentUser` reports.
      async verifyPhoneNumber(number, _timeout, handlers) {
        const verificationId = await requestCode(conn, number);
        handlers.codeSent(verificationId);
        // Awaited so that the request resolves only after the account is written and home is
        // opened. That is why the moves can be checked below without polling.
        await handlers.verificationCompleted(
          PhoneAuthProvider.credential(verificationId, await smsCodeFor(number)),
        );
      },
    };
    const repo = new AuthRepository(autoVerifying, conn.store, {
      preferences: memoryPreferences(),
      feedback: recordingFeedback(),
    });
    const nav = recordingNavigator();
    await repo.verifyPhoneNumber(nav, { ...UGANDA, number: '700000061' });

    expect(nav.moves.map((m) => `${m.kind} ${m.route}`)).toEqual([
      `push ${OTP_PAGE}`,
      'replaceAll /home',
    ]);
    const uid = conn.phoneAuth.currentUser()!.uid;
    expect(await account(uid)).toMatchObject({ id: uid, completeNumber: '+256700000061' });
  });
});

describe('at start', () => {
  test('a person signed in without an account document gets it, from the number signed in', async () => {
    const prefs = memoryPreferences();
    const { repo, conn, feedback } = setUp(prefs);
    const uid = await signInTestUser(conn, '+291712345601');
    const nav = recordingNavigator();
    // No screen supplies an entry here, so the repository splits the signed-in number by its
    // calling code: "+291712345601" yields the country code "291" expected below.
    await repo.ensureAccount(nav);

    expect(await account(uid)).toEqual({
      id: uid,
      balance: 0,
      role: 'user',
      status: true,
      userState: 'free',
      completeNumber: '+291712345601',
      countryCode: '291',
    });
    // Unlike a sign-in, the check at start does not open home when it succeeds; it leaves the
    // current screen alone.
    expect(nav.moves).toEqual([]);
    expect(feedback.notices).toEqual([]);
    await eventually(() => expect(prefs.values.get(EXISTS_PREFERENCE)).toBe(uid));
  });

  test('an account that cannot be set up: the notice, and the person is signed out', async () => {
    const { repo, conn, feedback } = setUp(() =>
      Promise.reject(new Error('preferences unavailable')),
    );
    await signInTestUser(conn, '+256700000033');
    const nav = recordingNavigator();
    await repo.ensureAccount(nav);

    expect(feedback.notices.map((n) => n.title)).toEqual([noticeInEnglish(ACCOUNT_FAILED_TITLE)]);
    expect(nav.moves).toEqual([{ kind: 'replaceAll', route: '/welcome' }]);
    await eventually(() => expect(conn.phoneAuth.currentUser()).toBeNull());
  });

  test('nobody signed in: nothing is read and nothing moves', async () => {
    const { repo, conn } = setUp();
    const get = jest.spyOn(conn.store, 'get');
    const nav = recordingNavigator();
    await repo.ensureAccount(nav);
    expect(get).not.toHaveBeenCalled();
    expect(nav.moves).toEqual([]);
  });
});

describe('a session that ends under the app', () => {
  test.each([
    ['signed out elsewhere', '+256700000071'],
    ['the account was deleted', '+256700000072'],
    ['the account was disabled', '+256700000074'],
  ])('%s: the welcome route and a short notice', async (how, number) => {
    const { repo, conn, feedback } = setUp();
    const uid = await signInTestUser(conn, number);
    const nav = recordingNavigator();
    // The watcher takes the user present now as its starting point, and it reports a loss only
    // when a known user disappears. Hence the sign-in comes first.
    const stop = repo.watchSession(nav);
    if (how === 'signed out elsewhere') {
      // Goes to the service directly and not through the repository's `signOut`, which would mark
      // the sign-out as the app's own and suppress the notice.
      await conn.phoneAuth.signOut();
    } else if (how === 'the account was disabled') {
      // Called for its effect and not its result: `admin.app` raises unless an app of that name
      // has been initialised.
      adminDb();
      await admin.app('ringova-test-admin').auth().updateUser(uid, { disabled: true });
      // The token's next refresh is refused, and the SDK ends the session.
      await conn.auth.currentUser!.getIdToken(true).catch(() => undefined);
    } else {
      adminDb();
      await admin.app('ringova-test-admin').auth().deleteUser(uid);
      // The SDK learns of it the next time it asks the service about the user.
      await conn.auth.currentUser!.reload().catch(() => undefined);
    }
    await eventually(() => expect(nav.moves).toEqual([{ kind: 'replaceAll', route: '/welcome' }]));
    // Needs no polling: the watcher shows the notice before it opens the welcome route, and that
    // move has already been seen.
    expect(feedback.notices).toEqual([
      {
        kind: 'failure',
        title: noticeInEnglish(SESSION_ENDED_TITLE),
        message: noticeInEnglish(SESSION_ENDED_MESSAGE),
      },
    ]);
    expect(repo.isAuthenticated()).toBe(false);
    stop();
  });

  test("the app's own sign-out shows no such notice, and a later lost session still does", async () => {
    const { repo, conn, feedback } = setUp();
    await signInTestUser(conn, '+256700000073');
    const nav = recordingNavigator();
    const stop = repo.watchSession(nav);
    repo.signOut(nav);
    await eventually(() => expect(repo.isAuthenticated()).toBe(false));
    // An absent notice cannot be polled for, so a late one is given a moment to appear before the
    // checks.
    await new Promise((r) => setTimeout(r, 50));
    // Exactly one move is expected, the one `signOut` makes itself. A second would mean the
    // watcher had also treated it as a lost session.
    expect(nav.moves).toEqual([{ kind: 'replaceAll', route: '/welcome' }]);
    expect(feedback.notices).toEqual([]);

    // The mark left by the app's own sign-out must not outlive it, or this second loss would pass
    // in silence.
    await signInTestUser(conn, '+256700000073');
    await conn.phoneAuth.signOut();
    await eventually(() =>
      expect(feedback.notices.map((n) => n.title)).toEqual([noticeInEnglish(SESSION_ENDED_TITLE)]),
    );
    stop();
  });
});

describe('through the sign-in machine', () => {
  test('code request, code check, home; sign-out goes to the welcome route and keeps exists', async () => {
    const prefs = memoryPreferences();
    const { repo, conn } = setUp(prefs);
    const bloc = new AuthBloc(repo);
    const entry: PhoneEntry = { ...UGANDA, number: '700000041' };

    const loginScreen = recordingNavigator();
    bloc.add(new PhoneVerificationRequestEvent(entry, loginScreen));
    // The id is read from the recorded push, so the request has to be finished first.
    await eventually(() => expect(bloc.state.constructor.name).toBe('AuthSuccessState'));
    const verificationId = verificationIdOf(loginScreen.moves);

    // A separate navigator, as each screen hands in its own, so its moves hold only what the code
    // check did.
    const codeScreen = recordingNavigator();
    bloc.add(
      new OtpVerificationRequestEvent(
        codeScreen,
        verificationId,
        await smsCodeFor(complete(entry)),
        entry,
      ),
    );
    await eventually(() =>
      expect(codeScreen.moves).toEqual([{ kind: 'replaceAll', route: '/home' }]),
    );
    expect(bloc.state.constructor.name).toBe('AuthLoadingState');
    expect(await account(conn.phoneAuth.currentUser()!.uid)).toMatchObject({
      completeNumber: '+256700000041',
    });

    const home = recordingNavigator();
    // Read before signing out, because afterwards there is no current user to take the id from.
    const uid = conn.phoneAuth.currentUser()!.uid;
    repo.signOut(home);
    // Checked without waiting because `signOut` opens the route in the same call, while the
    // session itself ends later.
    expect(home.moves).toEqual([{ kind: 'replaceAll', route: '/welcome' }]);
    await eventually(() => expect(repo.isAuthenticated()).toBe(false));
    // Signing out leaves the preference in place, so the same account can sign in here again
    // without a store check.
    expect(prefs.values.get(EXISTS_PREFERENCE)).toBe(uid);
  });
});
