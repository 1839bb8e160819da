// A client whose code is downloaded on first use: loaded once, and tried again on the next use
// when a download failed (a train through a tunnel).
import type { Unsubscribe } from '../ports';

export interface Loaded<T> {
  /** The client, once it is there. */
  readonly current: T | null;
  ready(): Promise<T>;
  /** Starts at once when the client is there, else as soon as it is, unless stopped by then. */
  listen(start: (client: T) => Unsubscribe, error?: (e: Error) => void): Unsubscribe;
  /** Lets go of the client (or the one being loaded): the next use loads a new one. */
  forget(): Promise<T | null>;
}

export function loadOnce<T>(load: () => Promise<T>): Loaded<T> {
  let client: T | null = null;
  let loading: Promise<T> | null = null;
  // A load let go of while under way does not become the client.
  let generation = 0;
  const ready = (): Promise<T> => {
    if (client) return Promise.resolve(client);
    if (!loading) {
      const mine = generation;
      loading = load().then(
        (c) => {
          if (mine === generation) client = c;
          return c;
        },
        (e: unknown) => {
          if (mine === generation) loading = null;
          throw e;
        },
      );
    }
    return loading;
  };
  return {
    get current() {
      return client;
    },
    ready,
    forget() {
      const was = loading;
      generation += 1;
      client = null;
      loading = null;
      return was ? was.catch(() => null) : Promise.resolve(null);
    },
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
