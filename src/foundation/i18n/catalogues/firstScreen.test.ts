/*
 * Checks where a first-screen text comes from at each moment: English before a language's table is
 * loaded, then a complete table left on `globalThis`, else the imported one. The first group works
 * on one shared module instance, whose table cache lasts from test to test. The second plants
 * globals and takes a new instance each time, since a cached table would hide what the page left.
 */
import { firstScreenText, loadFirstScreen } from './firstScreen';
import { firstScreen } from './firstScreens';

describe('the first screen’s texts', () => {
  test('another language is English until its texts have arrived, then its own', async () => {
    // Must run before anything loads 'ti' in this instance; once the table is cached, English no
    // longer comes back.
    expect(firstScreenText('ti', 'welcome.start')).toBe(firstScreen.en['welcome.start']);
    await loadFirstScreen('ti');
    expect(firstScreenText('ti', 'welcome.start')).toBe(firstScreen.ti['welcome.start']);
    // Without this, two equal texts would let the checks above pass with no switch at all.
    expect(firstScreen.ti['welcome.start']).not.toBe(firstScreen.en['welcome.start']);
  });

  test.each([
    ['en', 'Get Started'],
    ['xx', 'Get Started'],
  ])('%s needs nothing fetched and reads %s', async (code, text) => {
    await loadFirstScreen(code);
    expect(firstScreenText(code, 'welcome.start')).toBe(text);
  });
});

describe('the texts the web page’s own file left before the app ran', () => {
  const GLOBAL = '__RINGOVA_FIRST_TEXTS__';
  const scope = globalThis as Record<string, unknown>;
  afterEach(() => {
    delete scope[GLOBAL];
    delete scope.__RINGOVA_FIRST_TEXTS_LOADING__;
  });

  /** A fresh copy of the module, as at a page's start. */
  const freshModule = async () => {
    let module!: typeof import('./firstScreen');
    // The table cache is module state, so a 'pt' table kept by one test would otherwise answer the
    // next.
    await jest.isolateModulesAsync(async () => {
      module = await import('./firstScreen');
    });
    return module;
  };

  test('are taken as they are, without the app’s own part of them', async () => {
    const left = { ...firstScreen.pt, 'welcome.start': 'Começar já' };
    scope[GLOBAL] = { pt: left };
    const { firstScreenTable, firstScreenText, loadFirstScreen } = await freshModule();
    expect(await firstScreenTable('pt')).toBe(left);
    await loadFirstScreen('pt');
    expect(firstScreenText('pt', 'welcome.start')).toBe('Começar já');
  });

  test('are waited for while the page’s file is still on its way', async () => {
    const left = { ...firstScreen.ar, 'welcome.start': 'ابدأ الآن' };
    let run!: () => void;
    scope.__RINGOVA_FIRST_TEXTS_LOADING__ = new Promise<void>((r) => (run = r));
    const { firstScreenTable } = await freshModule();
    const table = firstScreenTable('ar');
    // Set before `run()`, because the global is read again as soon as the promise settles.
    scope[GLOBAL] = { ar: left };
    run();
    expect(await table).toBe(left);
  });

  test('a page file that failed leaves the app’s own part to be taken', async () => {
    // Already settled with no table left, so the second read finds nothing and the import follows.
    scope.__RINGOVA_FIRST_TEXTS_LOADING__ = Promise.resolve();
    const { firstScreenTable } = await freshModule();
    expect(await firstScreenTable('ar')).toEqual(firstScreen.ar);
  });

  test.each([
    ['another language’s table', { ar: firstScreen.ar }],
    ['a table with a text missing', { pt: { 'welcome.start': 'Começar já' } }],
    ['a text that is not a text', { pt: { ...firstScreen.pt, 'welcome.start': 7 } }],
    ['not a table at all', 'pt'],
  ])('are passed over when they are %s: the app’s own part is taken', async (_, left) => {
    // For 'pt', the value 7 fails the check that every English key holds a string, so the whole
    // table is dropped, not just that text.
    scope[GLOBAL] = left;
    const { firstScreenTable } = await freshModule();
    expect(await firstScreenTable('pt')).toEqual(firstScreen.pt);
  });
});
