/*
 * Draws one round button of the dial pad and hands its digit to the caller on each tap, keeping no
 * state itself.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '../theme';

/**
 * Width and height of a cell; half of it, 38, is both the corner radius and the ripple's, so the
 * button stays a circle if this changes.
 */
export const KEYPAD_CELL = 76;

/** One digit of the dial pad; it reacts to taps only. */
export function KeypadItem({ digit, onTap }: { digit: string; onTap(digit: string): void }) {
  return (
    <Pressable
      role="button"
      aria-label={digit}
      onPress={() => onTap(digit)}
      android_ripple={{ color: Palette.grey300, borderless: true, radius: KEYPAD_CELL / 2 }}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      <Text style={styles.digit}>{digit}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: {
    width: KEYPAD_CELL,
    height: KEYPAD_CELL,
    borderRadius: KEYPAD_CELL / 2,
    backgroundColor: Palette.grey100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Palette.grey300 },
  digit: { fontSize: 30, fontWeight: '500', color: Palette.grey900 },
});
