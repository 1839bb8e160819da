import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { Palette } from '../theme';
import { Tools } from '../tools/Tools';
import { digitsOnly } from '../widgets/inputFilters';
import { MyFormInput } from '../widgets/MyFormInput';
import { useTextController } from '../widgets/textController';

import { CallCard, CardAction, CardRow } from './CallCard';
import { chargeText } from './callCharge';
import { formatDuration } from './formatDuration';

export interface HistorySellerItemProps {
  from: string;
  to: string;
  memo: string;
  limit?: number | null;
  duration: number;
  time: string;
  date: string;
  /** Dollars the back office charged, once it wrote them. */
  charge?: number;
}

/** A limit the document may lack reads as the word null. */
export const limitText = (limit: number | null | undefined) =>
  limit == null ? 'null' : String(limit);

/** A seller's call; its button places the same call again with a new limit. */
export function HistorySellerItem({
  from,
  to,
  memo,
  limit,
  duration,
  time,
  date,
  charge,
}: HistorySellerItemProps) {
  const { resubmitSellerCall } = useServices();
  const { t, ltr } = useTexts();
  const receipt = chargeText(duration, charge);
  // Lives as long as the entry, so a typed limit is still there when the dialog opens again.
  const limitController = useTextController();
  // A long memo is cut to one line until the entry is tapped.
  const [memoOpen, setMemoOpen] = useState(false);

  const openLimitDialog = () =>
    Tools.showDialogMessage(
      <MyFormInput
        hint={t('history.enterLimit')}
        keyboardType="number"
        controller={limitController}
        icon="timer-lock-outline"
        inputFilters={[digitsOnly]}
      />,
      () => void resubmitSellerCall(from, to, memo, limitController.text),
      null,
      'info',
      () => undefined,
      t('history.submitCall'),
    ).show();

  return (
    <CallCard filled>
      <CardRow left={ltr(from)} right={time} strong />
      <CardRow left={ltr(to)} right={date} strong />
      <CardRow
        left={t('history.duration', { outcome: formatDuration(duration, 'seller') })}
        right={t('history.limit', { limit: ltr(limitText(limit)) })}
      />
      {receipt !== null && <CardRow left={receipt} leftTestID="call-charge" />}
      <View style={styles.memoRow}>
        <Pressable
          role="button"
          aria-expanded={memoOpen}
          disabled={memo === ''}
          onPress={() => setMemoOpen((open) => !open)}
          style={styles.memo}
        >
          <Text style={styles.memoText} numberOfLines={memoOpen ? undefined : 1}>
            {t('history.memo', { memo })}
          </Text>
        </Pressable>
        <CardAction
          icon="phone"
          label={t('history.callAgain', { number: to })}
          colour={Palette.callGreen}
          onPress={openLimitDialog}
        />
      </View>
    </CallCard>
  );
}

const styles = StyleSheet.create({
  memoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 24,
  },
  memo: { flex: 1, marginEnd: 8 },
  memoText: { fontSize: 15, color: Palette.grey900 },
});
