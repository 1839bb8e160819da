// The bottom bar draws each label twice (the selected and the plain one fade into each other);
// the tab is named once by its accessibility label, so both drawings are hidden from readers.
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

export function renderTabLabel({ route, color }: { route: { title?: string }; color: string }) {
  return (
    <Text variant="labelMedium" aria-hidden selectable={false} style={[styles.label, { color }]}>
      {route.title}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: 12,
    height: 56,
    textAlign: 'center',
    backgroundColor: 'transparent',
    ...(Platform.OS === 'web' ? ({ whiteSpace: 'nowrap', alignSelf: 'center' } as object) : null),
  },
});
