// Stands in for a home page that a later change brings.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '../../app/theme';

/**
 * Any string is accepted as the icon; the cast to 'account' only satisfies the icon set's type, so
 * the compiler won't catch a misspelt name.
 */
export function placeholderTab(title: string, icon: string) {
  function Tab() {
    return (
      <View style={styles.centre}>
        <MaterialCommunityIcons name={icon as 'account'} size={56} color={Palette.grey500} />
        <Text style={styles.text}>{title}</Text>
      </View>
    );
  }
  // The suffix is "Page" although the component is a tab: "Recent Calls" becomes
  // "RecentCallsPage".
  Tab.displayName = title.replace(/\s/g, '') + 'Page';
  return Tab;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#FFFFFF' },
  text: { color: Palette.grey600, fontSize: 16 },
});
