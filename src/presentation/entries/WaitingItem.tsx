import React from 'react';

import type { CallItem } from '../../records/CallItem';
import { useServices } from '../services';
import { Palette } from '../theme';

import { CallCard, CardAction, CardRow } from './CallCard';
import { confirmCallCancel } from './cancelCallDialog';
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
  const { time, date } = timeAndDate(
    userRequest ? userCallMoment(call.endedAt) : call.endedAt.toDate(),
  );

  const confirm = () =>
    confirmCallCancel(call.from, call.to, () => void deleteCallFromFirestore(call));

  return (
    <CallCard filled>
      <CardRow left={call.from} right={time} strong />
      <CardRow left={call.to} right={date} strong />
      <CardRow
        left={`Duration: ${formatDuration(call.duration, 'seller')}`}
        right={`Limit: ${limitText(limit)}`}
      />
      <CardRow
        left={`Memo: ${call.memo ?? 'null'}`}
        right={
          <CardAction
            icon="delete"
            label="Cancel this call"
            colour={Palette.failure}
            onPress={confirm}
          />
        }
      />
    </CallCard>
  );
}
