// Accented and about 40 % longer, placeholders kept: the pseudo-language's form of a text.
const ACCENTED: Record<string, string> = {
  a: 'á',
  e: 'é',
  i: 'í',
  o: 'ó',
  u: 'ú',
  c: 'ç',
  n: 'ñ',
  y: 'ý',
  A: 'Å',
  E: 'É',
  I: 'Î',
  O: 'Ö',
  U: 'Û',
  C: 'Ç',
  N: 'Ñ',
  Y: 'Ý',
};

export function pseudoText(text: string): string {
  // The capturing group keeps the placeholders in the result, at the odd positions, so only even
  // parts are counted and accented.
  const parts = text.split(/(\{\{[^}]+\}\})/);
  const letters = parts
    .filter((_p, i) => i % 2 === 0)
    .join('')
    .replace(/[^\p{L}]/gu, '').length;
  const accented = parts
    .map((p, i) => (i % 2 === 1 ? p : p.replace(/[a-zA-Z]/g, (c) => ACCENTED[c] ?? c)))
    .join('');
  // Without letters outside placeholders there is nothing to lengthen, so no brackets are added.
  return letters === 0 ? accented : `[${accented} ${'·'.repeat(Math.ceil(letters * 0.4))}]`;
}
