// While a dialog that only its own button may close is open, the browser's Back and Forward
// change nothing: the move is kept from the navigator and the page returns to where it was.
// The app's own moves of the history (the navigator settling a sign-in, say) go through.
import { useEffect } from 'react';

/** How long a step forward may take to be told before it is taken to have gone nowhere. */
const RETURN_WAIT_MS = 300;
/** How long the app's own step may take to be told; the navigator waits as long. */
const APP_MOVE_WAIT_MS = 1000;

type BrowserWindow = Pick<Window, 'location' | 'history' | 'addEventListener'> &
  Pick<Window, 'removeEventListener'>;

/** Where the browser's history stands: the address and the navigator's note for the entry. */
function place(w: BrowserWindow): string {
  return `${w.location.href}|${JSON.stringify(w.history.state ?? null)}`;
}

export function useHoldBrowserBack(active: boolean): void {
  useEffect(() => {
    const w = (globalThis as { window?: BrowserWindow }).window;
    if (!active || !w?.history || typeof w.addEventListener !== 'function') return;
    const history = w.history;
    let home = place(w);
    let tries = 0;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    // Steps the app itself asked for and the browser has not told yet.
    let appMoves = 0;
    let appMovesTimer: ReturnType<typeof setTimeout> | undefined;
    const go = history.go.bind(history);
    const ownGo = history.go;
    const ownPush = history.pushState;
    const ownReplace = history.replaceState;
    history.go = (delta?: number) => {
      appMoves += 1;
      clearTimeout(appMovesTimer);
      appMovesTimer = setTimeout(() => (appMoves = 0), APP_MOVE_WAIT_MS);
      go(delta);
    };
    // The app's own new or rewritten entry is where the page now stands.
    if (ownPush) {
      history.pushState = (...args: Parameters<History['pushState']>) => {
        ownPush.apply(history, args);
        home = place(w);
      };
    }
    if (ownReplace) {
      history.replaceState = (...args: Parameters<History['replaceState']>) => {
        ownReplace.apply(history, args);
        home = place(w);
      };
    }
    const onMove = (event: PopStateEvent) => {
      if (appMoves > 0 && tries === 0) {
        appMoves -= 1;
        home = place(w);
        return;
      }
      event.stopImmediatePropagation();
      if (place(w) === home) {
        tries = 0;
        clearTimeout(fallback);
        return;
      }
      // The browser does not tell which way it went. Back is the likely one: a step forward
      // returns. Else it was Forward: two steps back, or one where there was nothing ahead.
      tries += 1;
      if (tries === 1) {
        go(1);
        fallback = setTimeout(() => {
          if (tries !== 1) return;
          tries = 2;
          go(-1);
        }, RETURN_WAIT_MS);
      } else if (tries === 2) {
        clearTimeout(fallback);
        go(-2);
      }
    };
    // Added after the app's own listener, and before the navigator's, which it keeps out.
    w.addEventListener('popstate', onMove, { capture: true });
    return () => {
      clearTimeout(fallback);
      clearTimeout(appMovesTimer);
      w.removeEventListener('popstate', onMove, { capture: true });
      history.go = ownGo;
      if (ownPush) history.pushState = ownPush;
      if (ownReplace) history.replaceState = ownReplace;
    };
  }, [active]);
}
