/*
 * Tests a screen whose code is downloaded when it is first opened or preloaded. Each test holds
 * the download's promise and settles it by hand, so the states before and after can both be seen.
 * The length of the list of requests shows whether a download was shared, reused or started again.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { laterScreen, SCREEN_NOT_LOADED } from './laterScreen';

function Credit() {
  return <Text>credit screen</Text>;
}

/** A download the test answers by hand. */
function downloads() {
  // One entry is added per call to the loader, so entry 0 is the first download and entry 1 a
  // retry.
  const asked: { resolve(c: typeof Credit): void; reject(e: Error): void }[] = [];
  const load = () =>
    new Promise<typeof Credit>((resolve, reject) => asked.push({ resolve, reject }));
  return { asked, load };
}

describe('a screen downloaded when opened', () => {
  test('blank until its code is there, then the screen; opened again, at once and not fetched again', async () => {
    const { asked, load } = downloads();
    const Later = laterScreen('Credit', load);
    // The key stands for one opening: changing it from 1 to 2 makes React discard the old instance
    // and mount a new one, while the downloaded code has to outlive both.
    const first = await render(<Later key="1" />);
    expect(screen.queryByText('credit screen')).not.toBeOnTheScreen();
    await act(async () => asked[0].resolve(Credit));
    expect(screen.getByText('credit screen')).toBeOnTheScreen();
    // Opened again: a new instance.
    await first.rerender(<Later key="2" />);
    expect(screen.getByText('credit screen')).toBeOnTheScreen();
    expect(asked).toHaveLength(1);
  });

  test('a failed download says so, and the next opening tries again', async () => {
    const { asked, load } = downloads();
    const Later = laterScreen('Credit', load);
    const first = await render(<Later key="1" />);
    await act(async () => asked[0].reject(new Error('network')));
    expect(screen.getByText(SCREEN_NOT_LOADED)).toBeOnTheScreen();
    // The failure must not be kept: mounting a second instance asks again, taking the requests
    // from 1 to 2.
    await first.rerender(<Later key="2" />);
    expect(asked).toHaveLength(2);
    await act(async () => asked[1].resolve(Credit));
    expect(screen.getByText('credit screen')).toBeOnTheScreen();
  });

  test('a download started ahead is the one the opening uses; its failure is not thrown', async () => {
    const { asked, load } = downloads();
    const Later = laterScreen('Credit', load);
    // Two preloads in a row, the second while the first is still pending, share one request.
    Later.preload();
    Later.preload();
    expect(asked).toHaveLength(1);
    await act(async () => asked[0].resolve(Credit));
    await render(<Later />);
    expect(screen.getByText('credit screen')).toBeOnTheScreen();

    const failing = downloads();
    const Other = laterScreen('Other', failing.load);
    Other.preload();
    // No screen is mounted to receive this error, so the preload itself has to absorb the
    // rejection; otherwise it would go unhandled.
    await act(async () => failing.asked[0].reject(new Error('network')));
  });
});
