import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { openAlert, UpgraderPreferences } from '../../logic/upgrade/updateCheck';
import { memoryPreferences } from '../../platform/device/preferences';
import type { AppInfo } from '../../platform/ports';
import { createStandInStoreListing } from '../../platform/standIns/storeListingStandIn';
import { MyUpgraderMessages } from '../../records/MyUpgraderMessages';
import {
  pressBack,
  recordingDevice,
  resetTools,
  testServices,
  withApp,
} from '../../testing/harness';

import { UpgradeAlert } from './UpgradeAlert';

const app: AppInfo = {
  appName: 'Ringova',
  version: '1.0.0',
  buildNumber: 6,
  packageName: 'com.ringova.app',
};
const STORE_URL = 'https://store.example/ringova';

/**
 * Mounts the alert around a one-line page. A null listing passes no upgrader, so the effect
 * returns before any check; an empty one still runs the check, with only the store address given.
 */
async function mountAlert(
  listing: { version?: string; minimumVersion?: string; releaseNotes?: string } | null,
  options: { language?: string; preferences?: ReturnType<typeof memoryPreferences> } = {},
) {
  const device = recordingDevice();
  resetTools(device);
  const preferences = options.preferences ?? memoryPreferences();
  const services = testServices(
    listing
      ? {
          upgrader: {
            storeListing: createStandInStoreListing({ ...listing, url: STORE_URL }),
            appInfo: app,
            preferences,
          },
        }
      : {},
    device,
  );
  const shell = () => (
    <UpgradeAlert messages={new MyUpgraderMessages(options.language ?? 'en')}>
      <Text>the page</Text>
    </UpgradeAlert>
  );
  const view = await render(withApp(shell(), services));
  // Lets the check begun in the mount effect settle, so that a pending alert has reached openAlert
  // before a test looks.
  await act(async () => undefined);
  // The home shell left (a Back to the way in) and drawn again (sent home from there).
  const leaveAndReturn = async () => {
    // Other content in the shell's place unmounts UpgradeAlert, so the next rerender mounts a new
    // one whose effect runs again, with the same services and preferences.
    await view.rerender(withApp(<Text>the login page</Text>, services));
    await view.rerender(withApp(shell(), services));
    await act(async () => undefined);
  };
  return { device, preferences, leaveAndReturn };
}

// Left set, the value would make the next test's effect return early and show the previous test's
// alert.
afterEach(() => void (openAlert.value = null));

const alertShown = () => screen.queryByTestId('update-alert');

describe('the update alert around the home pages', () => {
  test('a newer store version: title, message, prompt and notes over the page; UPDATE NOW opens the listing and closes', async () => {
    const { device, preferences } = await mountAlert({
      version: '1.1.0',
      releaseNotes: 'Faster calls.',
    });
    expect(screen.getByText('the page')).toBeOnTheScreen();
    expect(screen.getByText('Update App?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'A new version of Ringova is available! Version 1.1.0 is now available - you have 1.0.0.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Please update the app to keep using our services')).toBeOnTheScreen();
    expect(screen.getByText('Release Notes')).toBeOnTheScreen();
    expect(screen.getByText('Faster calls.')).toBeOnTheScreen();
    expect(preferences.values.get(UpgraderPreferences.lastVersion)).toBe('1.1.0');

    // The dialog refuses the back button, so only UPDATE NOW may close it.
    await act(async () => pressBack());
    expect(alertShown()).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('UPDATE NOW'));
    expect(device.opened).toEqual([STORE_URL]);
    expect(alertShown()).not.toBeOnTheScreen();
    expect(screen.getByText('the page')).toBeOnTheScreen();
  });

  test('below the declared minimum the alert stays open after UPDATE NOW, even if alerted an hour ago', async () => {
    // An hour is well inside the wait that silences an optional alert (two days is still too soon
    // in the last table). Installed 1.0.0 is below the minimum 1.1.0, so the alert is required and
    // shows regardless.
    const preferences = memoryPreferences({
      [UpgraderPreferences.lastAlerted]: String(Date.now() - 3600_000),
    });
    const { device } = await mountAlert(
      { version: '1.2.0', minimumVersion: '1.1.0' },
      { preferences, language: 'ar' },
    );
    expect(screen.getByText('هل تفضل أن يتم التحديث الآن')).toBeOnTheScreen();
    expect(screen.queryByText('Release Notes')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByText('حدّث الآن'));
    // The second press is possible only because a required alert leaves openAlert set; hence two
    // links.
    await fireEvent.press(screen.getByText('حدّث الآن'));
    expect(device.opened).toEqual([STORE_URL, STORE_URL]);
    expect(alertShown()).toBeOnTheScreen();
  });

  test.each([
    ['due', { version: '1.1.0' }],
    ['required', { version: '1.2.0', minimumVersion: '1.1.0' }],
  ])(
    'an alert %s is still open when Back leaves the home shell and the way in sends it home',
    async (_what, listing) => {
      const { device, preferences, leaveAndReturn } = await mountAlert(listing);
      const shownAt = preferences.values.get(UpgraderPreferences.lastAlerted);
      expect(alertShown()).toBeOnTheScreen();
      // openAlert still holds the alert, so the new shell's effect skips the check and lastAlerted
      // keeps its first value.
      await leaveAndReturn();
      expect(alertShown()).toBeOnTheScreen();
      // Counted once: coming back is not a second alert.
      expect(preferences.values.get(UpgraderPreferences.lastAlerted)).toBe(shownAt);
      await fireEvent.press(screen.getByText('UPDATE NOW'));
      expect(device.opened).toEqual([STORE_URL]);
    },
  );

  test('an alert closed by UPDATE NOW does not come back with the next home shell', async () => {
    const { leaveAndReturn } = await mountAlert({ version: '1.1.0' });
    await fireEvent.press(screen.getByText('UPDATE NOW'));
    // The press emptied openAlert, so here the check does run again, against the same preferences,
    // and must find nothing to show.
    await leaveAndReturn();
    expect(alertShown()).not.toBeOnTheScreen();
  });

  test.each([
    ['no store listing service', null, {}],
    ['no version published (the local default)', {}, {}],
    ['the store version equal to the installed one', { version: '1.0.0' }, {}],
    [
      'an alert shown two days ago',
      { version: '1.1.0' },
      {
        preferences: memoryPreferences({
          [UpgraderPreferences.lastAlerted]: String(Date.now() - 2 * 24 * 3600_000),
        }),
      },
    ],
  ])('%s: the page alone, no alert', async (_what, listing, options) => {
    await mountAlert(listing, options);
    expect(screen.getByText('the page')).toBeOnTheScreen();
    expect(alertShown()).not.toBeOnTheScreen();
  });
});
