import React from 'react';
import { View, StyleSheet } from 'react-native';

import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { Palette } from '../theme';

import { CallCard, CardAction, CardRow } from './CallCard';
import { formatDuration } from './formatDuration';

export interface HistoryItemProps {
  to: string;
  duration: number;
  time: string;
  date: string;
}

/** A user's own call, with the button that asks for it again at once. */
export function HistoryItem({ to, duration, time, date }: HistoryItemProps) {
  const { redialCall } = useServices();
  const { t, ltr } = useTexts();
  return (
    <CallCard>
      <CardRow left={ltr(to)} right={time} strong />
      <CardRow left={formatDuration(duration, 'user')} right={date} leftTestID="call-outcome" />
      <View style={styles.actions}>
        <CardAction
          icon="phone"
          label={t('history.callAgain', { number: to })}
          colour={Palette.callGreen}
          onPress={() => void redialCall(to)}
        />
      </View>
    </CallCard>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 2 },
});
