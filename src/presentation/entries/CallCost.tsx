// Under the keypad's field: what a minute costs the caller and how many minutes the balance
// buys, from the same account and rate the app bar shows.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatMoney as moneyText } from '../../foundation/i18n/format';
import { translate } from '../../foundation/i18n/i18n';
import { PLACEHOLDER_RATE } from '../../records/MyRate';
import { rate as sharedRate, user as sharedUser } from '../../sharedState/sharedValues';
import { useObservable } from '../hooks/useObservable';
import { useTexts } from '../hooks/useTexts';
import { Palette } from '../theme';

import { lessThanAMinute, minutesLeft } from './minutes';

/** Dollars with cents, and with more places only where the rate has them: 0.25, 0.30, 0.125. */
export function dollarsText(amount: number): string {
  const cents = amount.toFixed(2);
  return `$${Number(cents) === amount ? cents : String(Number(amount.toFixed(4)))}`;
}

export function callCostText(balance: number, rate: number): string {
  const count = minutesLeft(balance, rate);
  const price = moneyText(rate, dollarsText);
  if (lessThanAMinute(balance, rate)) return translate('cost.lessThanAMinute', { price });
  return translate('cost.line', { count, price });
}

export function CallCost() {
  const user = useObservable(sharedUser);
  const rate = useObservable(sharedRate);
  useTexts();
  // Nothing until both the account and its country's rate have arrived: the stand-ins are not prices.
  const known =
    user.id !== '' && rate.countryCode !== PLACEHOLDER_RATE.countryCode && rate.rate > 0;
  // The line's room is kept meanwhile, so that the pad below stays where it is.
  return (
    <View style={styles.line}>
      {known && (
        <Text style={styles.cost} testID="call-cost" numberOfLines={1}>
          {callCostText(user.balance, rate.rate)}
        </Text>
      )}
    </View>
  );
}

const LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  line: { height: LINE_HEIGHT, marginTop: -4 },
  cost: { textAlign: 'center', fontSize: 14, lineHeight: LINE_HEIGHT, color: Palette.grey700 },
});
