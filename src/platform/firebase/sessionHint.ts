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

/** True only when the note says a sign-in was kept: read before the SDK's first answer. */
export function notedSignedIn(): boolean {
  try {
    return storage()?.getItem(KEY) != null;
  } catch {
    return false;
  }
}

export function noteSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) storage()?.setItem(KEY, '1');
    else storage()?.removeItem(KEY);
  } catch {
    // Without storage the note stays unknown, which only costs the early welcome screen.
  }
}

const COPY_KEY = 'ringova.storeCopyToClear';

/** Whether the device may still hold the store's copy of an account that has signed out. */
export function copyToClear(): boolean {
  try {
    return storage()?.getItem(COPY_KEY) != null;
  } catch {
    return false;
  }
}

export function noteCopyToClear(pending: boolean): void {
  try {
    if (pending) storage()?.setItem(COPY_KEY, '1');
    else storage()?.removeItem(COPY_KEY);
  } catch {
    // Without storage there is no kept copy either.
  }
}
