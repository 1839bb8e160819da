// Six boxes, one digit each, over one hidden text input that holds the code.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../hooks/useTexts';
import { Palette } from '../theme';

import { digitsOnly } from './inputFilters';
import { LeftToRight } from './LeftToRight';
import { noFocusRing } from './webStyles';

export const OTP_LENGTH = 6;
const GAP = 6;

/**
 * The caller owns the code. Typed text is reduced to its digits, cut to six and handed to
 * onChangeText; the boxes change only when the caller passes the new value back.
 */
export function OtpField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText(text: string): void;
}) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // There are six cells whatever the value's length: '12' gives '1', '2' and four empty strings,
  // and characters past the sixth are not drawn.
  const cells = Array.from({ length: OTP_LENGTH }, (_, i) => value[i] ?? '');
  // The box the next digit goes into: index 3 after three digits. A full code would give 6, past
  // the last box, so it is held at 5 and the last box stays marked.
  const active = Math.min(value.length, OTP_LENGTH - 1);
  // 60 by 60 boxes, narrowed only where the screen cannot hold six of them.
  const { width } = useWindowDimensions();
  // Takes 32 for the sides and five gaps of 6 from the window's width, then shares the rest among
  // six boxes. A width of 412 leaves 350, so 58 each; 360 gives 49; from 422 up the limit of 60
  // holds. Below 302 the size stays at 40, and the row keeps its 270 even where the window is
  // narrower.
  const size = Math.max(
    40,
    Math.min(60, Math.floor((width - 32 - GAP * (OTP_LENGTH - 1)) / OTP_LENGTH)),
  );

  const { t } = useTexts();
  return (
    // A code's digits run left to right in every language.
    <LeftToRight>
      <Pressable onPress={() => input.current?.focus()} style={styles.row} accessible={false}>
        {/* The boxes only draw the input's text; readers and keyboards use the input itself. */}
        {cells.map((digit, i) => (
          <View
            key={i}
            aria-hidden
            style={[
              styles.cell,
              { width: size, height: size },
              focused && i === active && styles.cellActive,
              digit !== '' && styles.cellFilled,
            ]}
          >
            <Text style={styles.digit}>{digit}</Text>
          </View>
        ))}
        <TextInput
          ref={input}
          value={value}
          onChangeText={(t) => onChangeText(digitsOnly(t).slice(0, OTP_LENGTH))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="off"
          maxLength={OTP_LENGTH}
          aria-label={t('otp.field')}
          caretHidden
          style={[styles.hidden, noFocusRing]}
        />
      </Pressable>
    </LeftToRight>
  );
}

/**
 * The size computed on each draw replaces the cell's 60 by 60. The active style sets only the
 * border and the filled style only the background, so a box can show both. The input lies over the
 * whole row, nearly transparent and with transparent text, leaving the boxes as what is seen.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: GAP, alignSelf: 'center' },
  cell: {
    width: 60,
    height: 60,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: Palette.lightBlue,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellActive: { borderColor: '#42A5F5', borderWidth: 2 },
  cellFilled: { backgroundColor: '#F3F9FF' },
  digit: { fontSize: 20, fontWeight: '600', color: Palette.grey900 },
  hidden: { ...StyleSheet.absoluteFill, opacity: 0.01, color: 'transparent' },
});
