// One transfer: who sent to whom, the amount and when. Nothing marks the direction other than
// which side of the arrow the account's own number stands on.
import { format } from 'date-fns/format';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Roles } from '../../records/schema';
import type { TransactionItem } from '../../records/TransactionItem';
import { AppSettings } from '../../settings/appSettings';
import { user } from '../../sharedState/sharedValues';
import { AppIcon } from '../icons/AppIcon';
import { Palette } from '../theme';

/** Dollars a minute at which the dollar sender's transfers are shown as minutes. */
export const DOLLAR_SENDER_RATE = 0.127;

/** The amount as the card shows it, with its unit word. */
export function transactionAmountText(
  item: Pick<TransactionItem, 'from' | 'amount'>,
  role: string,
  dollarSender: string = AppSettings.dollarSenderNumber,
): string {
  const unit = role === Roles.admin ? 'Mins' : 'Minutes';
  // Math.round takes halves up, as the conversion asks.
  const amount =
    item.from === dollarSender
      ? String(Math.round(item.amount / DOLLAR_SENDER_RATE))
      : String(item.amount);
  return `${unit} ${amount}`;
}

export function OneTransaction({ item }: { item: TransactionItem }) {
  const moment = item.createdAt.toDate();
  return (
    <View style={styles.card} testID="transaction">
      <View style={styles.row}>
        <Text style={styles.number} numberOfLines={1}>
          {item.from}
        </Text>
        <AppIcon name="arrow-right" size={20} color={Palette.grey700} accessibilityLabel="to" />
        <Text style={[styles.number, styles.end]} numberOfLines={1}>
          {item.to}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.amount}>{transactionAmountText(item, user.value.role)}</Text>
        <Text style={styles.time}>{format(moment, 'HH:mm a')}</Text>
      </View>
      <Text style={styles.date}>{format(moment, 'dd/MMM/yyyy')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.grey300,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 26,
  },
  number: { flex: 1, fontSize: 15, fontWeight: '700', color: Palette.grey900, letterSpacing: 0.3 },
  end: { textAlign: 'right' },
  amount: { fontSize: 15, color: Palette.grey800 },
  time: { fontSize: 13, color: Palette.grey700 },
  date: { textAlign: 'center', fontSize: 13, color: Palette.grey600, marginTop: 2 },
});
