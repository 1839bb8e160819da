import { getApp } from '@react-native-firebase/app';
import { getAuth, signOut } from '@react-native-firebase/auth';
import { DeviceEventEmitter } from 'react-native';

import { noticeInEnglish } from '../../foundation/i18n/i18n';
import { OTP_PAGE, Routes, type AppNavigator } from '../../foundation/navigation/navigator';
import { AuthBloc } from '../../logic/auth/authBloc';
import {
  OtpVerificationRequestEvent,
  PhoneVerificationRequestEvent,
} from '../../logic/auth/authEvent';
import { AuthSuccessState } from '../../logic/auth/authState';
import { AuthRepository, EXISTS_PREFERENCE } from '../../repositories/AuthRepository';
import { renewFirebaseNative } from '../../testing/firebaseNative';
import { memoryPreferences } from '../device/preferences';
import type { PhoneAuth, PhoneEntry, Store } from '../ports';

import { createNativePhoneAuth } from './phoneAuth.native';

// Phone sign-in on Android through React Native Firebase's own JavaScript, with only its native
// module faked (src/testing/firebaseNative.ts), answering and sending events as its Android code
// does: "onCodeSent", "onVerificationComplete" (with or without id and code),
// "onCodeAutoRetrievalTimeout", "onVerificationFailed", and credentials checked by the service.

let fake = renewFirebaseNative({ user: null, documents: {} }, emitNative);

function emitNative(name: string, body: unknown) {
  DeviceEventEmitter.emit(name, body);
}

type Fake = typeof fake;
type Step = { name: string; run: (f: Fake) => void };
const sent: Step = { name: 'sent', run: (f) => f.phoneAuth.codeSent('vid-1', '123456') };
const timeout: Step = { name: 'timeout', run: (f) => f.phoneAuth.timeout('vid-1') };
const verified: Step = { name: 'verified', run: (f) => f.phoneAuth.autoVerified('vid-1') };
const instant: Step = { name: 'instant', run: (f) => f.phoneAuth.instant() };
const failed: Step = {
  name: 'failed',
  run: (f) => f.phoneAuth.failed('quota-exceeded', 'SMS quota exceeded'),
};

const entry: PhoneEntry = { isoCode: 'UG', dialCode: '+256', number: '700000101' };

// The account document already exists on this device, so sign-in reads and writes nothing.
const noStore = new Proxy(
  {},
  { get: () => () => Promise.reject(new Error('the store is not used here')) },
) as Store;

async function settle() {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
}

const signIns = () => fake.calls.filter((c) => c.startsWith('signInWithCredential'));

async function setUp(wrap: (a: PhoneAuth) => PhoneAuth = (a) => a) {
  fake = renewFirebaseNative({ user: null, documents: {} }, emitNative);
  const nativeAuth = getAuth(getApp());
  await signOut(nativeAuth);
  await settle();
  fake.calls.length = 0;
  const moves: string[] = [];
  const nav: AppNavigator = {
    replaceAll: (route: string) => void moves.push(`replaceAll ${route}`),
    push: (route: string, args?: { verificationId: string }) =>
      void moves.push(`push ${route} ${args?.verificationId ?? ''}`.trim()),
  };
  const notices: string[] = [];
  const auth = wrap(createNativePhoneAuth(nativeAuth));
  const repo = new AuthRepository(auth, noStore, {
    preferences: memoryPreferences({ [EXISTS_PREFERENCE]: 'uid-256700000101' }),
    feedback: {
      showSnackBar: (kind, title, message) =>
        void notices.push(`${kind}: ${noticeInEnglish(title)} / ${noticeInEnglish(message)}`),
    },
  });
  const bloc = new AuthBloc(repo);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return { auth, bloc, moves, notices, nav, log };
}

afterEach(() => jest.restoreAllMocks());

