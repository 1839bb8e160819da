/*
 * Drives AuthBloc with events and checks which states it emits, in what order, and which
 * repository calls it makes. setUp builds a fresh bloc over a fake repository whose phone requests
 * and code checks stay pending until a test resolves or rejects them, so the moments before and
 * after an answer can each be looked at. A test adds events, awaits settle so that the handlers
 * can run, then compares the recorded states by class name.
 */
import type { AppNavigator } from '../../foundation/navigation/navigator';
import type { PhoneEntry } from '../../platform/ports';
import type { AuthRepository } from '../../repositories/AuthRepository';

import { AuthBloc } from './authBloc';
import {
  AppStartedEvent,
  AuthCancelEvent,
  OtpVerificationRequestEvent,
  PhoneVerificationRequestEvent,
  SignOutRequestEvent,
} from './authEvent';
import {
  AuthCancelState,
  AuthFailureState,
  AuthInitial,
  AuthLoadingState,
  AuthSuccessState,
  type AuthState,
} from './authState';

// The machine's own rules, over a repository whose answers each test controls; the repository
// itself runs against the emulators in its own tests.

const entry: PhoneEntry = { isoCode: 'UG', dialCode: '+256', number: '700000001' };
const nav: AppNavigator = { replaceAll: jest.fn(), push: jest.fn() };

/**
 * A promise whose outcome is decided from outside. The Promise constructor runs its callback at
 * once, so both functions are assigned before the return, which is what the two "!" declarations
 * rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `signedIn` is the fixed answer of isAuthenticated. Each verification or check adds its own
 * deferred in call order, so `verifications[1]` belongs to the second request.
 */
function setUp(signedIn = false) {
  const calls: string[] = [];
  const verifications: ReturnType<typeof deferred>[] = [];
  const checks: ReturnType<typeof deferred>[] = [];
  const repo = {
    isAuthenticated: () => signedIn,
    verifyPhoneNumber: () => {
      calls.push('verifyPhoneNumber');
      const d = deferred();
      verifications.push(d);
      return d.promise;
    },
    checkOtp: (...args: unknown[]) => {
      // The bloc passes phone entry, verification id, code and navigator in that order, so
      // positions 1 and 2 give a line such as "checkOtp vid 123456".
      calls.push(`checkOtp ${args[1]} ${args[2]}`);
      const d = deferred();
      checks.push(d);
      return d.promise;
    },
    signOut: () => calls.push('signOut'),
  };
  const bloc = new AuthBloc(repo as unknown as AuthRepository);
  const states: AuthState[] = [];
  // Records emissions only: the initial state is not among them, which is why a test can expect an
  // empty list before anything has answered.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, calls, verifications, checks };
}

/**
 * A zero timeout fires after the pending promise callbacks have drained, so handlers and their
 * awaits have gone as far as they can by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The states carry no fields, so the class name says all there is to compare.
 */
const kinds = (states: AuthState[]) => states.map((s) => s.constructor.name);

describe('AuthBloc', () => {
  test('starts in AuthInitial', () => {
    expect(setUp().bloc.state).toBeInstanceOf(AuthInitial);
  });

  test.each([
    [false, []],
    [true, ['AuthSuccessState']],
  ])('AppStartedEvent, signed in %s, emits %j', async (signedIn, expected) => {
    const { bloc, states } = setUp(signedIn);
    bloc.add(new AppStartedEvent());
    await settle();
    expect(kinds(states)).toEqual(expected);
  });

  test('a code request emits AuthSuccessState only once the request has completed', async () => {
    const { bloc, states, verifications } = setUp();
    bloc.add(new PhoneVerificationRequestEvent(entry, nav));
    await settle();
    // The handler is still waiting on the first deferred here; a state emitted before the answer
    // would show up in this list.
    expect(states).toEqual([]);
    verifications[0].resolve();
    await settle();
    expect(bloc.state).toBeInstanceOf(AuthSuccessState);
  });

  test('a code request that raises emits AuthFailureState', async () => {
    const { bloc, verifications } = setUp();
    bloc.add(new PhoneVerificationRequestEvent(entry, nav));
    await settle();
    verifications[0].reject(new Error('refused'));
    await settle();
    expect(bloc.state).toBeInstanceOf(AuthFailureState);
  });

  test('two code requests run side by side and each emits its own success', async () => {
    const { bloc, states, verifications } = setUp();
    bloc.add(new PhoneVerificationRequestEvent(entry, nav));
    bloc.add(new PhoneVerificationRequestEvent(entry, nav));
    await settle();
    expect(verifications).toHaveLength(2);
    // Answered in reverse order, so neither request may depend on the other having finished first.
    verifications[1].resolve();
    verifications[0].resolve();
    await settle();
    expect(kinds(states)).toEqual(['AuthSuccessState', 'AuthSuccessState']);
    // Two separate objects, not one state reported twice.
    expect(states[0]).not.toBe(states[1]);
  });

  test('a code check emits AuthLoadingState at once and does not wait for the check', async () => {
    const { bloc, states, calls, checks } = setUp();
    bloc.add(new OtpVerificationRequestEvent(nav, 'vid', '123456', entry));
    await settle();
    expect(calls).toEqual(['checkOtp vid 123456']);
    expect(kinds(states)).toEqual(['AuthLoadingState']);
    // The state stays loading whatever the check ends in; the other events still run.
    bloc.add(new AuthCancelEvent());
    await settle();
    checks[0].resolve();
    await settle();
    expect(kinds(states)).toEqual(['AuthLoadingState', 'AuthCancelState']);
  });

  test('a second code while the first check runs starts a second check', async () => {
    const { bloc, calls } = setUp();
    bloc.add(new OtpVerificationRequestEvent(nav, 'vid', '111111', entry));
    bloc.add(new OtpVerificationRequestEvent(nav, 'vid', '222222', entry));
    await settle();
    expect(calls).toEqual(['checkOtp vid 111111', 'checkOtp vid 222222']);
    expect(bloc.state).toBeInstanceOf(AuthLoadingState);
  });

  test('sign-out calls the repository and emits nothing; the last state stays', async () => {
    const { bloc, states, calls } = setUp(true);
    // The first event puts a state in place, so that "the last state stays" has something to hold
    // on to.
    bloc.add(new AppStartedEvent());
    bloc.add(new SignOutRequestEvent(nav));
    await settle();
    expect(calls).toEqual(['signOut']);
    expect(kinds(states)).toEqual(['AuthSuccessState']);
  });

  test('AuthCancelEvent emits AuthCancelState whatever the state, also twice in a row', async () => {
    const { bloc, states } = setUp();
    bloc.add(new AuthCancelEvent());
    // The second cancel must be emitted too; a bloc that skipped a state of the same kind would
    // leave one entry here.
    bloc.add(new AuthCancelEvent());
    await settle();
    expect(kinds(states)).toEqual(['AuthCancelState', 'AuthCancelState']);
    expect(bloc.state).toBeInstanceOf(AuthCancelState);
  });
});
