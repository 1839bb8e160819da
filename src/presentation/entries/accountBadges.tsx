// The app bar's picture of the account: its line state as a dot, its balance as minutes.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { MyRate } from '../../records/MyRate';
import { UserStates } from '../../records/schema';
import { Palette } from '../theme';

/** Halves go away from zero. */
export function roundHalfAwayFromZero(q: number): number {
  return Math.sign(q) * Math.round(Math.abs(q));
}

/** The whole minutes a balance buys at a rate; below 0.1, and for no sensible rate, 0. */
export function minutesLeft(balance: number, rate: number): number {
  const q = balance / rate;
  if (!Number.isFinite(q) || q < 0.1) return 0;
  return roundHalfAwayFromZero(q);
}

/** "min" and balance / rate as a whole number; below 0.1, and for no sensible rate, min0. */
export function minutesText(balance: number, rate: number): string {
  return `min${minutesLeft(balance, rate)}`;
}

/**
 * The app bar's minutes: nothing until the account's country rate is there, since minutes over
 * the stand-in rate would be wrong and then change.
 */
export function barMinutesText(balance: number, rate: MyRate): string {
  if (rate.countryCode === 'def' || !(rate.rate > 0)) return '';
  return minutesText(balance, rate.rate);
}

export function statusColour(userState: string): string {
  if (userState === UserStates.free) return Palette.statusFree;
  if (userState === UserStates.waiting) return Palette.statusWaiting;
  return Palette.statusBusy;
}

/** The line state; without an account it is black and cannot be tapped. */
export function StatusDot({ userState, onPress }: { userState: string | null; onPress(): void }) {
  if (userState === null) {
    return <View testID="status-dot" style={[styles.dot, { backgroundColor: '#000000' }]} />;
  }
  return (
    <Pressable role="button" aria-label="Line state" onPress={onPress} hitSlop={10}>
      <View
        testID="status-dot"
        style={[styles.dot, { backgroundColor: statusColour(userState) }]}
      />
    </Pressable>
  );
}

const LEGEND = [
  { colour: Palette.statusFree, text: 'You can call now.' },
  { colour: Palette.statusWaiting, text: 'You are waiting for a call.' },
  { colour: Palette.statusBusy, text: 'You are in a call.' },
];

export function StatusLegend() {
  return (
    <View style={styles.legend}>
      {LEGEND.map((row) => (
        <View key={row.text} style={styles.legendRow}>
          <View style={[styles.legendDot, { backgroundColor: row.colour }]} />
          <Text style={styles.legendText}>{row.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    marginLeft: 8,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
  },
  legend: { gap: 14, paddingVertical: 4 },
  legendRow: { flexDirection: 'row', alignItems: 'center' },
  legendDot: { width: 18, height: 18, borderRadius: 9, marginRight: 12 },
  legendText: { fontWeight: '700', fontSize: 15, color: Palette.grey900 },
});
