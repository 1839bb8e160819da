// The browser keeps the sign-in in local storage, where only the auth SDK reads it. The app keeps
// its own note of whether there is one, so that the first screen can be chosen before the SDK has
// loaded. The note may be wrong (written by an older version, or storage cleared under the SDK);
// start-up then corrects the screen once the SDK answers.
const KEY = 'ringova.signedIn';

interface Storage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const storage = (): Storage | undefined => (globalThis as { localStorage?: Storage }).localStorage;

/** False only when the device is known to keep no sign-in. */
export function mayBeSignedIn(): boolean {
  try {
    const s = storage();
    return s === undefined || s.getItem(KEY) !== null;
  } catch {
    // Storage refused (a private window): nothing is known.
    return true;
  }
}

/** Whether a note is set; unreadable storage holds none. */
function noted(key: string): boolean {
  try {
    return storage()?.getItem(key) != null;
  } catch {
    return false;
  }
}

/**
 * Sets or clears a note. Without storage nothing is kept: the sign-in note stays unknown, which
 * only costs the early welcome screen, and there is no kept store copy either.
 */
function note(key: string, on: boolean): void {
  try {
    if (on) storage()?.setItem(key, '1');
    else storage()?.removeItem(key);
  } catch {
    // nothing kept
  }
}

/** True only when the note says a sign-in was kept: read before the SDK's first answer. */
export const notedSignedIn = (): boolean => noted(KEY);

export const noteSignedIn = (signedIn: boolean): void => note(KEY, signedIn);

const COPY_KEY = 'ringova.storeCopyToClear';

/** Whether the device may still hold the store's copy of an account that has signed out. */
export const copyToClear = (): boolean => noted(COPY_KEY);

export const noteCopyToClear = (pending: boolean): void => note(COPY_KEY, pending);
