/*
 * These tests hold each language's catalogue against the English one, the notice list, the
 * glossary and the dialog buttons, and then check what the translation calls give for chosen
 * languages. One group reads source files as plain text and picks out their string literals, so
 * that a failure or notice missing from the notice list fails here. Catalogues load in a
 * `beforeAll`, while the `it.each` tables come from constants, because the tables are built before
 * any hook runs. The last group changes the current language, which is state shared between tests,
 * and puts English back after each one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AppException } from '../../records/AppException';
import { MyUpgraderMessages } from '../../records/MyUpgraderMessages';

import { DIALOG_BUTTONS, GLOSSARY, GLOSSARY_TEXTS } from './catalogues/glossary';
import { NOTICE_TEXTS } from './catalogues/noticeTexts';
import { pseudoText } from './catalogues/pseudoText';
import { allCatalogues, noticeInEnglish, setLanguage, translate, translateNotice } from './i18n';
import { languageOfTags, LANGUAGES, type LanguageCode } from './languages';

/**
 * Splits a plural key into base and form: `minutes_few` has the base `minutes` and the form `few`.
 * A key without such an ending is its own base.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;
/**
 * `count` is left out because a plural form may say the number in words: the Arabic text for 2
 * minutes further down holds no digit. Repeated names stay in the list.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).filter((p) => p !== 'count');

/** Base key → its plural forms ('' for a plain key) and the placeholders of all its forms. */
function shape(texts: Readonly<Record<string, string>>) {
  const keys = new Map<string, { forms: Set<string>; holes: Set<string> }>();
  for (const [key, text] of Object.entries(texts)) {
    const base = key.replace(PLURAL, '');
    const entry = keys.get(base) ?? { forms: new Set(), holes: new Set() };
    // A plain key adds the empty form, so a base that exists both plain and with plural endings
    // has '' beside its other forms and matches neither kind.
    entry.forms.add(PLURAL.exec(key)?.[1] ?? '');
    placeholders(text).forEach((p) => entry.holes.add(p));
    keys.set(base, entry);
  }
  return keys;
}

describe('the catalogues', () => {
  let catalogues: Record<
    LanguageCode,
    { texts: Record<string, string>; notices: Record<string, string> }
  >;
  beforeAll(async () => {
    catalogues = (await allCatalogues()) as typeof catalogues;
  });
  // A function, since `catalogues` has no value until `beforeAll` has run.
  const english = () => shape(catalogues.en.texts);

  it.each(LANGUAGES.map((l) => l.code).filter((c) => c !== 'en'))(
    '%s has every key of English, with the same placeholders and its own plural forms',
    (code) => {
      const own = shape(catalogues[code].texts);
      // The forms come from the plural data of the runtime: English needs `one` and `other`,
      // Arabic all six.
      const needed = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
      // Runs before the loop because it guarantees that `own.get(base)` below finds an entry. The
      // base is repeated in each later comparison so that a failure names its key.
      expect([...own.keys()].sort()).toEqual([...english().keys()].sort());
      for (const [base, { forms, holes }] of english()) {
        const theirs = own.get(base)!;
        expect({ base, holes: [...theirs.holes].sort() }).toEqual({
          base,
          holes: [...holes].sort(),
        });
        if (forms.has('')) {
          expect({ base, forms: [...theirs.forms] }).toEqual({ base, forms: [''] });
        } else {
          // Every form the language's plural rules pick; "zero" may be added for none at all.
          const missing = needed.filter((f) => !theirs.forms.has(f));
          // A form outside the language's rules would never be chosen, so it counts as an error,
          // just as a lacking one does.
          const extra = [...theirs.forms].filter(
            (f) => f !== 'zero' && !needed.includes(f as never),
          );
          expect({ base, missing, extra }).toEqual({ base, missing: [], extra: [] });
        }
      }
    },
  );

  // English is tested here too, since the yardstick is the notice list and not the English
  // catalogue.
  it.each(LANGUAGES.map((l) => l.code))(
    '%s translates every notice, and no other, with the same placeholders',
    (code) => {
      const notices = catalogues[code].notices;
      expect(Object.keys(notices).sort()).toEqual(Object.keys(NOTICE_TEXTS).sort());
      for (const [key, english] of Object.entries(NOTICE_TEXTS)) {
        const text = notices[key];
        expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
        // Sorted lists are compared, not sets: a placeholder that stands twice in the notice must
        // stand twice in the translation, though the order is free.
        expect({ key, holes: placeholders(text).sort() }).toEqual({
          key,
          holes: placeholders(english).sort(),
        });
      }
    },
  );

  it('no text is left empty or untranslated from English, brand names and signs aside', () => {
    const sameAllowed = new Set(['profile.id', 'seconds.short', 'phone.country', 'welcome.brand']);
    for (const { code } of LANGUAGES.filter((l) => l.code !== 'en')) {
      for (const [key, text] of Object.entries(catalogues[code].texts)) {
        expect({ code, key, empty: text.trim() === '' }).toEqual({ code, key, empty: false });
        // A form that English lacks, such as an Arabic `_few`, is compared with the English
        // `_other` text.
        const english =
          catalogues.en.texts[key] ?? catalogues.en.texts[key.replace(PLURAL, '_other')];
        // Texts without three letters in a row are skipped, as signs and short units may well be
        // equal. Letters in a placeholder's name count too, so a text of signs and one placeholder
        // can still need a place in `sameAllowed`.
        if (english && /\p{L}{3}/u.test(english) && !sameAllowed.has(key)) {
          expect({ code, key, text }).not.toEqual({ code, key, text: english });
        }
      }
    }
  });
});

