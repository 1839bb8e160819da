// The accented pseudo-language: every English text, letters accented and about 40 % longer, the
// placeholders left as they are. It shows a text that is cut, overlaps or is not in a catalogue.
import en from './en';
import { firstScreenEnglish } from './firstScreen';
import type { NoticeCatalogue } from './noticeTexts';
import { pseudoText } from './pseudoText';
import type { Catalogue } from './types';

const pseudoOf = (table: Readonly<Record<string, string>>) =>
  Object.fromEntries(Object.entries(table).map(([k, v]) => [k, pseudoText(v)]));

const pseudo: Catalogue = {
  texts: pseudoOf({ ...firstScreenEnglish, ...en.texts }),
  notices: pseudoOf(en.notices) as NoticeCatalogue,
};
export default pseudo;