describe('phone sign-in on Android', () => {
  test.each<[string, Step[], string[], string]>([
    ['a code sent opens the code screen', [sent], [`push ${OTP_PAGE} vid-1`], 'Code Sent to '],
    [
      'the automatic retrieval ending leaves the code screen open',
      [sent, timeout],
      [`push ${OTP_PAGE} vid-1`],
      'Auto Retrieval Timeout: vid-1',
    ],
    [
      'an SMS read by the phone overtakes the code screen',
      [sent, verified],
      [`push ${OTP_PAGE} vid-1`, `replaceAll ${Routes.home}`],
      'Code Sent to ',
    ],
    [
      'instant verification goes home without a code screen',
      [instant],
      [`replaceAll ${Routes.home}`],
      '',
    ],
    ['a refused request only says so in the console', [failed], [], 'SMS quota exceeded'],
  ])('%s', async (_name, events, expectedMoves, consoleLine) => {
    const { bloc, moves, nav, log } = await setUp();
    bloc.add(new PhoneVerificationRequestEvent(entry, nav));
    await settle();
    expect(fake.phoneAuth.requests).toEqual([
      expect.objectContaining({ number: '+256700000101', timeout: 30 }),
    ]);
    for (const e of events) {
      e.run(fake);
      await settle();
    }
    expect(moves).toEqual(expectedMoves);
    // The request was accepted at the first answer, also when the answer was a refusal.
    expect(bloc.state).toBeInstanceOf(AuthSuccessState);
    if (consoleLine)
      expect(log.mock.calls.map((c) => String(c[0]))).toContainEqual(
        expect.stringContaining(consoleLine),
      );
    expect(
      log.mock.calls.filter((c) => String(c[0]).startsWith('Verification Failed')).length,
    ).toBe(events.includes(failed) ? 1 : 0);
  });

  test.each([
    ['with the id and code the SMS held', verified, 'signInWithCredential phone vid-1 123456'],
    ['with the credential the module kept', instant, 'signInWithCredential phone null null'],
  ])('an automatic verification signs in %s', async (_name, step, call) => {
    const { auth } = await setUp();
    const completed: unknown[] = [];
    void auth.verifyPhoneNumber('+256700000101', 30, {
      verificationCompleted: (c) => auth.signInWithCredential(c).then(() => void completed.push(c)),
      verificationFailed: () => undefined,
      codeSent: () => undefined,
      codeAutoRetrievalTimeout: () => undefined,
    });
    await settle();
    fake.phoneAuth.codeSent('vid-1', '123456');
    await settle();
    step.run(fake);
    await settle();
    expect(completed).toHaveLength(1);
    expect(signIns()).toEqual([call]);
    expect(auth.currentUser()).toEqual({ uid: 'uid-256700000101', phoneNumber: '+256700000101' });
  });

  // Android keeps an instant verification's credential for one sign-in only, and drops it when
  // another number is verified: a second sign-in on it is refused, not let in again.
  test('the credential the module kept signs in once', async () => {
    const { auth } = await setUp();
    const kept: unknown[] = [];
    void auth.verifyPhoneNumber('+256700000101', 30, {
      verificationCompleted: (c) => void kept.push(c),
      verificationFailed: () => undefined,
      codeSent: () => undefined,
      codeAutoRetrievalTimeout: () => undefined,
    });
    await settle();
    fake.phoneAuth.instant();
    await settle();
    await auth.signInWithCredential(kept[0]);
    await signOut(getAuth(getApp()));
    await settle();
    await expect(auth.signInWithCredential(kept[0])).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(auth.currentUser()).toBeNull();
  });

  test('verification with no user afterwards goes back to the login screen', async () => {
    // The account was removed the moment it signed in.
    const { bloc, moves, nav } = await setUp((a) => ({ ...a, currentUser: () => null }));
    bloc.add(new PhoneVerificationRequestEvent(entry, nav));
    await settle();
    fake.phoneAuth.codeSent('vid-1', '123456');
    await settle();
    fake.phoneAuth.autoVerified('vid-1');
    await settle();
    expect(moves).toEqual([`push ${OTP_PAGE} vid-1`, `replaceAll ${Routes.login}`]);
  });

  test.each([
    ['the right code goes home', '123456', [`replaceAll ${Routes.home}`], []],
    [
      'a wrong code shows "Invalid OTP" and stays',
      '000000',
      [],
      ['failure: Invalid OTP / Please enter the code sent to your sms'],
    ],
  ])(
    'confirming with the verification id: %s',
    async (_name, code, expectedMoves, expectedNotices) => {
      const { bloc, moves, notices, nav } = await setUp();
      bloc.add(new PhoneVerificationRequestEvent(entry, nav));
      await settle();
      fake.phoneAuth.codeSent('vid-1', '123456');
      await settle();
      moves.length = 0;
      bloc.add(new OtpVerificationRequestEvent(nav, 'vid-1', code, entry));
      await settle();
      expect(signIns()).toEqual([`signInWithCredential phone vid-1 ${code}`]);
      expect(moves).toEqual(expectedMoves);
      expect(notices).toEqual(expectedNotices);
    },
  );

  test.each<[string, 'typed first' | 'read first', string]>([
    ['the code typed as the phone reads the SMS', 'typed first', '123456'],
    ['the SMS read as the code is typed', 'read first', '123456'],
    ['a wrong code typed, then the SMS read', 'typed first', '000000'],
  ])('%s signs in once and goes home once', async (_name, order, typed) => {
    const { bloc, moves, nav } = await setUp();
    bloc.add(new PhoneVerificationRequestEvent(entry, nav));
    await settle();
    fake.phoneAuth.codeSent('vid-1', '123456');
    await settle();
    moves.length = 0;
    const type = () => bloc.add(new OtpVerificationRequestEvent(nav, 'vid-1', typed, entry));
    const read = () => fake.phoneAuth.autoVerified('vid-1');
    if (order === 'typed first') {
      type();
      read();
    } else {
      read();
      await new Promise((r) => setTimeout(r, 0));
      type();
    }
    await settle();
    expect(moves).toEqual([`replaceAll ${Routes.home}`]);
    expect(signIns()).toHaveLength(typed === '123456' ? 1 : 2);
  });
});

