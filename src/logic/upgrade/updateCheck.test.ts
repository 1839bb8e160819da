/*
 * Checks the update alert from its wording to its timing without a device or a network. The cases
 * cover choosing a translation, ordering versions, deciding from a listing and the alert history,
 * and reading a listing out of a store page. Time is passed in as a fixed NOW and preferences live
 * in memory, so the three-day interval is tested by arithmetic instead of waiting. The
 * checkForUpdate cases share one preferences object across calls, because the second answer
 * depends on what the first one recorded.
 */
import { memoryPreferences } from '../../platform/device/preferences';
import type { AppInfo, StoreListingInfo } from '../../platform/ports';
import { createStandInStoreListing } from '../../platform/standIns/storeListingStandIn';
import { createPlayStoreListing, parsePlayPage } from '../../platform/store/playStoreListing';
import { languageCodeOf, MyUpgraderMessages } from '../../records/MyUpgraderMessages';

import {
  ALERT_INTERVAL_MS,
  checkForUpdate,
  compareVersions,
  decideUpdate,
  UpgraderPreferences,
} from './updateCheck';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2025, 5, 10, 12, 0);

/**
 * Without a second argument there is no declared minimum, so the resulting update can never be
 * required.
 */
const listing = (version: string, minimumVersion: string | null = null): StoreListingInfo => ({
  version,
  url: 'https://store.example/app',
  releaseNotes: null,
  minimumVersion,
});

describe('the update prompt in the phone language', () => {
  // Region and script subtags do not matter: ar-EG reads the ar text and zh-Hans-CN the zh one.
  // The older codes iw and in still find Hebrew and Indonesian, and a language without a
  // translation gets the English prompt.
  test.each([
    ['ar', 'هل تفضل أن يتم التحديث الآن'],
    ['ar-EG', 'هل تفضل أن يتم التحديث الآن'],
    ['en', 'Please update the app to keep using our services'],
    ['en-US', 'Please update the app to keep using our services'],
    ['sw', 'Please update the app to keep using our services'],
    ['', 'Please update the app to keep using our services'],
    ['iw', 'האם תרצה לעדכן עכשיו?'],
    ['in-ID', 'Apakah Anda ingin memperbaruinya sekarang?'],
    ['fil', 'Gusto mo bang i-update ito ngayon?'],
    ['zh-Hans-CN', '您现在要更新应用程序吗？'],
    // Letter for letter: an upper-case code is not in the table.
    ['AR', 'Please update the app to keep using our services'],
  ])('locale %j asks %s', (tag, prompt) => {
    expect(new MyUpgraderMessages(languageCodeOf(tag)).prompt).toBe(prompt);
  });

  test('an untranslated language keeps the English title and message, with the versions filled in', () => {
    const sw = new MyUpgraderMessages('sw');
    expect(sw.texts.title).toBe('Update App?');
    // In a replacement string "$&" stands for the matched text, so a plain String.replace would
    // garble this app name. The expected message shows it must be inserted literally.
    expect(sw.message('Ringova $&', '1.1.0', '1.0.0')).toBe(
      'A new version of Ringova $& is available! Version 1.1.0 is now available - you have 1.0.0.',
    );
  });
});

describe('store and installed versions', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.9 (10 - 9 = 1) although it sorts below it as
  // text. A missing part counts as 0, which makes 1.0 equal to 1.0.0, and "+17" is cut off before
  // comparing.
  test.each([
    ['1.0.0', '1.0.1', -1],
    ['1.10.0', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['2.0.0+17', '2.0.0', 0],
    ['1.0.0', 'Varies with device', null],
  ])('%s against %s', (a, b, sign) => {
    const c = compareVersions(a, b);
    // compareVersions returns the difference of the first unequal parts, which may be larger than
    // 1, so the sign is what is compared. Null stays apart from 0: unreadable is not the same as
    // equal.
    expect(c === null ? null : Math.sign(c)).toBe(sign);
  });
});

