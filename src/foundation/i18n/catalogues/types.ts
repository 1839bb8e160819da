import type { NoticeCatalogue } from './noticeTexts';

/**
 * One language's texts. `texts`: the screens' keys, plural forms with i18next's suffixes
 * (`_zero`, `_one`, `_two`, `_few`, `_many`, `_other`). `notices`: the notices' titles, lines and
 * failure reasons, by key (`NOTICE_TEXTS`).
 */
export interface Catalogue {
  readonly texts: Readonly<Record<string, string>>;
  readonly notices: NoticeCatalogue;
}
