/*
 * Checks how much room LivePagedList leaves under its last entry. One list element over a stub
 * store is rendered twice, once with the window's own insets and once inside a provider that sets
 * the bottom inset to 0. The test then climbs from the entry to the scroll view around it and
 * reads the bottom padding there.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import type { QuerySnapshot, Store } from '../../platform/ports';

import { LivePagedList } from './LivePagedList';

// Edge to edge, the system navigation bar covers the bottom 34 of the window.
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 24, left: 0, right: 0, bottom: 34 },
};

const oneDoc: QuerySnapshot = {
  empty: false,
  docs: [{ id: 'a', ref: { id: 'a', path: 'calls/a' }, exists: true, data: () => ({ n: 1 }) }],
} as never;
/**
 * Answers inside the subscribing call itself, so the page arrives without a timer or a network;
 * the returned function is the unsubscribe the list calls when it stops.
 */
const store = {
  onQuery: (_spec: unknown, next: (s: QuerySnapshot) => void) => {
    next(oneDoc);
    return () => undefined;
  },
} as unknown as Store;

const list = (
  <LivePagedList
    store={store}
    query={{ collection: 'calls' }}
    renderItem={(d) => <Text testID="entry">{d.id}</Text>}
  />
);

// The list adds the bottom inset to its own 8: 8 + 34 = 42 on a bare page, 8 + 0 = 8 where an
// outer provider has already used the inset up.
describe('a list bottom', () => {
  test.each([
    ['on a page of its own, it scrolls clear of the navigation bar', list, 8 + 34],
    [
      'under the home tab bar, which takes the inset, it does not',
      <SafeAreaInsetsContext.Provider key="tabs" value={{ ...metrics.insets, bottom: 0 }}>
        {list}
      </SafeAreaInsetsContext.Provider>,
      8,
    ],
  ])('%s', async (_name, ui, padding) => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>{ui}</PaperProvider>
      </SafeAreaProvider>,
    );
    // The scroll view's content, as the test renderer keeps it: the entry's scroll view.
    let scroll = screen.getByTestId('entry').parent;
    // Ends at the host scroll view, or at null when there is none; the style is then undefined and
    // reading its padding throws, so a missing list cannot pass.
    while (scroll && scroll.type !== 'RCTScrollView') scroll = scroll.parent;
    const style = StyleSheet.flatten(scroll?.props.contentContainerStyle) as ViewStyle;
    expect(style.paddingBottom).toBe(padding);
  });
});
