// The faces the browser draws the app's text in. Where a face lacks a script's letters the
// browser searches the system's fonts for them, again for every size and weight on the screen,
// some ms per screen in Arabic or Amharic; the faces that carry those scripts on each platform
// (Android and ChromeOS, Windows, Apple, Linux) are named for the page's language instead.
// Kept free of React Native: the web build writes the page's rules from it.
import type { LanguageCode } from '../foundation/i18n/languages';

/** The UI kit's own list for the web, and the app's for a language written in Latin letters. */
const LATIN_FACES = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

const ARABIC_FACES =
  'Roboto, "Noto Sans Arabic", "Segoe UI", "Geeza Pro", "DejaVu Sans", sans-serif';
const ETHIOPIC_FACES = 'Roboto, "Noto Sans Ethiopic", Nyala, Kefa, "Abyssinica SIL", sans-serif';

const FACES_OF: Partial<Record<LanguageCode, string>> = {
  ar: ARABIC_FACES,
  am: ETHIOPIC_FACES,
  ti: ETHIOPIC_FACES,
};

const VARIABLE = '--text-faces';

/** A text's font family in the browser: the faces the page's rules give its language. */
export const WEB_TEXT_FACES = `var(${VARIABLE}, ${LATIN_FACES})`;

/** The page's rules: each language's faces, chosen by the page's `lang`, which start-up sets. */
export function textFacesRules(): string {
  return Object.entries(FACES_OF)
    .map(([code, faces]) => `:root:lang(${code}){${VARIABLE}:${faces}}`)
    .join('');
}
