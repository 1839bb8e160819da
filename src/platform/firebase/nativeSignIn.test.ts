import { OTP_PAGE, Routes, type AppNavigator } from '../../foundation/navigation/navigator';
import { AuthBloc } from '../../logic/auth/authBloc';
import {
  OtpVerificationRequestEvent,
  PhoneVerificationRequestEvent,
} from '../../logic/auth/authEvent';
import { AuthSuccessState } from '../../logic/auth/authState';
import { AuthRepository, EXISTS_PREFERENCE } from '../../repositories/AuthRepository';
import { memoryPreferences } from '../device/preferences';
import type { PhoneEntry, Store } from '../ports';

import { createNativePhoneAuth } from './phoneAuth.native';

// Phone sign-in on Android, with the native Auth module replaced by a mockAuth that answers the way
// its documentation says: snapshots "sent", "timeout", "verified", "error" through
// `.on('state_changed', observer, errorCb)`, and a verified snapshot that may lack id and code.

type Snap = {
  state: 'sent' | 'timeout' | 'verified' | 'error';
  verificationId: string | null;
  code: string | null;
  error: { code: string; message: string } | null;
};

const mockAuth = {
  observer: null as ((s: Snap) => void) | null,
  errorCb: null as ((e: { code: string | null; message: string | null }) => void) | null,
  requests: [] as { number: string; timeout: number }[],
  currentUser: null as { uid: string; phoneNumber: string } | null,
  signIns: [] as { token: string | null; secret: string | null }[],
  /** Whether an accepted credential leaves a signed-in user. */
  session: true,
  /** Codes the service accepts for a verification id. */
  accept: (token: string | null, secret: string | null) => token === null || secret === '123456',
};

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-firebase/auth', () => {
  const credential = (token: string | null, secret: string | null) => ({
    providerId: 'phone',
    token,
    secret,
  });
  return {
    PhoneAuthProvider: { credential },
    verifyPhoneNumber: (_auth: unknown, number: string, timeout: number) => {
      mockAuth.requests.push({ number, timeout });
      const listener = {
        on: (_event: string, observer: (s: Snap) => void, errorCb: (e: unknown) => void) => {
          mockAuth.observer = observer;
          mockAuth.errorCb = errorCb;
          return listener;
        },
        catch: () => Promise.resolve(),
        then: () => Promise.resolve(),
      };
      return listener;
    },
    signInWithCredential: async (
      _auth: unknown,
      c: { token: string | null; secret: string | null },
    ) => {
      mockAuth.signIns.push({ token: c.token, secret: c.secret });
      if (!mockAuth.accept(c.token, c.secret)) {
        throw Object.assign(new Error('[auth/invalid-verification-code] The code is wrong.'), {
          code: 'auth/invalid-verification-code',
        });
      }
      if (mockAuth.session) mockAuth.currentUser = { uid: 'uid-1', phoneNumber: '+256700000101' };
      return { user: mockAuth.currentUser };
    },
    signOut: async () => {
      mockAuth.currentUser = null;
    },
  };
});

const entry: PhoneEntry = { isoCode: 'UG', dialCode: '+256', number: '700000101' };
const sent: Snap = { state: 'sent', verificationId: 'vid-1', code: null, error: null };
const timeout: Snap = { state: 'timeout', verificationId: 'vid-1', code: null, error: null };
const verified: Snap = { state: 'verified', verificationId: 'vid-1', code: '123456', error: null };
const instant: Snap = { state: 'verified', verificationId: null, code: null, error: null };
const quota = { code: 'auth/quota-exceeded', message: 'SMS quota exceeded' };
const failed: Snap = { state: 'error', verificationId: 'vid-1', code: null, error: quota };

// The account document already exists on this device, so sign-in reads and writes nothing.
const noStore = new Proxy(
  {},
  { get: () => () => Promise.reject(new Error('the store is not used here')) },
) as Store;

async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

function setUp() {
  mockAuth.observer = null;
  mockAuth.errorCb = null;
  mockAuth.requests = [];
  mockAuth.signIns = [];
  mockAuth.currentUser = null;
  mockAuth.session = true;
  mockAuth.accept = (token, secret) => token === null || secret === '123456';
  const moves: string[] = [];
  const nav: AppNavigator = {
    replaceAll: (route: string) => void moves.push(`replaceAll ${route}`),
    push: (route: string, args?: { verificationId: string }) =>
      void moves.push(`push ${route} ${args?.verificationId ?? ''}`.trim()),
  };
  const notices: string[] = [];
  const auth = createNativePhoneAuth({
    get currentUser() {
      return mockAuth.currentUser;
    },
  } as never);
  const repo = new AuthRepository(auth, noStore, {
    preferences: memoryPreferences({ [EXISTS_PREFERENCE]: 'uid-1' }),
    feedback: {
      showSnackBar: (kind, title, message) => void notices.push(`${kind}: ${title} / ${message}`),
    },
  });
  const bloc = new AuthBloc(repo);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return { auth, bloc, moves, notices, nav, log };
}

afterEach(() => jest.restoreAllMocks());

describe('phone sign-in on Android', () => {
  test.each<[string, Snap[], string[], string]>([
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
    [
      'a refused request only says so in the console',
      [failed],
      [],
      'Verification Failed: SMS quota exceeded',
    ],
  ])('%s', async (_name, events, expectedMoves, consoleLine) => {
    const { bloc, moves, nav, log } = setUp();
    bloc.add(new PhoneVerificationRequestEvent(entry, nav));
    await settle();
    expect(mockAuth.requests).toEqual([{ number: '+256700000101', timeout: 30 }]);
    for (const e of events) {
      mockAuth.observer!(e);
      // The module also calls its error callback after an "error" snapshot.
      if (e.state === 'error')
        mockAuth.errorCb!({ code: e.error!.code, message: e.error!.message });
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

  test('an automatic verification signs in with the id and code of the snapshot, or with the kept credential', async () => {
    const { auth } = setUp();
    const completed: unknown[] = [];
    const handlers = {
      verificationCompleted: (c: unknown) => void completed.push(c),
      verificationFailed: () => undefined,
      codeSent: () => undefined,
      codeAutoRetrievalTimeout: () => undefined,
    };
    void auth.verifyPhoneNumber('+256700000101', 30, handlers);
    mockAuth.observer!(verified);
    mockAuth.observer!(instant);
    expect(completed).toEqual([
      expect.objectContaining({ token: 'vid-1', secret: '123456' }),
      expect.objectContaining({ token: null, secret: null }),
    ]);
  });

  test('verification with no user afterwards goes back to the login screen', async () => {
    const { bloc, moves, nav } = setUp();
    mockAuth.session = false;
    bloc.add(new PhoneVerificationRequestEvent(entry, nav));
    await settle();
    mockAuth.observer!(verified);
    await settle();
    expect(moves).toEqual([`replaceAll ${Routes.login}`]);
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
      const { bloc, moves, notices, nav } = setUp();
      bloc.add(new OtpVerificationRequestEvent(nav, 'vid-1', code, entry));
      await settle();
      expect(mockAuth.signIns).toEqual([{ token: 'vid-1', secret: code }]);
      expect(moves).toEqual(expectedMoves);
      expect(notices).toEqual(expectedNotices);
    },
  );
});
