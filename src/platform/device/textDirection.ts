// The page's language and direction; the browser mirrors at once. React Native for the web
// answers "left to right" from I18nManager whatever the page says, and the UI kit writes its texts
// in that direction, aligned left: both are told the page's direction here.
import { I18nManager, StyleSheet } from 'react-native';

/** Whether the layout now runs right to left. */
export function layoutIsRightToLeft(languageIsRtl: boolean): boolean {
  return languageIsRtl;
}

type Resolve = (style: unknown) => [string | undefined, unknown];

const probeStyles = () =>
  StyleSheet.create({ left: { textAlign: 'left' }, rtl: { writingDirection: 'rtl' } });

// Made when first wanted: a left-to-right start has no use for it.
let probe: ReturnType<typeof probeStyles> | null = null;

const STYLE_ID = 'ringova-right-to-left';

/** A text the kit aligns left and writes right to left is aligned where its lines start. */
function alignKitTexts(document: Document): void {
  if (document.getElementById(STYLE_ID)) return;
  probe ??= probeStyles();
  const classOf = (style: unknown) =>
    ((StyleSheet as unknown as Resolve)([style])[0] ?? '')
      .split(' ')
      .filter(Boolean)
      .map((c) => `.${c}`)
      .join('');
  const left = classOf(probe.left);
  const rtl = classOf(probe.rtl);
  if (!left || !rtl) return;
  const sheet = document.createElement('style');
  sheet.id = STYLE_ID;
  sheet.textContent = `${left}${rtl}{text-align:right}`;
  document.head.appendChild(sheet);
}

/**
 * Applies the direction; true when it holds at once (always, in a browser). `kitTexts` false leaves
 * the kit's texts to a later call: the first screen has none, and the rule costs it a few ms.
 */
export function applyTextDirection(rtl: boolean, language: string, kitTexts = true): boolean {
  const document = (globalThis as { document?: Document }).document;
  (I18nManager as { getConstants: () => { isRTL: boolean } }).getConstants = () => ({
    isRTL: rtl,
  });
  if (document?.documentElement) {
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = language;
    if (rtl && kitTexts) alignKitTexts(document);
  }
  return true;
}
