// What reads left to right in every language: phone numbers, the keypad's rows, amounts, codes.
// A browser takes the `dir` attribute; Android takes the layout direction of the style.
import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const webDir = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : null;

export function LeftToRight({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View {...webDir} style={[styles.ltr, style]} testID={testID}>
      {children}
    </View>
  );
}

/** For a text or field of its own: its letters run left to right, at the start of the line. */
export const leftToRightText = { writingDirection: 'ltr' } as const;

const styles = StyleSheet.create({ ltr: { direction: 'ltr' } });
