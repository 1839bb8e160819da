// In the browser the first file holds only the first screen. Start-up (the backend SDKs) and the
// app past its first screen are files of their own, downloaded when wanted. A download that fails
// (a weak signal) is tried again before start-up gives up.
type StartUpPart = typeof import('./startup');
type Assembly = typeof import('./assembly');
type Wait = (ms: number) => Promise<unknown>;

const ATTEMPTS = 3;
const pause: Wait = (ms) => new Promise((r) => setTimeout(r, ms));

async function withRetries<T>(load: () => Promise<T>, wait: Wait): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await load();
    } catch (e) {
      if (attempt >= ATTEMPTS) throw e;
      await wait(1000 * attempt);
    }
  }
}

export const loadStartUp = (wait = pause): Promise<StartUpPart> =>
  withRetries(() => import('./startup'), wait);

export const loadAssembly = (wait = pause): Promise<Assembly> =>
  withRetries(() => import('./assembly'), wait);
