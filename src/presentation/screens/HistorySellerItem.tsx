import React from 'react';
import { Text } from 'react-native-paper';

import { useServices } from '../services';
import { Palette } from '../theme';
import { Tools } from '../tools/Tools';
import { MyFormInput } from '../widgets/MyFormInput';
import { digitsOnly } from '../widgets/inputFilters';
import { useTextController } from '../widgets/textController';
import { CallCard, CardAction, CardRow } from './CallCard';
import { formatDuration } from './formatDuration';

export interface HistorySellerItemProps {
  from: string;
  to: string;
  memo: string;
  limit?: number | null;
  duration: number;
  time: string;
  date: string;
}

/** A limit the document may lack reads as the word null. */
export const limitText = (limit: number | null | undefined) => (limit == null ? 'null' : String(limit));

/** A seller's call; its button places the same call again with a new limit. */
export function HistorySellerItem({ from, to, memo, limit, duration, time, date }: HistorySellerItemProps) {
  const { resubmitSellerCall } = useServices();
  // Lives as long as the entry, so a typed limit is still there when the dialog opens again.
  const limitController = useTextController();

  const openLimitDialog = () =>
    Tools.showDialogMessage(
      <MyFormInput
        hint="enter limit"
        keyboardType="number"
        controller={limitController}
        icon="timer-lock-outline"
        inputFilters={[digitsOnly]}
      />,
      () => void resubmitSellerCall(from, to, memo, limitController.text),
      null,
      'info',
      () => undefined,
      'submit call',
    ).show();

  return (
    <CallCard filled>
      <CardRow left={from} right={time} strong />
      <CardRow left={to} right={date} strong />
      <CardRow left={`Duration: ${formatDuration(duration, 'seller')}`} right={`Limit: ${limitText(limit)}`} />
      <CardRow
        left={<Text>{`Memo: ${memo}`}</Text>}
        right={<CardAction icon="phone" label={`Call ${to} again`} colour={Palette.callGreen} onPress={openLimitDialog} />}
      />
    </CallCard>
  );
}
