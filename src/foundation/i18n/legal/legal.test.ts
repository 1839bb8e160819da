/*
 * Checks that the legal texts of the different languages stay interchangeable and that their
 * placeholders can all be filled. The texts are loaded once through the real loaders and shared by
 * the tests of the first group, which only read them. Translations are compared with English by
 * structure and placeholders, then every language, the pseudo-locale included, is run through
 * legalPieces and updatedLine with settings made up for the test. The last group needs no texts:
 * it checks how the settings yield the addresses of the two pages.
 */
import { readAppSettings } from '../../../settings/appSettings';
import { LANGUAGES, PSEUDO_LANGUAGE, type LanguageCode } from '../languages';

import type { LegalDocument, LegalTexts } from './types';

import { legalFacts, legalPieces, loadLegalTexts, RECORD_YEARS, updatedLine } from '.';

/**
 * Sorted because a translation may put the same facts in another word order; repeats are kept, so
 * a fact named twice in English has to be named twice elsewhere. "{{years}} … {{app}}" gives
 * ['app', 'years'].
 */
const holes = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

/** Each paragraph's placeholders, section by section: what every language must match. */
const shape = (doc: LegalDocument) => doc.sections.map((s) => s.paragraphs.map(holes));

/**
 * Taken from LANGUAGES, so a language added there is tested here without a change.
 */
const CODES: LanguageCode[] = LANGUAGES.map((l) => l.code);
/**
 * The pseudo-locale is not in LANGUAGES and is added for the filling test only; its text is made
 * from the English, so comparing it as a translation would say little.
 */
const ALL: LanguageCode[] = [...CODES, PSEUDO_LANGUAGE];

