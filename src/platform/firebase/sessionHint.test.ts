/*
 * Checks the two readings of the sign-in note against three kinds of local storage: a working one,
 * none, and one that throws. Each test installs its storage on globalThis before calling the
 * functions, which look it up on every call. The two readings agree while storage works and part
 * when it cannot be read.
 */
import { mayBeSignedIn, notedSignedIn, noteSignedIn } from './sessionHint';

const withStorage = (storage: unknown) => {
  Object.defineProperty(globalThis, 'localStorage', {
    value: storage,
    configurable: true,
    writable: true,
  });
};

/**
 * A missing key must give null as in a browser: mayBeSignedIn compares with null strictly, so
 * undefined would count as a note.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

const refusing = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
};

afterEach(() => withStorage(undefined));

test('the note follows the sign-in, and a device with no note is known to keep none', () => {
  withStorage(memoryStorage());
  expect([mayBeSignedIn(), notedSignedIn()]).toEqual([false, false]);
  noteSignedIn(true);
  expect([mayBeSignedIn(), notedSignedIn()]).toEqual([true, true]);
  noteSignedIn(false);
  expect([mayBeSignedIn(), notedSignedIn()]).toEqual([false, false]);
});

test.each([
  ['no storage at all (the phone)', undefined],
  ['storage that refuses to be read (a private window)', refusing],
])('with %s nothing is known, so a sign-in may be kept', (_, storage) => {
  withStorage(storage);
  expect(() => noteSignedIn(true)).not.toThrow();
  expect(mayBeSignedIn()).toBe(true);
  // Only a note read says a sign-in was kept: nothing known is not a session that ended.
  expect(notedSignedIn()).toBe(false);
});
