// The app bar's picture of the account: its line state as a dot, its balance as minutes.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { translate, type MessageKey } from '../../foundation/i18n/i18n';
import { UserStates } from '../../records/schema';
import { useTexts } from '../hooks/useTexts';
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
  return translate('minutes.short', { minutes: minutesLeft(balance, rate) });
}

export function statusColour(userState: string): string {
  if (userState === UserStates.free) return Palette.statusFree;
  if (userState === UserStates.waiting) return Palette.statusWaiting;
  return Palette.statusBusy;
}

/** The line state; without an account it is black and cannot be tapped. */
export function StatusDot({ userState, onPress }: { userState: string | null; onPress(): void }) {
  const { t } = useTexts();
  if (userState === null) {
    return <View testID="status-dot" style={[styles.dot, { backgroundColor: '#000000' }]} />;
  }
  return (
    <Pressable role="button" aria-label={t('line.state')} onPress={onPress} hitSlop={10}>
      <View
        testID="status-dot"
        style={[styles.dot, { backgroundColor: statusColour(userState) }]}
      />
    </Pressable>
  );
}

const LEGEND: { colour: string; text: MessageKey }[] = [
  { colour: Palette.statusFree, text: 'line.free' },
  { colour: Palette.statusWaiting, text: 'line.waiting' },
  { colour: Palette.statusBusy, text: 'line.busy' },
];

export function StatusLegend() {
  const { t } = useTexts();
  return (
    <View style={styles.legend}>
      {LEGEND.map((row) => (
        <View key={row.text} style={styles.legendRow}>
          <View style={[styles.legendDot, { backgroundColor: row.colour }]} />
          <Text style={styles.legendText}>{t(row.text)}</Text>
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
    marginStart: 8,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
  },
  legend: { gap: 14, paddingVertical: 4 },
  legendRow: { flexDirection: 'row', alignItems: 'center' },
  legendDot: { width: 18, height: 18, borderRadius: 9, marginEnd: 12 },
  legendText: { fontWeight: '700', fontSize: 15, color: Palette.grey900 },
});
