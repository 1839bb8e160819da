// While a dialog that only its own button may close is open, the browser's Back and Forward
// change nothing: the move is kept from the navigator and the page returns to where it was.
import { useEffect } from 'react';

/** How long a step forward may take to be told before it is taken to have gone nowhere. */
const RETURN_WAIT_MS = 300;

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
    const home = place(w);
    let tries = 0;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const onMove = (event: PopStateEvent) => {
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
        w.history.go(1);
        fallback = setTimeout(() => {
          if (tries !== 1) return;
          tries = 2;
          w.history.go(-1);
        }, RETURN_WAIT_MS);
      } else if (tries === 2) {
        clearTimeout(fallback);
        w.history.go(-2);
      }
    };
    // Added after the app's own listener, and before the navigator's, which it keeps out.
    w.addEventListener('popstate', onMove, { capture: true });
    return () => {
      clearTimeout(fallback);
      w.removeEventListener('popstate', onMove, { capture: true });
    };
  }, [active]);
}
