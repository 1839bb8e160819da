// Under the keypad's field: what a minute costs the caller and how many minutes the balance
// buys, from the same account and rate the app bar shows.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatMoney as moneyText } from '../../foundation/i18n/format';
import { languageOnScreen, translate } from '../../foundation/i18n/i18n';
import { withCountGrouped } from '../../foundation/i18n/numbers';
import {
  noRateStored,
  rate as sharedRate,
  user as sharedUser,
} from '../../sharedState/sharedValues';
import { useObservable } from '../hooks/useObservable';
import { useTexts } from '../hooks/useTexts';
import { Palette } from '../theme';

import { minutesLeftText } from './LowBalanceBanner';
import { balanceMinutes, countingRate, rateIsKnown } from './minutes';

/** Dollars with cents, and with more places only where the rate has them: 0.25, 0.30, 0.125. */
export function dollarsText(amount: number): string {
  const cents = amount.toFixed(2);
  return `$${Number(cents) === amount ? cents : String(Number(amount.toFixed(4)))}`;
}

/** `priced` false: the country has no rate of its own, so no price is shown, only the minutes. */
export function callCostText(balance: number, rate: number, priced = true): string {
  const worth = balanceMinutes(balance, rate);
  if (!priced) return minutesLeftText(worth.minutes, worth.underOne);
  const price = moneyText(rate, dollarsText);
  if (worth.underOne) return translate('cost.lessThanAMinute', { price });
  const text = translate('cost.line', { count: worth.minutes, price });
  return withCountGrouped(languageOnScreen(), text, worth.minutes);
}

export function CallCost() {
  const user = useObservable(sharedUser);
  const rate = useObservable(sharedRate);
  const counted = countingRate(rate, useObservable(noRateStored));
  useTexts();
  // Nothing until the account and its country's rate (or word that it has none) have arrived.
  const known = user.id !== '' && counted !== null;
  // The line's room is kept meanwhile, so that the pad below stays where it is.
  return (
    <View style={styles.line}>
      {known && (
        <Text style={styles.cost} testID="call-cost" numberOfLines={1}>
          {callCostText(user.balance, counted, rateIsKnown(rate))}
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