// FirebaseUser.delete() as the module runs it: the service refuses a sign-in older than five
// minutes; otherwise the account goes and the app is signed out.
describe('deleting the sign-in account on Android', () => {
  async function signedIn() {
    const { auth } = await setUp();
    void auth.verifyPhoneNumber('+256700000101', 30, {
      verificationCompleted: () => undefined,
      verificationFailed: () => undefined,
      codeSent: () => undefined,
      codeAutoRetrievalTimeout: () => undefined,
    });
    await settle();
    fake.phoneAuth.codeSent('vid-1', '123456');
    await settle();
    const at = Date.now();
    await auth.signInWithCode({ verificationId: 'vid-1', smsCode: '123456' });
    await settle();
    const changes: (string | null)[] = [];
    const stop = auth.onSignedInChange((u) => void changes.push(u?.uid ?? null));
    await settle();
    return { auth, at, changes, stop };
  }

  test('a recent sign-in deletes the account and signs out', async () => {
    const { auth, at, changes, stop } = await signedIn();
    expect(auth.lastSignInAt()).toBeGreaterThanOrEqual(at);
    await auth.deleteCurrentUser();
    await settle();
    stop();
    expect(auth.currentUser()).toBeNull();
    expect(changes.at(-1)).toBeNull();
    expect(fake.phoneAuth.hasAccount('+256700000101')).toBe(false);
  });

  test('an old sign-in is refused and the account stays', async () => {
    const { auth, stop } = await signedIn();
    const later = Date.now() + 6 * 60 * 1000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    await expect(auth.deleteCurrentUser()).rejects.toMatchObject({
      code: 'auth/requires-recent-login',
    });
    stop();
    expect(auth.currentUser()).toEqual({ uid: 'uid-256700000101', phoneNumber: '+256700000101' });
    expect(fake.phoneAuth.hasAccount('+256700000101')).toBe(true);
  });
});
