/**
 * Calls `listener` when the browser's Back or Forward moves through the history, before the
 * navigator's own handler (capture), so the change it makes is known as the browser's.
 */
export function listenToBrowserMoves(listener: () => void): () => void {
  window.addEventListener('popstate', listener, { capture: true });
  return () => window.removeEventListener('popstate', listener, { capture: true });
}
