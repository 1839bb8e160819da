import type { AuthUser, PhoneAuth, Unsubscribe } from './ports';

/**
 * Ends a listen once the person it is for is no longer signed in, before the store can refuse
 * its next read. Returns what ends it sooner; either way it ends once.
 */
export function whileSignedIn(
  auth: PhoneAuth,
  same: (now: AuthUser | null) => boolean,
  stopListen: Unsubscribe,
): Unsubscribe {
  let ended = false;
  let stopWatch: Unsubscribe | undefined;
  const end = () => {
    if (ended) return;
    ended = true;
    stopWatch?.();
    stopListen();
  };
  stopWatch = auth.onSignedInChange((now) => {
    if (!same(now)) end();
  });
  // An answer given at once has ended it before the watch could be kept.
  if (ended) stopWatch();
  return end;
}
