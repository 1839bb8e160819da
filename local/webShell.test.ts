/*
 * Takes the inline script out of the head that shellHead returns and runs it against small fake
 * browser objects, recording what it adds to the page or sets on the global object. The rest
 * checks the markup as a string, the address patterns answered by the app, and the generated
 * first-texts file, which is run as code in the same way.
 */
import { firstScreen } from '../src/foundation/i18n/catalogues/firstScreens';

import { APP_ADDRESSES, firstTextsFile, shellHead, withShellHead } from './webShell';

/** Runs the head's script as a page would, with the given storage; the preloads it adds. */
function preloadsWith(storage: { getItem(key: string): string | null }): string[] {
  // The dot matches no line break, so the script must stay on one line to be found here.
  const script = /<script>(.*)<\/script>/.exec(shellHead(['/a.js', '/b.js'], false))![1];
  const added: string[] = [];
  const document = {
    createElement: () => ({}),
    head: {
      appendChild: (l: { rel: string; as: string; href: string }) =>
        added.push(`${l.rel} ${l.as} ${l.href}`),
    },
  };
  // The parameter names shadow the globals of the same name, so the script meets these objects
  // instead of real ones.
  new Function('document', 'localStorage', script)(document, storage);
  return added;
}

describe('the page asks at once for what a returning visitor needs', () => {
  test.each([
    ['a kept sign-in', '1', ['preload script /a.js', 'preload script /b.js']],
    ['no sign-in', null, []],
  ])('%s', (_, note, expected) => {
    // Other keys answer null, so the result hangs on this one key.
    expect(preloadsWith({ getItem: (k) => (k === 'ringova.signedIn' ? note : null) })).toEqual(
      expected,
    );
  });

  test('storage that refuses counts as a possible sign-in, as the app counts it', () => {
    expect(
      preloadsWith({
        // A browser that blocks storage may throw on access. Both preloads are still expected, so
        // the script has to catch this and go on.
        getItem: () => {
          throw new Error('SecurityError');
        },
      }),
    ).toHaveLength(2);
  });

  test('the shared part is named for the app to run before its later parts', () => {
    const script = /<script>(.*)<\/script>/.exec(shellHead([], false, '/c.js'))![1];
    const scope: Record<string, unknown> = {};
    new Function('globalThis', 'localStorage', script)(scope, { getItem: () => null });
    expect(scope.__RINGOVA_SHARED_PART__).toBe('/c.js');
  });

  test('the head is put in once, before the head ends', () => {
    const html =
      '<html><head><title>R</title></head><body><script src="/x.js"></script></body></html>';
    const once = withShellHead(html, shellHead(['/a.js'], true));
    // Applying it to its own result must change nothing, so a page already treated can pass
    // through again.
    expect(withShellHead(once, shellHead(['/a.js'], true))).toBe(once);
    expect(once.indexOf('rel="manifest"')).toBeLessThan(once.indexOf('</head>'));
    // This also fails when the link is missing: its index would be -1, which the line above would
    // let through.
    expect(once.indexOf('<title>')).toBeLessThan(once.indexOf('rel="manifest"'));
  });
});

// /homepage shares its beginning with /home but must not match, so a pattern may not accept a mere
// prefix; a trailing slash, as in /welcome/, is fine.
test.each([
  ['/', true],
  ['/home', true],
  ['/welcome/', true],
  ['/transaction', true],
  ['/__/auth/handler', false],
  ['/privacy.html', false],
  ['/homepage', false],
])('a navigation to %s is answered by the app offline: %s', (address, expected) => {
  expect(APP_ADDRESSES.some((r) => r.test(address))).toBe(expected);
});

describe('the page asks beside the first file for the first texts of the language shown', () => {
  const files = { ar: '/ar.js', am: '/am.js', ti: '/ti.js', pt: '/pt.js' };
  const run = (kept: string | null, languages: string[]) => {
    const script = /<script>(.*)<\/script>/.exec(shellHead([], false, undefined, files))![1];
    const added: string[] = [];
    const document = {
      // Only scripts marked async are recorded, so one added without it would leave the list short
      // and fail the row.
      createElement: () => ({}),
      head: { appendChild: (l: { src: string; async: boolean }) => l.async && added.push(l.src) },
    };
    const storage = { getItem: (k: string) => (k === 'language' ? kept : null) };
    new Function('document', 'localStorage', 'navigator', script)(document, storage, { languages });
    return added;
  };
  // The browser's languages are tried in order until one settles it: fr-FR is passed over and
  // ti-ER gives ti, but English ends the search with nothing to load, even with ar behind it.
  // AM_et shows that case and the separator do not matter.
  test.each([
    ['the kept choice before the browser’s', 'pt', ['ar-EG'], ['/pt.js']],
    ['the kept choice of English: nothing', 'en', ['ar-EG'], []],
    ['the first of the browser’s the app has', null, ['fr-FR', 'ti-ER', 'ar'], ['/ti.js']],
    ['a region and an underscore', null, ['AM_et'], ['/am.js']],
    ['English first: nothing', null, ['en-GB', 'ar'], []],
    ['the pseudo-language: nothing', null, ['en-XA', 'ar'], []],
    ['a kept name the app no longer has', 'xx', ['ar-EG'], ['/ar.js']],
    ['none the app has', null, ['fr-FR'], []],
  ])('%s', (_, kept, languages, expected) => {
    expect(run(kept, languages)).toEqual(expected);
  });
});

test('a language’s first-texts file leaves its table where the app looks, whatever it holds', () => {
  // Arabic is there beforehand, so a file that replaced the whole table instead of adding its own
  // language would fail.
  const scope: Record<string, unknown> = { __RINGOVA_FIRST_TEXTS__: { ar: firstScreen.ar } };
  // Quotes, a line separator and a closing script tag could each break carelessly written code;
  // the text has to come back unchanged.
  const texts = { ...firstScreen.pt, 'welcome.tagline': 'a "quoted" \u2028 line</script>' };
  new Function('globalThis', firstTextsFile('pt', texts))(scope);
  expect(scope.__RINGOVA_FIRST_TEXTS__).toEqual({ ar: firstScreen.ar, pt: texts });
});