describe('the privacy policy and the terms', () => {
  // Filled by beforeAll, so it may be read only inside a test body: the it.each tables are built
  // earlier, while it is still undefined.
  let texts: Record<string, LegalTexts>;
  beforeAll(async () => {
    // The loads run side by side, and one that fails rejects the whole hook. `as const` keeps each
    // pair a tuple, which Object.fromEntries needs to type the result.
    texts = Object.fromEntries(
      await Promise.all(ALL.map(async (c) => [c, await loadLegalTexts(c)] as const)),
    );
  });

  // English is left out because it would fail the check below that no text equals its English
  // counterpart.
  it.each(CODES.filter((c) => c !== 'en'))(
    '%s has every section and paragraph of English, with the same facts, none left in English',
    (code) => {
      for (const kind of ['privacy', 'terms'] as const) {
        // One comparison covers the number of sections, the paragraphs in each and the
        // placeholders of each paragraph. The code and kind stand on both sides only so that a
        // failure names the language and document.
        expect({ code, kind, shape: shape(texts[code][kind]) }).toEqual({
          code,
          kind,
          shape: shape(texts.en[kind]),
        });
        // Headings and paragraphs are laid out in one row, so the same index means the same text
        // in both languages. That holds because the shape check above has already stopped the test
        // if the counts differ.
        const english = texts.en[kind].sections.flatMap((s) => [s.heading, ...s.paragraphs]);
        const own = texts[code][kind].sections.flatMap((s) => [s.heading, ...s.paragraphs]);
        own.forEach((text, i) => {
          expect(text.trim()).not.toBe('');
          // Even a heading that happens to be spelled the same in both languages fails here.
          expect({ code, text }).not.toEqual({ code, text: english[i] });
        });
      }
      // Exactly one `{{date}}`, since updatedLine replaces only the first it finds.
      expect(holes(texts[code].updated)).toEqual(['date']);
    },
  );

  it('the policy names the deletion page, what outlives a deletion, and whom to write to', () => {
    // Searched before any filling, so the placeholders themselves are what the checks look for.
    const all = texts.en.privacy.sections.flatMap((s) => s.paragraphs).join('\n');
    expect(all).toContain('{{deleteUrl}}');
    expect(all).toContain('{{email}}');
    expect(all).toMatch(/Call and transfer records and used recharge codes are kept/);
    expect(all).toMatch(/\{\{years\}\} years/);
  });

  // The pseudo-locale matters here: if pseudoText changed the letters inside the braces,
  // legalPieces would either throw on an unknown name or leave the braces standing in the text.
  it.each(ALL)('%s fills every fact: addresses become links, nothing is left unfilled', (code) => {
    // Settings read from a fixed table, not from the build's, so the expected addresses do not
    // depend on where the tests run.
    const facts = legalFacts(
      readAppSettings({
        EXPO_PUBLIC_LINK_HOST: 'calls.example.org',
        EXPO_PUBLIC_SUPPORT_EMAIL: 'help@example.org',
      }),
    );
    // The deletion page follows from the link host alone; no setting of its own is given here.
    expect(facts.deleteUrl).toBe('https://calls.example.org/delete-account');
    for (const kind of ['privacy', 'terms'] as const) {
      const pieces = texts[code][kind].sections.flatMap((s) =>
        s.paragraphs.flatMap((p) => legalPieces(p, facts)),
      );
      // legalPieces throws on an unknown name, but a malformed hole such as "{{e-mail}}" does not
      // match its pattern and would pass through as plain text; this catches it.
      expect(pieces.filter((p) => /\{\{|\}\}/.test(p.text))).toEqual([]);
      // Each of the two documents has to link the e-mail address; other links, such as the
      // deletion page, may stand beside it.
      expect(pieces.filter((p) => p.link).map((p) => p.link)).toEqual(
        expect.arrayContaining(['mailto:help@example.org']),
      );
    }
    const privacy = texts[code].privacy.sections.flatMap((s) =>
      s.paragraphs.flatMap((p) => legalPieces(p, facts)),
    );
    // The address has to be both the text shown and the link, in a piece of its own without the
    // punctuation around it.
    expect(privacy).toContainEqual({
      text: 'https://calls.example.org/delete-account',
      link: 'https://calls.example.org/delete-account',
    });
    // The period is a piece of its own without a link; using the constant lets it change without
    // touching this test.
    expect(privacy).toContainEqual({ text: String(RECORD_YEARS) });
    // The year is written out here, so it has to change when LEGAL_UPDATED moves to another year.
    // In Arabic it matches because intlLocale asks for Latin digits.
    expect(updatedLine(texts[code], code)).toMatch(/2027/);
  });

  it('a placeholder that names no fact is a fault, not a text', () => {
    // The call is wrapped in a function so that toThrow can catch the error, whose message ends
    // with the unknown name.
    expect(() => legalPieces('write to {{mail}}', legalFacts())).toThrow(/mail/);
  });
});

describe('the addresses of the two pages', () => {
  // Each row gives a title, the settings table, and the privacy and terms addresses expected from
  // it. With an empty table the app's own host is used, a link host replaces it in both addresses,
  // and a full address given for a page is taken as it stands.
  test.each<[string, Record<string, string>, string, string]>([
    ['unset: the app’s own pages', {}, 'https://ringova.app/privacy', 'https://ringova.app/terms'],
    [
      'another host of the app’s',
      { EXPO_PUBLIC_LINK_HOST: 'calls.example.org' },
      'https://calls.example.org/privacy',
      'https://calls.example.org/terms',
    ],
    [
      'an operator’s own addresses',
      {
        EXPO_PUBLIC_PRIVACY_URL: 'https://legal.example.org/p',
        EXPO_PUBLIC_TERMS_URL: 'https://legal.example.org/t',
      },
      'https://legal.example.org/p',
      'https://legal.example.org/t',
    ],
  ])('%s', (_what, table, privacy, terms) => {
    const settings = readAppSettings(table);
    expect([settings.privacyPolicyUrl, settings.termsOfServiceUrl]).toEqual([privacy, terms]);
  });
});
