/*
 * Writes the privacy policy and the terms as HTML once into a temporary folder, with an example
 * link host and support address, then checks the result. The tests look pages up through
 * servedFile, the lookup of the local static server, so addresses are checked along with content.
 * They share that one folder without changing it, so their order does not matter.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { writeLegalPages } from './legalPages';
import { servedFile } from './staticServer';

describe('the web pages of the privacy policy and the terms', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'ringova-legal-'));
  let written: string[];
  beforeAll(async () => {
    written = await writeLegalPages(dir, {
      EXPO_PUBLIC_LINK_HOST: 'calls.example.org',
      EXPO_PUBLIC_SUPPORT_EMAIL: 'help@example.org',
    });
  });
  // An address without a file gives null, on which readFileSync throws, so a missing page fails
  // the test that asks for it.
  const page = (address: string) => readFileSync(servedFile(dir, address)!, 'utf8');

  test('one page for each document in each language, at the addresses the hosting serves', () => {
    // Two documents in five languages make ten addresses; the empty suffix is English, as in
    // /privacy. Both sides are sorted, so the order of writing is free.
    expect(written.sort()).toEqual(
      ['privacy', 'terms']
        .flatMap((k) => ['', '/ar', '/am', '/ti', '/pt'].map((l) => `/${k}${l}`))
        .sort(),
    );
    // With or without the slash, as the hosting and the local server answer.
    expect(servedFile(dir, '/privacy')).toBe(servedFile(dir, '/privacy/'));
    // The two steps up leave the folder, so no file may be given.
    expect(servedFile(dir, '/privacy/../../etc')).toBeNull();
  });

  test.each([
    ['/privacy', 'en', 'ltr', 'Privacy Policy', 'Deleting your account'],
    ['/privacy/ar', 'ar', 'rtl', 'سياسة الخصوصية', 'حذف حسابك'],
    ['/privacy/am', 'am', 'ltr', 'የግላዊነት መመሪያ', 'መለያዎን መሰረዝ'],
    ['/privacy/ti', 'ti', 'ltr', 'ፖሊሲ ብሕትውና', 'ሕሳብኩም ምድምሳስ'],
    ['/terms/pt', 'pt', 'ltr', 'Termos de Serviço', 'Sem chamadas de emergência'],
  ])(
    '%s is in its language and direction, with its facts filled in',
    (address, lang, dir_, title, heading) => {
      const html = page(address);
      expect(html).toContain(`<html lang="${lang}" dir="${dir_}">`);
      expect(html).toContain(`<h1>${title}</h1>`);
      expect(html).toContain(`<h2>${heading}</h2>`);
      // Double braces left in the page would mean a fact was not filled in.
      expect(html).not.toMatch(/\{\{|\}\}|<script/);
      expect(html).toContain('<a href="mailto:help@example.org" dir="ltr">help@example.org</a>');
      // Every other language is one link away, and so is the other document.
      expect(html.match(/hreflang=/g)).toHaveLength(4);
      expect(html).toMatch(/<footer><a href="\/(privacy|terms)(\/\w\w)?">/);
    },
  );

  test('the policy names the web deletion page in every language', () => {
    for (const address of [
      '/privacy',
      '/privacy/ar',
      '/privacy/am',
      '/privacy/ti',
      '/privacy/pt',
    ]) {
      expect(page(address)).toContain(
        '<a href="https://calls.example.org/delete-account" dir="ltr">https://calls.example.org/delete-account</a>',
      );
    }
  });
});
