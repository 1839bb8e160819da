// A client whose code is downloaded on first use: loaded once, and tried again on the next use
// when a download failed (a train through a tunnel).
import type { Unsubscribe } from '../ports';

export interface Loaded<T> {
  /** The client, once it is there. */
  readonly current: T | null;
  ready(): Promise<T>;
  /** Starts at once when the client is there, else as soon as it is, unless stopped by then. */
  listen(start: (client: T) => Unsubscribe, error?: (e: Error) => void): Unsubscribe;
}

export function loadOnce<T>(load: () => Promise<T>): Loaded<T> {
  let client: T | null = null;
  let loading: Promise<T> | null = null;
  const ready = (): Promise<T> => {
    if (client) return Promise.resolve(client);
    loading ??= load().then(
      (c) => (client = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  return {
    get current() {
      return client;
    },
    ready,
    listen(start, error) {
      if (client) return start(client);
      let stop: Unsubscribe | null = null;
      let stopped = false;
      ready().then(
        (c) => {
          if (!stopped) stop = start(c);
        },
        (e: unknown) => {
          if (!stopped) error?.(e instanceof Error ? e : new Error(String(e)));
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
