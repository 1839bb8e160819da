// Stands in for a screen that a later change brings, so that its route already resolves.
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '../../app/theme';
import { PageScaffold } from '../widgets/PageScaffold';

/**
 * Each call makes a new component type, so call it once per route at module level. Calling it
 * during a render would make React unmount and remount the screen every time.
 */
export function placeholderPage(title: string) {
  function Placeholder() {
    const navigation = useNavigation();
    return (
      <PageScaffold title={title} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}>
        <View style={styles.centre}>
          <Text style={styles.text}>{title}</Text>
        </View>
      </PageScaffold>
    );
  }
  // Whitespace is dropped for the name in React's tools: "Call History" becomes "CallHistoryPage".
  // The visible title keeps its spaces.
  Placeholder.displayName = title.replace(/\s/g, '') + 'Page';
  return Placeholder;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: Palette.grey600, fontSize: 16 },
});
