/*
 * Runs account deletion against the emulator, covering a full deletion, refusals and deletions
 * that stop halfway. Each test makes its own signed-in phone, hands deleteAccount the store and a
 * small set of sign-in functions, then reads the result through admin access. The halfway cases
 * replace one of those functions with a failing one and check that a later try or a later sign-in
 * completes the work.
 */
import * as admin from 'firebase-admin';

import { adminDb, createTestApp, signInTestUser, smsCodeFor } from '../../../test/emulator';
import { seedAccount } from '../../../test/operations';
import {
  captureConsoleLines,
  recordingFeedback,
  recordingNavigator,
} from '../../../test/recorders';
import { memoryPreferences } from '../../platform/device/preferences';
import { AuthRepository, EXISTS_PREFERENCE } from '../../repositories/AuthRepository';

import { deleteAccount, IN_CALL_MESSAGE, SUPPORT_MESSAGE } from './deleteAccount';

/**
 * The underscore keeps this variable from hiding the global console. It is replaced before each
 * test and restored after it.
 */
let console_: ReturnType<typeof captureConsoleLines>;
beforeEach(() => {
  console_ = captureConsoleLines();
});
afterEach(() => console_.restore());

/**
 * Shared by the whole file so that no two phones get the same number. The first is "+2917100001",
 * with the seven national digits an Eritrean number needs.
 */
let count = 0;
/** A phone signed in as a fresh number, with its repository and the account's documents. */
async function phone(fields: Record<string, unknown> = {}) {
  count += 1;
  const number = `+2917${String(100000 + count)}`;
  const conn = createTestApp();
  const uid = await signInTestUser(conn, number);
  // The documents are filed under the uid, so signing in has to come first.
  await seedAccount(uid, number, fields);
  const prefs = memoryPreferences({ [EXISTS_PREFERENCE]: uid });
  const feedback = recordingFeedback();
  const repo = new AuthRepository(conn.phoneAuth, conn.store, { preferences: prefs, feedback });
  // currentUid asks at the moment of the call, so it gives null once the phone is signed out. As a
  // plain object, the set can be copied with one function exchanged.
  const signIn = {
    currentUid: () => conn.phoneAuth.currentUser()?.uid ?? null,
    forgetAccount: () => repo.forgetAccount(),
    deleteSignIn: () => repo.deleteSignIn(),
  };
  return { conn, uid, number, prefs, repo, feedback, signIn };
}

const exists = async (path: string) => (await adminDb().doc(path).get()).exists;
/**
 * getUser rejects when no user has the uid, so a rejection is read as "no sign-in". The named
 * admin app must already be initialised, or admin.app throws.
 */
const hasSignIn = (uid: string) =>
  admin
    .app('ringova-test-admin')
    .auth()
    .getUser(uid)
    .then(
      () => true,
      () => false,
    );

/**
 * The call's id is built from the uid, so each account has one such call and a second write would
 * replace it. callState also sets the duration, -1 when false and -11 when true.
 */
function waitingCall(uid: string, number: string, callState = false) {
  return adminDb()
    .doc('calls/C-' + uid)
    .set({
      userId: uid,
      callId: 'C-' + uid,
      from: number,
      to: '+256712345678',
      fromCode: '291',
      toCode: '256',
      callState,
      duration: callState ? -11 : -1,
      balance: 10,
      endedAt: admin.firestore.Timestamp.now(),
      ss: false,
    });
}