describe('whether the alert shows', () => {
  const never = { lastAlertedAt: null, ignoredVersion: null };
  // The last two columns are the expected show and required. Being below the minimum overrides
  // both the interval and an ignored version, while standing exactly at the minimum does not. For
  // the time ahead of the clock, now minus the record is minus one day, which does not count as
  // recent.
  test.each([
    ['store version equal to the installed one', '1.0.0', listing('1.0.0'), never, false, false],
    ['store version older', '1.2.0', listing('1.1.0'), never, false, false],
    ['unreadable store version', '1.0.0', listing('soon'), never, false, false],
    ['newer, never alerted', '1.0.0', listing('1.1.0'), never, true, false],
    [
      'newer, alerted two days ago',
      '1.0.0',
      listing('1.1.0'),
      { lastAlertedAt: NOW - 2 * DAY, ignoredVersion: null },
      false,
      false,
    ],
    [
      'newer, alerted just over three days ago',
      '1.0.0',
      listing('1.1.0'),
      { lastAlertedAt: NOW - ALERT_INTERVAL_MS - 1, ignoredVersion: null },
      true,
      false,
    ],
    [
      'newer, but that version was ignored',
      '1.0.0',
      listing('1.1.0'),
      { lastAlertedAt: null, ignoredVersion: '1.1.0' },
      false,
      false,
    ],
    [
      'below the minimum, alerted an hour ago and ignored',
      '1.0.0',
      listing('1.2.0', '1.1.0'),
      { lastAlertedAt: NOW - 3600_000, ignoredVersion: '1.2.0' },
      true,
      true,
    ],
    [
      'at the minimum, alerted two days ago',
      '1.1.0',
      listing('1.2.0', '1.1.0'),
      { lastAlertedAt: NOW - 2 * DAY, ignoredVersion: null },
      false,
      false,
    ],
    [
      'a recorded time ahead of the clock',
      '1.0.0',
      listing('1.1.0'),
      { lastAlertedAt: NOW + DAY, ignoredVersion: null },
      true,
      false,
    ],
  ])('%s', (_what, installed, store, history, show, required) => {
    expect(decideUpdate(installed, store, history, NOW)).toEqual({ show, required });
  });

  const app: AppInfo = {
    appName: 'Ringova',
    version: '1.0.0',
    buildNumber: 6,
    packageName: 'com.ringova.app',
  };

  test('an alert is recorded before it shows, and holds the next one back for three days', async () => {
    const preferences = memoryPreferences();
    const storeListing = createStandInStoreListing({
      version: '1.1.0',
      url: 'https://store.example/app',
    });
    const first = await checkForUpdate({ storeListing, appInfo: app, preferences }, NOW);
    expect(first).toEqual({ listing: listing('1.1.0'), required: false });
    // Stored as decimal text, the form checkForUpdate accepts when it reads the time back; other
    // text would count as never alerted.
    expect(preferences.values.get(UpgraderPreferences.lastAlerted)).toBe(String(NOW));
    expect(preferences.values.get(UpgraderPreferences.lastVersion)).toBe('1.1.0');
    expect(
      await checkForUpdate({ storeListing, appInfo: app, preferences }, NOW + 2 * DAY),
    ).toBeNull();
    // Exactly three days is enough, because the interval is compared with a strict less-than. The
    // refused check at two days wrote nothing, so the time still counts from NOW.
    expect(
      await checkForUpdate({ storeListing, appInfo: app, preferences }, NOW + 3 * DAY),
    ).not.toBeNull();
  });

  test.each([
    ['no version set', undefined],
    ['an empty version', '  '],
  ])(
    'the local stand-in with %s has no listing, so nothing is recorded',
    async (_what, version) => {
      const preferences = memoryPreferences();
      const storeListing = createStandInStoreListing({ version, url: 'https://store.example/app' });
      expect(await checkForUpdate({ storeListing, appInfo: app, preferences }, NOW)).toBeNull();
      // checkForUpdate returns on a missing listing before it reads or writes preferences.
      expect(preferences.values.size).toBe(0);
    },
  );
});

describe('the store page', () => {
  test('gives the published version and a minimum declared in the description', () => {
    // The version sits in a nested array inside the script and the minimum in bracketed text in
    // the description, so the two are found independently.
    const html =
      '<html><script>AF_initDataCallback({data:[null,[[["2.3.1"]],[[[33,"13"]]]]]});</script>' +
      '<div itemprop="description">Cheap calls. [Minimum supported app version: 2.0.0]</div></html>';
    expect(parsePlayPage(html, 'https://store.example/app')).toEqual({
      version: '2.3.1',
      url: 'https://store.example/app',
      releaseNotes: null,
      minimumVersion: '2.0.0',
    });
  });

  test('a page without a version is no listing', () => {
    expect(
      parsePlayPage('<html>We are sorry, the requested URL was not found</html>', 'u'),
    ).toBeNull();
  });

  const PAGE = 'https://store.example/details?id=com.ringova.app';
  // Builds a fetch that answers with just the two members needed here, ok and text().
  const page =
    (body: string, ok = true) =>
    async () => ({ ok, text: async () => body });

  // The refused request carries the same body as the good one, so null there shows that ok is
  // checked before the page is parsed. A rejected fetch also ends as null instead of throwing to
  // the caller.
  test.each([
    ['a page with a version', page('<script>[[["1.4.0"]]</script>'), '1.4.0'],
    ['a refused request', page('<script>[[["1.4.0"]]</script>', false), null],
    ['no network', async () => Promise.reject(new Error('offline')), null],
  ])('%s', async (_what, fetch, version) => {
    const app = {
      appName: 'Ringova',
      version: '1.0.0',
      buildNumber: 6,
      packageName: 'com.ringova.app',
    };
    const asked: string[] = [];
    const read = await createPlayStoreListing({
      pageUrl: PAGE,
      fetch: (url) => {
        asked.push(url);
        return fetch();
      },
    }).read(app);
    expect(read?.version ?? null).toBe(version);
    if (read) expect(read.url).toBe(PAGE);
    // One request goes out, with the page language fixed to English, while the listing's own url
    // stays without that parameter.
    expect(asked).toEqual([`${PAGE}&hl=en`]);
  });
});
