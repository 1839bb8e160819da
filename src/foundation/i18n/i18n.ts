// The app's texts: i18next over the message catalogues, readable from every floor above without
// React. English is always here; another language's catalogue is fetched when it is chosen.
import { createInstance } from 'i18next';

import { setApart } from './bidi';
import en from './catalogues/en';
import {
  firstScreenEnglish,
  firstScreenTable,
  type FirstScreenKey,
  type FirstScreenTable,
} from './catalogues/firstScreen';
import {
  englishOf,
  fillIn,
  type NoticeKey,
  type PhraseValues,
  type ReasonKey,
} from './catalogues/noticeTexts';
import type { Catalogue } from './catalogues/types';
import { noteLanguage } from './currentLanguage';
import './intlGaps';
import { DEFAULT_LANGUAGE, isRightToLeft, PSEUDO_LANGUAGE, type LanguageCode } from './languages';

type Loaded = { default: Catalogue };

// Each its own file in the web build, fetched only by those who read it.
const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<Loaded>> = {
  ar: () => import('./catalogues/ar'),
  am: () => import('./catalogues/am'),
  ti: () => import('./catalogues/ti'),
  pt: () => import('./catalogues/pt'),
  [PSEUDO_LANGUAGE]: () => import('./catalogues/pseudo'),
};

/** A message key of the English catalogues, plural forms named once. */
export type MessageKey = PluralBase<(keyof typeof en.texts | FirstScreenKey) & string>;
type PluralBase<K extends string> = K extends `${infer B}_${'zero' | 'one' | 'other'}` ? B : K;

export const i18n = createInstance();

void i18n.init({
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: false,
  ns: ['texts', 'notices'],
  defaultNS: 'texts',
  resources: { en: bundles(en, firstScreenEnglish) },
  // Texts hold dots and colons of their own: keys are not split.
  keySeparator: false,
  nsSeparator: false,
  // React draws text as text; nothing is HTML.
  interpolation: { escapeValue: false },
  returnNull: false,
  // English is here from the first line: texts are ready at once.
  initAsync: false,
});

function bundles(catalogue: Catalogue, first: FirstScreenTable) {
  return { texts: { ...first, ...catalogue.texts }, notices: catalogue.notices };
}

/**
 * The text of a key in the language on screen, placeholders filled in. In a right-to-left
 * language each value is set apart in the direction of its own first letter, so that a number,
 * an address or an English name inside the sentence neither turns it around nor is turned itself.
 */
export function translate(key: MessageKey, values?: PhraseValues): string {
  return i18n.t(key, valuesOnScreen(values));
}

function valuesOnScreen(values?: PhraseValues): PhraseValues | undefined {
  if (!values || !isRightToLeft(languageOnScreen())) return values;
  return Object.fromEntries(
    Object.entries(values).map(([k, v]) => [k, k === 'count' ? v : setApart(String(v))]),
  );
}

/** A notice of the catalogues with the values of its placeholders. */
export interface Phrase {
  readonly key: NoticeKey;
  readonly values?: PhraseValues;
}

/** A failure's reason, shown after "Exception: ". */
export interface FailureLine {
  readonly reason: Phrase & { readonly key: ReasonKey };
}

/**
 * A notice's title or line: a phrase, a failure's reason, or outside text (a conversion error's
 * own words) shown as it came.
 */
export type NoticeLine = Phrase | FailureLine | string;

/** A notice's line in the language on screen, drawn by key whenever it is drawn. */
export function translateNotice(line: NoticeLine): string {
  if (typeof line === 'string') return line;
  if ('reason' in line) {
    return translate('notice.failureLine', { reason: translateNotice(line.reason) });
  }
  return i18n.t(line.key, { ns: 'notices', ...valuesOnScreen(line.values) });
}

/** A notice's line as the console and the tests read it: "Exception: " and the English reason. */
export function noticeInEnglish(line: NoticeLine): string {
  if (typeof line === 'string') return line;
  if ('reason' in line) {
    return fillIn(en.texts['notice.failureLine'], { reason: noticeInEnglish(line.reason) });
  }
  return englishOf(line.key, line.values);
}

export function languageOnScreen(): LanguageCode {
  return (i18n.language as LanguageCode) || DEFAULT_LANGUAGE;
}

/** Fetches the language's catalogue once, then switches every text to it. */
export async function setLanguage(code: LanguageCode): Promise<void> {
  if (code !== 'en' && !i18n.hasResourceBundle(code, 'texts')) {
    const [{ default: catalogue }, first] = await Promise.all([
      loaders[code](),
      // The pseudo-language's catalogue holds its own.
      code === PSEUDO_LANGUAGE ? firstScreenEnglish : firstScreenTable(code),
    ]);
    const { texts, notices } = bundles(catalogue, first ?? firstScreenEnglish);
    i18n.addResourceBundle(code, 'texts', texts);
    i18n.addResourceBundle(code, 'notices', notices);
  }
  await i18n.changeLanguage(code);
  noteLanguage(code);
}

/** Every catalogue, fetched; for the catalogue checks. */
export async function allCatalogues(): Promise<Record<LanguageCode, Catalogue>> {
  const entries = await Promise.all(
    (Object.keys(loaders) as Exclude<LanguageCode, 'en'>[]).map(
      async (code) => [code, (await loaders[code]()).default] as const,
    ),
  );
  return { en, ...Object.fromEntries(entries) } as unknown as Record<LanguageCode, Catalogue>;
}
