// While a dialog that only its own button may close is open, the browser's Back and Forward
// change nothing: the move is kept from the navigator and the page returns to where it was.
import { useEffect } from 'react';

/** Where the browser's history stands: the address and the navigator's note for the entry. */
function place(): string {
  return `${window.location.href}|${JSON.stringify(window.history.state ?? null)}`;
}

export function useHoldBrowserBack(active: boolean): void {
  useEffect(() => {
    if (!active || typeof window === 'undefined' || !window.history) return;
    const home = place();
    let tries = 0;
    const onMove = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      if (place() === home) {
        tries = 0;
        return;
      }
      // The browser does not tell which way it went. Back is the likely one: a step forward
      // returns; if that was not it, two steps back do.
      tries += 1;
      if (tries === 1) window.history.go(1);
      else if (tries === 2) window.history.go(-2);
    };
    // Added after the app's own listener, and before the navigator's, which it keeps out.
    window.addEventListener('popstate', onMove, { capture: true });
    return () => window.removeEventListener('popstate', onMove, { capture: true });
  }, [active]);
}
