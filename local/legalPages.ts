// The privacy policy and the terms as plain web pages, written into every web export: the
// addresses the store and the welcome screen name answer without the app's JavaScript, in every
// language. `/privacy` is English, `/privacy/ar` Arabic, and so on; the same texts as in the app.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { LANGUAGES, type LanguageCode } from '../src/foundation/i18n/languages';
import {
  legalFacts,
  legalPieces,
  loadLegalTexts,
  type LegalFacts,
  type LegalKind,
  type LegalTexts,
  updatedLine,
} from '../src/foundation/i18n/legal';
import { OWN_PAGES, readAppSettings } from '../src/settings/appSettings';

const KINDS: readonly LegalKind[] = ['privacy', 'terms'];

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The page's address on the host: English at the bare path. */
export function legalPagePath(kind: LegalKind, code: LanguageCode): string {
  const base = OWN_PAGES[kind];
  return code === 'en' ? base : `${base}/${code}`;
}

function paragraph(text: string, facts: LegalFacts): string {
  const body = legalPieces(text, facts)
    .map((p) =>
      p.link ? `<a href="${escape(p.link)}" dir="ltr">${escape(p.text)}</a>` : escape(p.text),
    )
    .join('');
  return `<p>${body}</p>`;
}

const STYLE = `body{margin:0;font-family:system-ui,-apple-system,"Noto Sans","Noto Sans Ethiopic","Noto Sans Arabic",sans-serif;color:#212121;background:#fff;line-height:1.55}
main,footer{max-width:42rem;margin:0 auto;padding:1.5rem 1.25rem}
h1{font-size:1.6rem;margin:.5rem 0}h2{font-size:1.15rem;margin:1.6rem 0 .4rem}
.updated{color:#555;font-size:.9rem}a{color:#0b57d0}
nav ul{list-style:none;padding:0;margin:.5rem 0 1rem;display:flex;flex-wrap:wrap;gap:.4rem 1rem}
footer{border-top:1px solid #ddd;margin-bottom:2rem}`;

/** One page: the document in one language, with links to the others and to the other document. */
export function legalPageHtml(
  kind: LegalKind,
  code: LanguageCode,
  all: Readonly<Record<string, LegalTexts>>,
  facts: LegalFacts,
): string {
  const texts = all[code];
  const doc = texts[kind];
  const other: LegalKind = kind === 'privacy' ? 'terms' : 'privacy';
  const rtl = LANGUAGES.some((l) => l.code === code && l.rtl);
  const languages = LANGUAGES.filter((l) => l.code !== code)
    .map(
      (l) =>
        `<li><a href="${legalPagePath(kind, l.code)}" lang="${l.code}" hreflang="${l.code}">${escape(l.name)}</a></li>`,
    )
    .join('');
  const sections = doc.sections
    .map(
      (s) =>
        `<section><h2>${escape(s.heading)}</h2>${s.paragraphs.map((p) => paragraph(p, facts)).join('')}</section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="${code}" dir="${rtl ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(doc.title)} · ${escape(facts.app)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escape(doc.title)}</h1>
<p class="updated">${escape(updatedLine(texts, code))}</p>
<nav aria-label="${escape(texts.otherLanguages)}"><ul>${languages}</ul></nav>
${sections}
</main>
<footer><a href="${legalPagePath(other, code)}">${escape(texts[other].title)}</a></footer>
</body>
</html>
`;
}

/**
 * Writes every page into a web export, as `privacy/index.html`, `privacy/ar/index.html`, ...
 * `settings` are the build's EXPO_PUBLIC_* settings, which name the host and the address to write to.
 */
export async function writeLegalPages(
  outDir: string,
  settings: Readonly<Record<string, string | undefined>>,
): Promise<string[]> {
  const facts = legalFacts(readAppSettings(settings));
  const all: Record<string, LegalTexts> = {};
  for (const { code } of LANGUAGES) all[code] = await loadLegalTexts(code);
  const written: string[] = [];
  for (const kind of KINDS) {
    for (const { code } of LANGUAGES) {
      const address = legalPagePath(kind, code);
      const file = path.join(outDir, `.${address}`, 'index.html');
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, legalPageHtml(kind, code, all, facts));
      written.push(address);
    }
  }
  return written;
}
