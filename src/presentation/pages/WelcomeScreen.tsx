// The welcome screen as drawn, without the UI kit or the navigator: start-up shows it before
// the rest of the app has loaded, and the welcome route shows the same.
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppSettings } from '../../settings/appSettings';
import { useFirstScreenTexts } from '../hooks/useFirstScreenTexts';
import { Palette } from '../palette';
import { BodyText as Text } from '../widgets/BodyText';
import { MySubmitButton } from '../widgets/MySubmitButton';
import { SafeAreaPage } from '../widgets/SafeAreaPage';

export const launcherImage = require('../../../assets/images/launcher.png');

export interface WelcomeScreenProps {
  onStart: () => void;
  onOpenLink: (link: string) => void;
}

export function WelcomeScreen({ onStart, onOpenLink }: WelcomeScreenProps) {
  const t = useFirstScreenTexts();
  return (
    <SafeAreaPage style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        {/* Its own default: a new copy of the screen (the app taking over the early one) shows the
            picture from its first frame, rather than after the copy has loaded it again. */}
        <Image
          source={launcherImage}
          defaultSource={launcherImage}
          style={styles.logo}
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.brand}>{t('welcome.brand')}</Text>
        <Text style={styles.tagline}>{t('welcome.tagline')}</Text>
        <View style={styles.legal}>
          <Text style={styles.grey}>{t('welcome.accept')}</Text>
          <Text style={styles.centred}>
            <Text
              role="link"
              style={styles.link}
              onPress={() => onOpenLink(AppSettings.termsOfServiceUrl)}
            >
              {t('welcome.terms')}
            </Text>
            <Text style={styles.grey}>{t('welcome.and')}</Text>
            <Text
              role="link"
              style={styles.link}
              onPress={() => onOpenLink(AppSettings.privacyPolicyUrl)}
            >
              {t('welcome.privacy')}
            </Text>
          </Text>
        </View>
        <MySubmitButton label={t('welcome.start')} onTap={onStart} />
      </ScrollView>
    </SafeAreaPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  logo: { width: 100, height: 100, borderRadius: 22 },
  brand: { fontSize: 32, fontWeight: '700', marginTop: 20, color: Palette.grey900 },
  tagline: { fontSize: 18, marginTop: 6, color: Palette.grey800 },
  legal: { marginTop: 72, marginBottom: 20, alignItems: 'center', paddingHorizontal: 24 },
  grey: { color: Palette.darkGrey, fontSize: 14, textAlign: 'center' },
  centred: { textAlign: 'center', marginTop: 4 },
  link: { color: Palette.link, textDecorationLine: 'underline', fontSize: 14 },
});
