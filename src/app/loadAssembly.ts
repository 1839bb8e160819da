// In the browser the app past its first screen is a file of its own, downloaded while start-up
// runs. A download that fails (a weak signal) is tried again before start-up gives up.
type Assembly = typeof import('./assembly');

const ATTEMPTS = 3;

export async function loadAssembly(wait = (ms: number) => new Promise((r) => setTimeout(r, ms))): Promise<Assembly> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await import('./assembly');
    } catch (e) {
      if (attempt >= ATTEMPTS) throw e;
      await wait(1000 * attempt);
    }
  }
}
