/*
 * Scrolls its children in React Native's ScrollView, with contentStyle on the inner content
 * container.
 */
import React from 'react';
import { ScrollView } from 'react-native';

import type { ScrollAreaProps } from './firstScreenProps';

export function ScrollArea({ contentStyle, children }: ScrollAreaProps) {
  return <ScrollView contentContainerStyle={contentStyle}>{children}</ScrollView>;
}
