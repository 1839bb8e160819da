/*
 * Checks that picking a language redraws mounted screens, stores the choice and announces a change
 * of direction. The picker is drawn beside a history entry, whose translated text shows that
 * components outside the picker follow the switch. Choices run through the real chooseLanguage
 * against in-memory preferences, and notices land in a recording device that the tests read back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { I18nManager } from 'react-native';

import { setLanguage } from '../../foundation/i18n/i18n';
import { chooseLanguage } from '../../foundation/i18n/languageChoice';
import { LANGUAGE_PREFERENCE } from '../../foundation/i18n/languages';
import { memoryPreferences } from '../../platform/device/preferences';
import {
  recordingDevice,
  resetTools,
  settleAnimations,
  testServices,
  withApp,
} from '../../testing/harness';
import { HistoryItem } from '../entries/HistoryItem';

import { LanguagePicker } from './LanguagePicker';

// The language outlives a single test, so it is put back to English for the next one; act covers
// the redraw of anything still mounted.
afterEach(() => act(() => setLanguage('en')));

/**
 * Returns the same device and preferences the screen was given, so a test can read what a pick
 * wrote to them.
 */
async function mount() {
  const device = recordingDevice();
  resetTools(device);
  const preferences = memoryPreferences();
  const services = testServices(
    { language: { choose: (code) => chooseLanguage(code, preferences) } },
    device,
  );
  await render(
    withApp(
      <>
        <LanguagePicker />
        <HistoryItem callId="C7" to="+256772123456" duration={-6} time="10:00" date="01/Mar/2026" />
      </>,
      services,
    ),
  );
  return { device, preferences };
}

/**
 * Opens the dialog, presses a language by its displayed name and returns only once the dialog has
 * left the screen.
 */
async function pick(name: string) {
  await fireEvent.press(screen.getByTestId('language'));
  await fireEvent.press(screen.getByText(name));
  // The dialog plays its exit before it is gone: it ends inside act, not after the test.
  await settleAnimations();
  expect(screen.queryByRole('radiogroup')).not.toBeOnTheScreen();
}

describe("the profile's language choice", () => {
  test('redraws the screens in the language picked and keeps it', async () => {
    const { preferences, device } = await mount();
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(screen.getByText('they (busy)')).toBeOnTheScreen();
    await pick('Português');
    expect(screen.getByText('destinatário (ocupado)')).toBeOnTheScreen();
    // The caption and the value are joined without a space in the text content: Idioma, then
    // Português.
    expect(screen.getByTestId('language')).toHaveTextContent('IdiomaPortuguês');
    expect(preferences.values.get(LANGUAGE_PREFERENCE)).toBe('pt');
    // The direction did not change: nothing to wait for.
    expect(device.toasts).toEqual([]);
  });

  test('on Android a change of direction is asked for and said to hold from the next start', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const { device } = await mount();
    await pick('العربية');
    // Arabic runs right to left, hence true.
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    expect(screen.getByText('الطرف الآخر (مشغول)')).toBeOnTheScreen();
    expect(device.toasts).toEqual([
      'ستتحوّل الشاشات إلى الاتجاه الجديد عند فتح التطبيق في المرة القادمة.',
    ]);
    forceRTL.mockRestore();
  });

  // testServices gets no language entry here, and the picker must then draw nothing.
  test('is not offered without the language service', async () => {
    await render(withApp(<LanguagePicker />, testServices()));
    expect(screen.queryByTestId('language')).not.toBeOnTheScreen();
  });
});
