/*
 * Implements RemoteConfig over HTTP against a local server, holding its state in the closure of
 * one client. A fetch fills one slot, and activating moves that slot to the one getValue reads, so
 * new values stay invisible until activated. Live updates run as a loop of requests that name the
 * last fetched version, fetch when a higher one is announced, and then call the listener. Settings
 * count from the next fetch on, so they should be set before it.
 */
import type {
  RemoteConfig,
  RemoteConfigDefaults,
  RemoteConfigSettings,
  RemoteConfigValue,
  Unsubscribe,
} from '../ports';

// Client of the local Remote Config stand-in (local/remoteConfigServer.ts). It keeps the
// service's life cycle: values are fetched, then activated; live updates fetch the new values
// and leave activating to the listener; defaults answer for keys nothing was fetched for.

interface Fetched {
  readonly version: number;
  readonly entries: Readonly<Record<string, string>>;
}

type FetchFn = (input: string, init?: { signal?: AbortSignal }) => Promise<Response>;

export interface StandInOptions {
  fetch?: FetchFn;
  /** Wait before asking again after a failed update request. */
  retryMillis?: number;
  /** Ends every live-update subscription of this client (tests and tools that stop). */
  signal?: AbortSignal;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only own keys count, so a key such as "toString" is not found on the prototype.
 */
const has = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/**
 * One entry that is not a string rejects the whole answer, so a partly read template never
 * replaces the fetched one.
 */
function parseTemplateResponse(body: unknown): Fetched {
  if (!isObject(body) || !Number.isInteger(body.templateVersion) || !isObject(body.entries)) {
    throw new Error('remote config stand-in: unexpected answer');
  }
  const entries: Record<string, string> = {};
  for (const [key, value] of Object.entries(body.entries)) {
    if (typeof value !== 'string') throw new Error(`remote config stand-in: ${key} is not a text`);
    entries[key] = value;
  }
  return { version: body.templateVersion as number, entries };
}

export function createStandInRemoteConfig(
  baseUrl: string,
  opts: StandInOptions = {},
): RemoteConfig {
  const doFetch: FetchFn = opts.fetch ?? ((input, init) => fetch(input, init));
  const retryMillis = opts.retryMillis ?? 5000;
  const base = baseUrl.replace(/\/+$/, '');

  let settings: RemoteConfigSettings = {
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 43_200_000,
  };
  let defaults: Record<string, string> = {};
  let fetched: Fetched | null = null;
  let active: Fetched | null = null;
  // The first fetch always passes the interval check, since the time elapsed since -Infinity is
  // Infinity.
  let lastFetchAt = -Infinity;

  const getTemplate = async (): Promise<Fetched> => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), settings.fetchTimeoutMillis);
    try {
      const res = await doFetch(`${base}/template`, { signal: controller.signal });
      if (!res.ok)
        throw new Error(`remote config stand-in: fetch failed with status ${res.status}`);
      // Awaited inside the try, so the timeout also covers reading the body.
      return parseTemplateResponse(await res.json());
    } finally {
      clearTimeout(timer);
    }
  };

  const fetchConfig = async (force: boolean): Promise<void> => {
    // Within the minimum interval the last fetched values stand, as with the service.
    if (!force && Date.now() - lastFetchAt < settings.minimumFetchIntervalMillis) return;
    // Both assignments come after the await: a failed fetch keeps the earlier values and does not
    // start a new interval.
    fetched = await getTemplate();
    lastFetchAt = Date.now();
  };

  const activate = async (): Promise<boolean> => {
    // False means nothing changed: either nothing was fetched yet or the fetched version is
    // already active.
    if (!fetched || (active && active.version === fetched.version)) return false;
    active = fetched;
    return true;
  };

  return {
    async setSettings(next) {
      settings = { ...next };
    },
    async setDefaults(next: RemoteConfigDefaults) {
      // Defaults become text like fetched entries: true is kept as "true", 5 as "5".
      defaults = Object.fromEntries(Object.entries(next).map(([k, v]) => [k, String(v)]));
    },
    async fetchAndActivate() {
      await fetchConfig(false);
      return activate();
    },
    activate,
    onConfigUpdate(listener, error): Unsubscribe {
      let stopped = false;
      let controller: AbortController | null = null;
      let retryTimer: ReturnType<typeof setTimeout> | null = null;
      const pause = () =>
        new Promise<void>((resolve) => {
          retryTimer = setTimeout(resolve, retryMillis);
        });

      const loop = async () => {
        while (!stopped) {
          // Read again on each round. With version 3 fetched the request says after=3; an answer
          // of 3 only asks again, while 4 leads to a fetch.
          const known = fetched?.version ?? 0;
          try {
            controller = new AbortController();
            const res = await doFetch(`${base}/updates?after=${known}`, {
              signal: controller.signal,
            });
            if (stopped) return;
            if (res.status === 204) continue;
            if (!res.ok)
              throw new Error(`remote config stand-in: updates failed with status ${res.status}`);
            const body = (await res.json()) as { templateVersion?: unknown };
            if (
              !Number.isInteger(body.templateVersion) ||
              (body.templateVersion as number) <= known
            ) {
              continue;
            }
            // Forced, because the minimum interval would otherwise skip the fetch and the listener
            // would find nothing new to activate.
            await fetchConfig(true);
            if (stopped) return;
            // Awaited, so the next request waits for the listener, and its failure is reported and
            // followed by the pause like a failed request.
            await listener();
          } catch (e) {
            if (stopped) return;
            error?.(e instanceof Error ? e : new Error(String(e)));
            await pause();
          }
        }
      };
      const unsubscribe = () => {
        // Set before the abort, so that the request it rejects finds the loop stopped and is not
        // reported as an error.
        stopped = true;
        controller?.abort();
        if (retryTimer) clearTimeout(retryTimer);
        opts.signal?.removeEventListener('abort', unsubscribe);
      };
      // A signal that has already aborted fires no further event, so the loop must not be started
      // at all.
      if (opts.signal?.aborted) return unsubscribe;
      opts.signal?.addEventListener('abort', unsubscribe);
      void loop();
      return unsubscribe;
    },
    getValue(key): RemoteConfigValue {
      if (active && has(active.entries, key)) {
        const value = active.entries[key];
        return { asString: () => value, source: 'remote' };
      }
      if (has(defaults, key)) {
        const value = defaults[key];
        return { asString: () => value, source: 'default' };
      }
      return { asString: () => '', source: 'static' };
    },
  };
}
