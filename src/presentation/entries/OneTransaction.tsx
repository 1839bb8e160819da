// One transfer: who sent to whom, whether the account sent or received it, the amount and when.
import { format } from 'date-fns/format';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatDay, formatNumber, formatTime } from '../../foundation/i18n/format';
import { translate } from '../../foundation/i18n/i18n';
import { Roles } from '../../records/schema';
import type { TransactionItem } from '../../records/TransactionItem';
import { AppSettings } from '../../settings/appSettings';
import { user } from '../../sharedState/sharedValues';
import { useObservable } from '../hooks/useObservable';
import { useTexts } from '../hooks/useTexts';
import { AppIcon } from '../icons/AppIcon';
import { Palette } from '../theme';

/** Whether the account sent or received the transfer; null when it is neither side. */
export function directionText(
  item: Pick<TransactionItem, 'senderId' | 'receiverId'>,
  accountId: string,
): string | null {
  if (accountId === '') return null;
  const sent = item.senderId === accountId;
  const received = item.receiverId === accountId;
  if (sent && received) return translate('transactions.toYourself');
  if (sent) return translate('transactions.sent');
  return received ? translate('transactions.received') : null;
}

/** Dollars a minute at which the dollar sender's transfers are shown as minutes. */
export const DOLLAR_SENDER_RATE = 0.127;

/** The amount as the card shows it, with its unit word. */
export function transactionAmountText(
  item: Pick<TransactionItem, 'from' | 'amount'>,
  role: string,
  dollarSender: string = AppSettings.dollarSenderNumber,
): string {
  // Math.round takes halves up, as the conversion asks.
  const amount = formatNumber(
    item.from === dollarSender ? Math.round(item.amount / DOLLAR_SENDER_RATE) : item.amount,
  );
  return translate(role === Roles.admin ? 'transactions.mins' : 'transactions.minutes', { amount });
}

/** `accountId`: the account the list is of; the shared account's by default. */
export function OneTransaction({ item, accountId }: { item: TransactionItem; accountId?: string }) {
  // Drawn again when the account arrives or its role changes.
  const { role } = useObservable(user);
  const moment = item.createdAt.toDate();
  const { t, ltr, rtl } = useTexts();
  const direction = directionText(item, accountId ?? user.value.id);
  return (
    <View style={styles.card} testID="transaction">
      {/* The layout, not the text's own direction, puts each number at its edge. */}
      <View style={styles.row}>
        <View style={[styles.side, styles.atStart]}>
          <Text style={styles.number} numberOfLines={1} testID="transaction-from">
            {ltr(item.from)}
          </Text>
        </View>
        <AppIcon
          name={rtl ? 'arrow-left' : 'arrow-right'}
          size={20}
          color={Palette.grey700}
          accessibilityLabel={t('transactions.to')}
        />
        <View style={[styles.side, styles.atEnd]}>
          <Text style={styles.number} numberOfLines={1} testID="transaction-to">
            {ltr(item.to)}
          </Text>
        </View>
      </View>
      <View style={styles.row}>
        <Text style={styles.amount}>{transactionAmountText(item, role)}</Text>
        <Text style={styles.time} testID="transaction-time">
          {formatTime(moment, (m) => format(m, 'HH:mm a'))}
        </Text>
      </View>
      <View style={[styles.row, styles.apart]}>
        <View style={[styles.side, styles.atStart]}>
          <Text style={styles.direction} testID="transaction-direction">
            {direction ?? ''}
          </Text>
        </View>
        <Text style={styles.date} testID="transaction-date">
          {formatDay(moment, (m) => format(m, 'dd/MMM/yyyy'))}
        </Text>
        <View style={styles.side} />
      </View>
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
  number: { fontSize: 15, fontWeight: '700', color: Palette.grey900, letterSpacing: 0.3 },
  atStart: { alignItems: 'flex-start' },
  atEnd: { alignItems: 'flex-end' },
  apart: { gap: 8 },
  amount: { fontSize: 15, color: Palette.grey800 },
  time: { fontSize: 13, color: Palette.grey700 },
  date: { textAlign: 'center', fontSize: 13, color: Palette.grey600, marginTop: 2 },
  direction: { fontSize: 13, fontWeight: '700', color: Palette.grey800 },
  side: { flex: 1, minWidth: 0 },
});
