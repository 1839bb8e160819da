// The app's Google Play page, read for the published version and a minimum version declared in
// the description as "[Minimum supported app version: 1.2.3]". The page is only read, never run.
import type { AppInfo, StoreListing, StoreListingInfo } from '../ports';

type FetchText = (
  url: string,
  init?: { signal?: AbortSignal },
) => Promise<{ ok: boolean; text(): Promise<string> }>;

const VERSION = /\[\[\["(\d+(?:\.\d+)+)"\]\]/;
const MINIMUM = /\[Minimum supported app version: (\d+(?:\.\d+)*)\]/;
/** Past this the page is not worth waiting for; the alert simply does not show. */
const TIMEOUT_MS = 15000;

export function parsePlayPage(html: string, url: string): StoreListingInfo | null {
  const version = VERSION.exec(html)?.[1];
  if (!version) return null;
  return { version, url, releaseNotes: null, minimumVersion: MINIMUM.exec(html)?.[1] ?? null };
}

export function createPlayStoreListing(opts: { pageUrl: string; fetch?: FetchText }): StoreListing {
  const doFetch: FetchText = opts.fetch ?? ((url, init) => fetch(url, init));
  return {
    async read(_app: AppInfo) {
      const page = new URL(opts.pageUrl);
      // The version is looked for in the English page, whatever the phone's language.
      page.searchParams.set('hl', 'en');
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
      try {
        const res = await doFetch(page.toString(), { signal: controller.signal });
        return res.ok ? parsePlayPage(await res.text(), opts.pageUrl) : null;
      } catch {
        return null;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** Where no store can be asked (the browser): never a newer version. */
export const noStoreListing: StoreListing = {
  read: async () => null,
};
