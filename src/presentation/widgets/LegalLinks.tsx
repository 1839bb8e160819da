/*
 * Draws a wrapping, centred row of two links, each opening its legal page through openLegalPage
 * when pressed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../hooks/useTexts';
import { Palette } from '../theme';
import { openLegalPage } from '../tools/legalLinks';

/** The privacy policy and the terms, as the welcome screen links them. */
export function LegalLinks() {
  const { t } = useTexts();
  // The page name serves three times: as the React key, as the argument for opening, and as the
  // ending of the text key, as in welcome.privacy.
  return (
    <View style={styles.row} role="navigation" aria-label={t('legal.pages')}>
      {(['privacy', 'terms'] as const).map((page) => (
        <Text key={page} role="link" style={styles.link} onPress={() => openLegalPage(page)}>
          {t(`welcome.${page}`)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 20, marginTop: 28 },
  link: { color: Palette.link, textDecorationLine: 'underline', fontSize: 14, padding: 4 },
});
