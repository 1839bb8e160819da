// In the browser the first file holds only the first screen. Start-up (the backend SDKs) and the
// app past its first screen are files of their own, downloaded when wanted. A download that fails
// (a weak signal) is tried again before start-up gives up.
import { SHARED_PART_GLOBAL } from './sharedPart';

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

interface ScriptElement {
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove(): void;
}
interface Page {
  createElement(tag: 'script'): ScriptElement;
  head: { appendChild(el: ScriptElement): void };
}

let shared: Promise<void> | null = null;

/**
 * The code the later parts share is not in the first file, nor asked for by the page for a new
 * visitor (the first screen needs none of it): it is run before the first of them.
 */
export function loadSharedPart(): Promise<void> {
  const scope = globalThis as { document?: Page; [SHARED_PART_GLOBAL]?: unknown };
  const url = scope[SHARED_PART_GLOBAL];
  const page = scope.document;
  if (typeof url !== 'string' || !page) return Promise.resolve();
  shared ??= new Promise<void>((resolve, reject) => {
    const script = page.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => {
      shared = null;
      script.remove();
      reject(new Error(`could not load ${url}`));
    };
    page.head.appendChild(script);
  });
  return shared;
}

export const loadStartUp = (wait = pause): Promise<StartUpPart> =>
  withRetries(() => loadSharedPart().then(() => import('./startup')), wait);

export const loadAssembly = (wait = pause): Promise<Assembly> =>
  withRetries(() => loadSharedPart().then(() => import('./assembly')), wait);
