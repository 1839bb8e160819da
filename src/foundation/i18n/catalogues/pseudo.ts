// The accented pseudo-language: every English text, letters accented and about 40 % longer, the
// placeholders left as they are. It shows a text that is cut, overlaps or is not in a catalogue.
import en from './en';
import { firstScreen } from './firstScreen';
import type { Catalogue } from './types';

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
  const parts = text.split(/(\{\{[^}]+\}\})/);
  const letters = parts
    .filter((_p, i) => i % 2 === 0)
    .join('')
    .replace(/[^\p{L}]/gu, '').length;
  const accented = parts
    .map((p, i) => (i % 2 === 1 ? p : p.replace(/[a-zA-Z]/g, (c) => ACCENTED[c] ?? c)))
    .join('');
  return letters === 0 ? accented : `[${accented} ${'·'.repeat(Math.ceil(letters * 0.4))}]`;
}

const pseudoOf = (table: Readonly<Record<string, string>>) =>
  Object.fromEntries(Object.entries(table).map(([k, v]) => [k, pseudoText(v)]));

const pseudo: Catalogue = {
  texts: pseudoOf({ ...firstScreen.en, ...en.texts }),
  notices: pseudoOf(en.notices),
};
export default pseudo;
