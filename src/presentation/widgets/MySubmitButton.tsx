/*
 * Draws a full-width button by putting a styled label inside a TapArea, which receives the tap
 * handler and the same label text.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Palette } from '../palette';

import { BodyText } from './BodyText';
import { TapArea } from './TapArea';

/** The wide action button; it gives no visual feedback on a tap. */
export function MySubmitButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <TapArea label={label} onTap={onTap} style={styles.box}>
      <BodyText style={styles.label}>{label}</BodyText>
    </TapArea>
  );
}

/**
 * BodyText applies the label style after its own base style, so these values win.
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