describe('the words of a language', () => {
  let catalogues: Record<LanguageCode, { texts: Record<string, string> }>;
  beforeAll(async () => {
    catalogues = (await allCatalogues()) as typeof catalogues;
  });

  it.each(Object.keys(GLOSSARY) as (keyof typeof GLOSSARY)[])(
    '%s names each action and thing with its glossary word',
    (code) => {
      for (const [term, keys] of Object.entries(GLOSSARY_TEXTS)) {
        const word = GLOSSARY[code][term as keyof typeof GLOSSARY_TEXTS];
        for (const key of keys) {
          const text = catalogues[code].texts[key];
          // A missing text gives `undefined` for `holds` and so fails as well. The search is
          // case-sensitive and accepts the word inside a longer one.
          expect({ term, key, text, holds: text?.includes(word) }).toEqual({
            term,
            key,
            text,
            holds: true,
          });
        }
      }
    },
  );

  it.each(LANGUAGES.map((l) => l.code))(
    "%s never gives one dialog's buttons the same label",
    (code) => {
      for (const buttons of DIALOG_BUTTONS) {
        // Lower-cased by the language's own rules, so labels that differ only in capitals or outer
        // spaces count as the same and make the set smaller than the button list.
        const labels = buttons.map((key) =>
          catalogues[code].texts[key].trim().toLocaleLowerCase(code),
        );
        expect({ buttons, labels: new Set(labels).size }).toEqual({
          buttons,
          labels: buttons.length,
        });
      }
    },
  );
});

describe('logic names only notices the catalogues hold', () => {
  // The English texts of failures and notices in the floors that cannot translate them.
  const ROOTS = ['logic', 'repositories', 'foundation/phone'].map((d) =>
    path.join(__dirname, '..', '..', d),
  );
  const files = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const at = path.join(dir, e.name);
      if (e.isDirectory()) return files(at);
      return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [at] : [];
    });
  // One quoted string, escaped quotes included, as a single capture group. Template literals in
  // backticks are not matched.
  const LITERAL = `('(?:[^'\\\\]|\\\\.)*'|"(?:[^"\\\\]|\\\\.)*")`;
  // The order matters: the first five patterns run over whole files, while the last would match
  // almost any `key: 'text'` line and is kept for the failure table alone.
  const PATTERNS = [
    new RegExp(`Exception\\(\\s*${LITERAL}`, 'g'),
    new RegExp(`showSnackBar\\(\\s*'\\w+',\\s*${LITERAL}(?:,\\s*${LITERAL})?`, 'g'),
    new RegExp(`(?:Message|MESSAGE|TITLE)\\s*=\\s*${LITERAL}`, 'g'),
    new RegExp(`(?:title|message|failureTitle)\\s*:\\s*${LITERAL}`, 'g'),
    new RegExp(`^\\s*[?:]\\s*${LITERAL},?$`, 'gm'),
    new RegExp(`^\\s+[\\w'-]+:\\s*${LITERAL},?$`, 'gm'),
  ];
  const unquote = (s: string) => s.slice(1, -1).replace(/\\(.)/g, '$1');

  it('finds every such text in the notice list', () => {
    const found = new Set<string>();
    for (const file of ROOTS.flatMap(files)) {
      const source = fs.readFileSync(file, 'utf8');
      for (const pattern of PATTERNS.slice(0, 5)) {
        for (const m of source.matchAll(pattern)) {
          m.slice(1)
            .filter(Boolean)
            .forEach((s) => found.add(unquote(s)));
        }
      }
      // The store's failure table of the operations.
      const table = /const storeMessages[\s\S]*?\n\};/.exec(source)?.[0] ?? '';
      // Without such a table the text is empty and nothing is added.
      for (const m of table.matchAll(PATTERNS[5])) found.add(unquote(m[1]));
    }
    // Keeps the test from passing for nothing: if the patterns stopped matching, `found` would be
    // empty and no text could be missing.
    expect(found.size).toBeGreaterThan(40);
    // Keys, not sentences: a sentence here would be shown untranslated.
    const missing = [...found].filter((t) => !(t in NOTICE_TEXTS) && /\p{L}{2}/u.test(t));
    expect(missing).toEqual([]);
  });
});

