/**
 * One language's texts. `texts`: the screens' keys, plural forms with i18next's suffixes
 * (`_zero`, `_one`, `_two`, `_few`, `_many`, `_other`). `notices`: logic's English notice titles
 * and failure reasons, each the key of its own translation.
 */
export interface Catalogue {
  readonly texts: Readonly<Record<string, string>>;
  readonly notices: Readonly<Record<string, string>>;
}
