/**
 * Calls `listener` when the browser's Back or Forward moves through the history. Added before the
 * navigator mounts, it is called before the navigator's own handler, so the change that one makes
 * is known as the browser's.
 */
export function listenToBrowserMoves(listener: () => void): () => void {
  window.addEventListener('popstate', listener, { capture: true });
  return () => window.removeEventListener('popstate', listener, { capture: true });
}