describe('deleting one’s own account', () => {
  test('the account, its slice, its waiting call and its sign-in go; the note stays', async () => {
    const p = await phone({ userState: 'waiting' });
    await waitingCall(p.uid, p.number);
    // Ties the account to the call written just before; both sides must use the same "C-" id.
    await adminDb()
      .doc(`users/${p.uid}`)
      .update({ lastCall: `C-${p.uid}` });

    await deleteAccount(p.conn.store, p.signIn);

    expect(await exists(`users/${p.uid}`)).toBe(false);
    expect(await exists(`profiles/${p.uid}`)).toBe(false);
    expect(await exists(`calls/C-${p.uid}`)).toBe(false);
    expect(await exists(`deletions/${p.uid}`)).toBe(true);
    expect(await hasSignIn(p.uid)).toBe(false);
    expect(p.conn.phoneAuth.currentUser()).toBeNull();
    expect(p.prefs.values.get(EXISTS_PREFERENCE)).toBe('');
  });

  test.each<[string, Record<string, unknown>, boolean, string]>([
    ['a seller', { role: 'seller' }, false, SUPPORT_MESSAGE],
    ['an administrator', { role: 'admin' }, false, SUPPORT_MESSAGE],
    ['a user whose call the back office took', { userState: 'calling' }, true, IN_CALL_MESSAGE],
  ])('%s is refused in words, and nothing changes', async (_name, fields, taken, message) => {
    const p = await phone(fields);
    if (taken) {
      await waitingCall(p.uid, p.number, true);
      await adminDb()
        .doc(`users/${p.uid}`)
        .update({ lastCall: `C-${p.uid}` });
    }
    // Matched by the error's key, so a new wording of the message does not break the test.
    await expect(deleteAccount(p.conn.store, p.signIn)).rejects.toMatchObject({ key: message });
    expect(await exists(`users/${p.uid}`)).toBe(true);
    expect(await exists(`profiles/${p.uid}`)).toBe(true);
    expect(await exists(`deletions/${p.uid}`)).toBe(false);
    expect(await hasSignIn(p.uid)).toBe(true);
  });

  test('a deletion cut short before the sign-in went is finished by the next try', async () => {
    const p = await phone();
    // Read again on each call, so the same flaky object fails at first and works once this is set
    // to false.
    let fail = true;
    const flaky = {
      ...p.signIn,
      deleteSignIn: () => (fail ? Promise.reject(new Error('network')) : p.signIn.deleteSignIn()),
    };
    await expect(deleteAccount(p.conn.store, flaky)).rejects.toThrow('not yet your sign-in');
    // The halfway state: the account document is gone while the sign-in still exists. The next try
    // starts from here, so deleteAccount has to accept an account that is already missing.
    expect(await exists(`users/${p.uid}`)).toBe(false);
    expect(await hasSignIn(p.uid)).toBe(true);

    fail = false;
    await deleteAccount(p.conn.store, flaky);
    expect(await hasSignIn(p.uid)).toBe(false);
  });

  test('… or by the next sign-in, which makes no new account and ends at the welcome screen', async () => {
    const p = await phone();
    // Only the object given to deleteAccount is changed; p.repo keeps its working deleteSignIn for
    // the sign-in below.
    const cut = { ...p.signIn, deleteSignIn: () => Promise.reject(new Error('network')) };
    await expect(deleteAccount(p.conn.store, cut)).rejects.toThrow();
    await p.conn.phoneAuth.signOut();

    const nav = recordingNavigator();
    await p.repo.verifyPhoneNumber(nav, {
      isoCode: 'ER',
      dialCode: '+291',
      number: p.number.slice(4),
    });
    // The verification id reaches the test only through the arguments of the pushed code screen,
    // so verifyPhoneNumber must have finished first.
    const push = nav.moves.find((m) => m.kind === 'push');
    const verificationId = (push as { args: { verificationId: string } }).args.verificationId;
    // slice(4) removes "+291", so "+2917100001" would give "7100001".
    const entry = { isoCode: 'ER', dialCode: '+291', number: p.number.slice(4) };
    await p.repo.checkOtp(entry, verificationId, await smsCodeFor(p.number), nav);

    expect(await hasSignIn(p.uid)).toBe(false);
    expect(await exists(`users/${p.uid}`)).toBe(false);
    expect(p.feedback.notices.map((n) => n.title)).toEqual(['Account deleted']);
    // Only the last move counts, since the push of the code screen was recorded earlier.
    expect(nav.moves.at(-1)).toEqual({ kind: 'replaceAll', route: '/welcome' });
  });
});
