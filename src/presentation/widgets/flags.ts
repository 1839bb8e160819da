/** The flag emoji of an ISO 3166-1 alpha-2 code, from its two regional indicator letters. */
export function flagOf(isoCode: string): string {
  if (!/^[A-Za-z]{2}$/.test(isoCode)) return '🏳️';
  return String.fromCodePoint(
    ...[...isoCode.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65),
  );
}
