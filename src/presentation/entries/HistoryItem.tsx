import React from 'react';
import { View, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { translate } from '../../foundation/i18n/i18n';
import { splitNumber } from '../../foundation/phone';
import { keypad } from '../../sharedState/keypad';
import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { Palette } from '../theme';
import { Tools } from '../tools/Tools';

import { CallCard, CardAction, CardRow } from './CallCard';
import { chargeText } from './callCharge';
import { useCallCancelQuestion } from './cancelCallDialog';
import { formatDuration } from './formatDuration';

const redialLabel = (to: string) => translate('history.callAgain', { number: to });
const editLabel = (to: string) => translate('history.editOnKeypad', { number: to });

export interface HistoryItemProps {
  /** The call shown, which the phone button asks for again. */
  callId: string;
  to: string;
  duration: number;
  time: string;
  date: string;
  /** Dollars the back office charged, once it wrote them. */
  charge?: number;
  /** Only while the call waits for the back office: the caller may still take it back. */
  waiting?: { callId: string; from: string };
}

/**
 * A user's own call, with the button that asks for it again at once, one that puts the number
 * back on the keypad, and while it waits one that takes it back.
 */
export function HistoryItem({
  callId,
  to,
  duration,
  time,
  date,
  charge,
  waiting,
}: HistoryItemProps) {
  const { redialCall, cancelOwnCall } = useServices();
  const { t, ltr } = useTexts();
  const receipt = chargeText(duration, charge);
  const askCancel = useCallCancelQuestion(waiting !== undefined);

  const putOnKeypad = () => {
    // The country on the keypad now is kept where the number is one of its own.
    const split = splitNumber(to, keypad.draft.value.country);
    if (!split) {
      Tools.toast(t('keypad.invalidNumber'));
      return;
    }
    keypad.edit(split.country, split.national);
  };

  return (
    <CallCard>
      <CardRow left={ltr(to)} right={time} strong />
      <CardRow left={formatDuration(duration, 'user')} right={date} leftTestID="call-outcome" />
      <View style={styles.actions}>
        {receipt === null ? (
          <View style={styles.receipt} />
        ) : (
          <Text style={styles.receipt} testID="call-charge">
            {receipt}
          </Text>
        )}
        {waiting && (
          <CardAction
            icon="close"
            label={t('history.cancelCall')}
            colour={Palette.failure}
            onPress={() => askCancel(waiting.from, to, () => void cancelOwnCall(waiting.callId))}
          />
        )}
        <CardAction
          icon="dialpad"
          label={editLabel(to)}
          colour={Palette.grey700}
          onPress={putOnKeypad}
        />
        <CardAction
          icon="phone"
          label={redialLabel(to)}
          colour={Palette.callGreen}
          onPress={() => void redialCall(to, callId)}
        />
      </View>
    </CallCard>
  );
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 2,
  },
  receipt: { flex: 1, fontSize: 14, color: Palette.grey700 },
});
