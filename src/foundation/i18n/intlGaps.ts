// What the browser's Intl answers itself; Android's engine lacks some of it (intlGaps.native.ts).

/** A region's name in a language, or undefined where Intl has none. */
export function regionName(locale: string, isoCode: string): string | undefined {
  return new Intl.DisplayNames([locale], { type: 'region' }).of(isoCode);
}
