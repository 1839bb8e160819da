// The page's language and direction; the browser mirrors at once.

/** Whether the layout now runs right to left. */
export function layoutIsRightToLeft(languageIsRtl: boolean): boolean {
  return languageIsRtl;
}

/** Applies the direction; true when it holds at once (always, in a browser). */
export function applyTextDirection(rtl: boolean, language: string): boolean {
  const root = (globalThis as { document?: { documentElement?: HTMLElement } }).document
    ?.documentElement;
  if (root) {
    root.dir = rtl ? 'rtl' : 'ltr';
    root.lang = language;
  }
  return true;
}
