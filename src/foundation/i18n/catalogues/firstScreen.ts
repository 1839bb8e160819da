// The first screen's texts, readable before the i18n library has arrived. English is in the first
// file; another language's few texts are a file of their own, fetched before its first screen.
import { pseudoText } from './pseudoText';

const en = {
  'welcome.brand': 'Quenda',
  'welcome.tagline': 'Cheap International Calls',
  'welcome.accept': 'Tap "Get Started" to accept our ',
  'welcome.terms': 'Terms of Service',
  'welcome.and': ' and ',
  'welcome.privacy': 'Privacy Policy',
  'welcome.start': 'Get Started',
  'start.failed': 'The app could not start. Check your internet connection, then open it again.',
  'root.stopped': 'Something went wrong and Ringova stopped.',
  'root.startAgain': 'Start again',
  // The app bar's minutes, which start-up may draw before the rest of the app has arrived.
  'minutes.short': 'min{{minutes}}',
  'minutes.lessThanOne': 'min<1',
  // Said of minutes drawn from the device's copy before the server has answered.
  'minutes.unconfirmed': 'Not yet confirmed',
};

/**
 * Also part of `MessageKey` in `i18n.ts`, so these texts can be read through `translate` as well
 * once the library runs.
 */
export type FirstScreenKey = keyof typeof en;

export type FirstScreenTable = Record<FirstScreenKey, string>;

type OtherLanguage = 'ar' | 'am' | 'ti' | 'pt';

export const firstScreenEnglish: FirstScreenTable = en;

// Each its own file in the web build.
const loaders: Record<OtherLanguage, () => Promise<{ default: FirstScreenTable }>> = {
  ar: () => import('./firstScreenAr'),
  am: () => import('./firstScreenAm'),
  ti: () => import('./firstScreenTi'),
  pt: () => import('./firstScreenPt'),
};

const tables: Partial<Record<string, FirstScreenTable>> = { en };

/**
 * Where the web page's own small file of the language's texts leaves them (it is run beside the
 * first file, and most often before it): taken at once, the welcome needs no second file and no
 * second pass. Anything else there is not a table and is passed over.
 */
export const FIRST_TEXTS_GLOBAL = '__RINGOVA_FIRST_TEXTS__';

/** What the page leaves while that file is on its way: it settles once the file has run or failed. */
export const FIRST_TEXTS_LOADING_GLOBAL = '__RINGOVA_FIRST_TEXTS_LOADING__';

function pageTable(code: string): FirstScreenTable | null {
  const left = (globalThis as Record<string, unknown>)[FIRST_TEXTS_GLOBAL];
  const table = left && typeof left === 'object' ? (left as Record<string, unknown>)[code] : null;
  if (!table || typeof table !== 'object') return null;
  const texts = table as Record<string, unknown>;
  return Object.keys(en).every((k) => typeof texts[k] === 'string')
    ? (texts as FirstScreenTable)
    : null;
}

/** The page's table, waiting for the page's file if it is still on its way. */
async function pageTableOnceRun(code: string): Promise<FirstScreenTable | null> {
  const now = pageTable(code);
  if (now) return now;
  const loading = (globalThis as Record<string, unknown>)[FIRST_TEXTS_LOADING_GLOBAL];
  if (!(loading instanceof Promise)) return null;
  await loading.catch(() => undefined);
  return pageTable(code);
}

const isOther = (code: string): code is OtherLanguage =>
  Object.prototype.hasOwnProperty.call(loaders, code);

/** The language's table, fetched once; null for a language that has none of its own. */
export async function firstScreenTable(code: string): Promise<FirstScreenTable | null> {
  if (code === 'en') return en;
  if (!isOther(code)) return null;
  tables[code] ??= (await pageTableOnceRun(code)) ?? (await loaders[code]()).default;
  return tables[code];
}

/**
 * Fetches the language's first-screen texts before they are shown. A failed download is not
 * start-up's end: the texts stay English until a later try has them.
 */
export function loadFirstScreen(code: string): Promise<void> {
  return firstScreenTable(code).then(
    () => undefined,
    () => undefined,
  );
}

/** A first-screen text in the given language; English where the language has none (yet). */
export function firstScreenText(code: string, key: FirstScreenKey): string {
  if (code === 'en-XA') return pseudoText(en[key]);
  return (tables[code] ?? en)[key];
}
