/*
 * Draws a fixed-height button with a centred label and calls onTap when pressed. Its style is a
 * constant, not a function of the pressed state, and no ripple is set, so it looks the same while
 * held down.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Palette } from '../palette';

import { BodyText } from './BodyText';

/** The wide action button; it gives no visual feedback on a tap. */
export function MySubmitButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onTap} style={styles.box}>
      <BodyText style={styles.label}>{label}</BodyText>
    </Pressable>
  );
}

/**
 * Stretches to the parent's width less 24 on each side: 364 in a parent 412 wide.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    marginHorizontal: 24,
    height: 52,
    borderRadius: 14,
    backgroundColor: Palette.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', fontWeight: '700', fontSize: 17, letterSpacing: 0.3 },
});
