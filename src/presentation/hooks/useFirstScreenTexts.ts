// The first screen's texts, readable before the i18n library has arrived: the first file holds
// only these few texts of every language.
import { useSyncExternalStore } from 'react';

import { firstScreenText, type FirstScreenKey } from '../../foundation/i18n/catalogues/firstScreen';
import { currentLanguage, onLanguageChange } from '../../foundation/i18n/currentLanguage';

export function useFirstScreenTexts(): (key: FirstScreenKey) => string {
  const code = useSyncExternalStore(onLanguageChange, currentLanguage);
  return (key) => firstScreenText(code, key);
}
