// The line under a field that tells what is wrong with it. The line can be kept while empty, so
// a message that comes and goes does not push the rest of the form about.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '../theme';

export function FieldMessage({
  message,
  reserve = false,
}: {
  message: string | null;
  reserve?: boolean;
}) {
  if (message === null && !reserve) return null;
  return (
    <Text style={styles.message} aria-live="polite">
      {message ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: {
    minHeight: 22,
    fontSize: 12,
    lineHeight: 16,
    paddingHorizontal: 12,
    paddingTop: 4,
    color: Palette.failure,
  },
});