describe('texts in a language', () => {
  afterEach(() => setLanguage('en'));

  it('counts with the plural forms of the language', async () => {
    // The Arabic counts 0, 2, 3 and 11 fall under `zero`, `two`, `few` and `many`, so each reaches
    // a different form.
    const cases: [LanguageCode, number, string][] = [
      ['en', 0, 'No minutes left.'],
      ['en', 1, '1 minute left.'],
      ['en', 7, '7 minutes left.'],
      ['ar', 0, 'لم تتبقَّ أي دقائق.'],
      ['ar', 2, 'تتبقّى دقيقتان.'],
      ['ar', 3, 'تتبقّى 3 دقائق.'],
      ['ar', 11, 'تتبقّى 11 دقيقة.'],
      ['am', 1, '1 ደቂቃ ቀርቷል።'],
      ['pt', 4, 'Restam 4 minutos.'],
    ];
    for (const [code, count, text] of cases) {
      await setLanguage(code);
      expect([code, count, translate('lowBalance.left', { count })]).toEqual([code, count, text]);
    }
  });

  it('says notices by key, failures after their prefix, and outside text as it came', async () => {
    await setLanguage('ar');
    // Values inside a right-to-left sentence are set apart by invisible marks.
    const shown = (text: string) => text.replace(/[\u2066-\u2069]/g, '');
    const tooLow = new AppException('reason.balanceIsTooLow');
    // The error text itself looks like a placeholder and a nested lookup; both must come out
    // letter for letter.
    const reported = new AppException('reason.asReported', {
      error: 'TypeError: no {{reason}} $t(notice.failureLine)',
    });
    expect(translateNotice({ key: 'notice.callFailed' })).toBe('فشلت المكالمة');
    expect(shown(translateNotice({ reason: tooLow }))).toBe('خطأ: الرصيد منخفض جدًا');
    // A value is never read as a template.
    expect(shown(translateNotice({ reason: reported }))).toBe(
      'خطأ: TypeError: no {{reason}} $t(notice.failureLine)',
    );
    // A bare string is no key, so it stays unchanged even while Arabic is set.
    expect(translateNotice('TypeError: x')).toBe('TypeError: x');
    expect(translateNotice('+256700000101')).toBe('+256700000101');
    await setLanguage('en');
    expect(translateNotice({ reason: tooLow })).toBe('Exception: balance is too low');
    // The English the console, the tests and the text form read.
    expect([String(tooLow), noticeInEnglish({ reason: tooLow })]).toEqual([
      'Exception: balance is too low',
      'Exception: balance is too low',
    ]);
    expect(String(reported)).toBe('Exception: TypeError: no {{reason}} $t(notice.failureLine)');
  });

  it('gives the update alert the texts of the language on screen, once its catalogue is here', async () => {
    await setLanguage('am');
    const amharic = new MyUpgraderMessages('am');
    expect(amharic.texts.buttonUpdate).toBe('አሁን አዘምን');
    expect(amharic.message('Ringova', '1.1.0', '1.0.0')).toBe(
      'አዲስ የRingova ስሪት ወጥቷል! ስሪት 1.1.0 አሁን ይገኛል፤ እርስዎ ያለዎት 1.0.0 ነው።',
    );
    // Amharic is still the current language here: the messages follow the code they were made
    // with.
    expect(new MyUpgraderMessages('en').prompt).toBe(
      'Please update the app to keep using our services',
    );
  });

  it('makes the pseudo-language longer and keeps its placeholders', () => {
    // Letters gain accents, and brackets and dots lengthen the text, but `{{number}}` must survive
    // exactly or it could not be filled in.
    expect(pseudoText('Call {{number}} again')).toMatch(/^\[Çáll \{\{number\}\} ágáíñ ·+\]$/);
    expect(pseudoText('+{{dialCode}}')).toBe('+{{dialCode}}');
  });

  // The first tag with a supported language wins, with `-` or `_` before the region: French is
  // passed over for `ti`. `en-XA` is matched whole rather than cut to `en`, and English is the
  // answer when nothing fits or the list is empty.
  it.each([
    [['ar-EG', 'en-US'], 'ar'],
    [['pt_AO'], 'pt'],
    [['fr-FR', 'ti-ER'], 'ti'],
    [['am'], 'am'],
    [['en-XA'], 'en-XA'],
    [['fr-FR'], 'en'],
    [[], 'en'],
  ])('the phone languages %j start the app in %s', (tags, code) => {
    expect(languageOfTags(tags)).toBe(code);
  });
});
