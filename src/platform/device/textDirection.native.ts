// Android fixes the layout's direction when the app starts: a change asked for now holds from the
// next start. Right to left is allowed only for a right-to-left language, so an English choice on
// an Arabic phone stays left to right.
import { I18nManager } from 'react-native';

export function layoutIsRightToLeft(_languageIsRtl: boolean): boolean {
  return I18nManager.isRTL;
}

/** Asks for the direction; true when it already holds, false when it waits for a restart. */
export function applyTextDirection(rtl: boolean, _language: string, _kitTexts = true): boolean {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return I18nManager.isRTL === rtl;
}
