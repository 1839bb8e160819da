/** Starts the app afresh: the browser loads its page again. */
export function startAgain(): Promise<void> {
  (globalThis as { location?: { reload(): void } }).location?.reload();
  return Promise.resolve();
}
