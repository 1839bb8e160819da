// The shared frame of the history entries: rows of a left and a right text.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Palette } from '../theme';

/**
 * The two looks never mix: without `filled` the card is white with a thin grey border, with it the
 * card is light grey and has no border.
 */
export function CallCard({ filled, children }: { filled?: boolean; children: ReactNode }) {
  return <View style={[styles.card, filled ? styles.filled : styles.outlined]}>{children}</View>;
}

/**
 * The left text takes the spare width and is cut to one line, so a long value is shortened instead
 * of pushing the right side off the card. `strong` changes the left text alone.
 */
export function CardRow({
  left,
  right,
  strong,
  leftTestID,
}: {
  left: ReactNode;
  /**
   * A string gets the small grey text style here; another node, such as a CardAction, is placed as
   * it is and brings its own look.
   */
  right?: ReactNode;
  strong?: boolean;
  leftTestID?: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.left, strong && styles.strong]} numberOfLines={1} testID={leftTestID}>
        {left}
      </Text>
      {typeof right === 'string' ? <Text style={styles.right}>{right}</Text> : right}
    </View>
  );
}

export function CardAction(props: {
  icon: string;
  /**
   * The button draws no words, so this is what a screen reader says for it.
   */
  label: string;
  colour: string;
  onPress(): void;
}) {
  return (
    <IconButton
      icon={props.icon}
      mode="contained"
      size={20}
      iconColor="#FFFFFF"
      containerColor={props.colour}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.action}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 5,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  outlined: { borderWidth: 1, borderColor: Palette.grey300, backgroundColor: '#FFFFFF' },
  filled: { backgroundColor: Palette.grey100 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 24,
  },
  left: { flex: 1, fontSize: 15, color: Palette.grey900, marginEnd: 8 },
  strong: { fontWeight: '700', fontSize: 16, letterSpacing: 0.3 },
  right: { fontSize: 13, color: Palette.grey700 },
  action: { margin: 0 },
});
