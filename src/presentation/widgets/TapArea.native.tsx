/*
 * Wraps its children in a Pressable with the button role, and a press calls onTap.
 */
import React from 'react';
import { Pressable } from 'react-native';

import type { TapAreaProps } from './firstScreenProps';

export function TapArea({ label, onTap, style, children }: TapAreaProps) {
  return (
    <Pressable role="button" aria-label={label} onPress={onTap} style={style}>
      {children}
    </Pressable>
  );
}
