import React from 'react';

import type { CallItem } from '../../records/CallItem';
import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { Palette } from '../theme';

import { CallCard, CardAction, CardRow } from './CallCard';
import { useCallCancelQuestion } from './cancelCallDialog';
import { formatDuration, timeAndDate, userCallMoment } from './formatDuration';
import { limitText } from './HistorySellerItem';

/** A call in the waiting queue; an administrator may cancel it. */
export function WaitingItem({
  call,
  limit,
  userRequest = false,
}: {
  call: CallItem;
  limit?: number | null;
  /** A user's request, stored half an hour before it was asked: shown at the time asked. */
  userRequest?: boolean;
}) {
  const { deleteCallFromFirestore } = useServices();
  const { t, ltr } = useTexts();
  const { time, date } = timeAndDate(
    userRequest ? userCallMoment(call.endedAt) : call.endedAt.toDate(),
  );

  // The entry is in the list only while its call waits.
  const ask = useCallCancelQuestion(true);
  const confirm = () => ask(call.from, call.to, () => void deleteCallFromFirestore(call));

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
