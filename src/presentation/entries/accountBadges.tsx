// The app bar's picture of the account: its line state as a dot, its balance as minutes.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { languageOnScreen, translate, type MessageKey } from '../../foundation/i18n/i18n';
import { numberIn } from '../../foundation/i18n/numbers';
import type { MyRate } from '../../records/MyRate';
import { useOnline } from '../hooks/useOnline';
import { useTexts } from '../hooks/useTexts';
import { Palette } from '../palette';
import { statusColour } from '../statusColour';

import { barLook } from './barLook';
import { balanceMinutes, countingRate } from './minutes';

/**
 * "min" and balance / rate as a whole number, min0 for a balance the keypad refuses, "min<1"
 * while a call is still taken: the bar and the profile never read min0 for a call that goes.
 */
export function minutesText(balance: number, rate: number): string {
  const worth = balanceMinutes(balance, rate);
  if (worth.underOne) return translate('minutes.lessThanOne');
  return translate('minutes.short', { minutes: numberIn(languageOnScreen(), worth.minutes) });
}

/**
 * The app bar's minutes: nothing while the country's rate may still come, since minutes over the
 * stand-in would then change; over the stand-in once the store says the country has none.
 */
export function barMinutesText(balance: number, rate: MyRate, noRateStored = false): string {
  const counted = countingRate(rate, noRateStored);
  return counted === null ? '' : minutesText(balance, counted);
}

/** The line state; without an account it is black and cannot be tapped. */
export function StatusDot({ userState, onPress }: { userState: string | null; onPress(): void }) {
  const { t } = useTexts();
  const online = useOnline();
  // Without a network the line state shown may be old: the dot says so instead.
  if (!online) {
    return (
      <View style={styles.offline} role="status" aria-label={t('line.offline')}>
        <View testID="status-dot" style={[barLook.dot, styles.hollow]} />
        <Text style={styles.offlineText}>{t('line.offline')}</Text>
      </View>
    );
  }
  if (userState === null) {
    return <View testID="status-dot" style={[barLook.dot, { backgroundColor: '#000000' }]} />;
  }
  return (
    <Pressable role="button" aria-label={t('line.state')} onPress={onPress} hitSlop={10}>
      <View
        testID="status-dot"
        style={[barLook.dot, { backgroundColor: statusColour(userState) }]}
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
  hollow: { backgroundColor: 'transparent' },
  offline: { flexDirection: 'row', alignItems: 'center' },
  offlineText: { color: '#FFFFFF', fontSize: 12, marginLeft: 4 },
  legend: { gap: 14, paddingVertical: 4 },
  legendRow: { flexDirection: 'row', alignItems: 'center' },
  legendDot: { width: 18, height: 18, borderRadius: 9, marginEnd: 12 },
  legendText: { fontWeight: '700', fontSize: 15, color: Palette.grey900 },
});
