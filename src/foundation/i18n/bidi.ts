// Text of its own direction inside right-to-left sentences. Kept free of the i18n library, so
// that start-up writes the bar's number and minutes as the app writes them later.

const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * A number, address or code kept reading left to right inside right-to-left text ("+256…" would
 * else show its plus sign at the end); unchanged in a left-to-right language.
 */
export function keptLeftToRight(text: string, textRtl: boolean): string {
  return textRtl && text !== '' ? LRI + text + PDI : text;
}

/** A value set apart in the direction of its own first letter, neither turning nor turned. */
export function setApart(value: string): string {
  return FSI + value + PDI;
}
