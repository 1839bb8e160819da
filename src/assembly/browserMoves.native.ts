/** A phone has no browser history; its back button is handled by the screens. */
export function listenToBrowserMoves(_listener: () => void): () => void {
  return () => undefined;
}
