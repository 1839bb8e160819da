// A screen's texts in the language on screen; the screen is drawn again when it changes.
import { useTranslation } from 'react-i18next';

import { i18n, languageOnScreen, translate } from '../../foundation/i18n/i18n';
import { isRightToLeft } from '../../foundation/i18n/languages';
import { layoutIsRightToLeft } from '../../platform/device/textDirection';

export function useTexts() {
  // Subscribes the component to language changes; `translate` reads the same instance.
  useTranslation('texts', { i18n });
  const language = languageOnScreen();
  return { t: translate, language, rtl: layoutIsRightToLeft(isRightToLeft(language)) };
}
