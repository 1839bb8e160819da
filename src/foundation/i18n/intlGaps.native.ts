// Hermes's Intl has Collator, NumberFormat, DateTimeFormat and getCanonicalLocales only. Plural
// rules (i18next's counts: "دقيقتان", "3 دقائق") and region names come with the app, for its
// own languages; an engine that has them keeps its own.
import { regionNameTable } from './regionNameTable';

// Loaded only where missing, so an engine with its own (V8 in the tests) keeps it.
/* eslint-disable @typescript-eslint/no-require-imports */
if (typeof Intl.PluralRules === 'undefined') {
  require('@formatjs/intl-pluralrules/polyfill-force.js');
  require('@formatjs/intl-pluralrules/locale-data/en.js');
  require('@formatjs/intl-pluralrules/locale-data/ar.js');
  require('@formatjs/intl-pluralrules/locale-data/am.js');
  require('@formatjs/intl-pluralrules/locale-data/ti.js');
  require('@formatjs/intl-pluralrules/locale-data/pt.js');
}
/* eslint-enable @typescript-eslint/no-require-imports */

export function regionName(locale: string, isoCode: string): string | undefined {
  const language = locale.split('-')[0] as keyof typeof regionNameTable;
  return regionNameTable[language]?.[isoCode];
}
