import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { CallItem } from '../../records/CallItem';
import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { Palette } from '../theme';
import { Tools } from '../tools/Tools';

import { CallCard, CardAction, CardRow } from './CallCard';
import { formatDuration, timeAndDate } from './formatDuration';
import { limitText } from './HistorySellerItem';

/** A call in the waiting queue; an administrator may cancel it. */
export function WaitingItem({ call, limit }: { call: CallItem; limit?: number | null }) {
  const { deleteCallFromFirestore } = useServices();
  const { t, ltr } = useTexts();
  const { time, date } = timeAndDate(call.endedAt.toDate());

  const confirm = () =>
    Tools.showDialogMessage(
      <Text style={styles.body}>
        {t('history.cancelQuestion', { from: ltr(call.from), to: ltr(call.to) })}
      </Text>,
      () => void deleteCallFromFirestore(call),
      null,
      'info',
      () => undefined,
      t('history.delete'),
      'danger',
    ).show();

  return (
    <CallCard filled>
      <CardRow left={ltr(call.from)} right={time} strong />
      <CardRow left={ltr(call.to)} right={date} strong />
      <CardRow
        left={t('history.duration', { outcome: formatDuration(call.duration, 'seller') })}
        right={t('history.limit', { limit: limitText(limit) })}
      />
      <CardRow
        left={t('history.memo', { memo: call.memo ?? 'null' })}
        right={
          <CardAction
            icon="delete"
            label={t('history.cancelCall')}
            colour={Palette.failure}
            onPress={confirm}
          />
        }
      />
    </CallCard>
  );
}

const styles = StyleSheet.create({
  body: { textAlign: 'center', fontSize: 16, color: Palette.grey900 },
});
