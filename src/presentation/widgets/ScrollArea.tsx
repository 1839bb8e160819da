// A page that scrolls when its content is taller than the screen (small phones, long languages,
// large text). In a browser that is a box the page scrolls itself, without the scroll view's
// machinery in the first file; on Android it is a ScrollView.
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ScrollAreaProps } from './firstScreenProps';

export function ScrollArea({ contentStyle, children }: ScrollAreaProps) {
  return (
    <View style={styles.area}>
      <View style={contentStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As the browser form of a scroll view: it takes the room left and scrolls inside it.
  area: {
    flexGrow: 1,
    flexShrink: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  } as ViewStyle,
});
