// A screen's texts in the language on screen; the screen is drawn again when it changes.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { keptLeftToRight } from '../../foundation/i18n/bidi';
import { i18n, languageOnScreen, translate, type MessageKey } from '../../foundation/i18n/i18n';
import { isRightToLeft } from '../../foundation/i18n/languages';
import { layoutIsRightToLeft } from '../../platform/device/textDirection';

export function useTexts() {
  // Subscribes the component to language changes; `translate` reads the same instance.
  useTranslation('texts', { i18n });
  const language = languageOnScreen();
  const textRtl = isRightToLeft(language);
  // A new function for each language, so that what is worked out from texts follows the language.
  const t = useMemo(
    () => (key: MessageKey, values?: Record<string, string | number>) => translate(key, values),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language],
  );
  return {
    t,
    language,
    /** Whether the layout runs right to left (on Android, as the app started). */
    rtl: layoutIsRightToLeft(textRtl),
    /** A number, address or code kept reading left to right in the language on screen. */
    ltr: (text: string) => keptLeftToRight(text, textRtl),
  };
}
