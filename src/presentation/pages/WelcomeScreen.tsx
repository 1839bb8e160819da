// The welcome screen as drawn, without the UI kit or the navigator: start-up shows it before
// the rest of the app has loaded, and the welcome route shows the same.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useFirstScreenTexts } from '../hooks/useFirstScreenTexts';
import { Palette } from '../palette';
import type { LegalPage } from '../tools/legalLinks';
import { BodyText as Text } from '../widgets/BodyText';
import { MySubmitButton } from '../widgets/MySubmitButton';
import { Picture } from '../widgets/Picture';
import { SafeAreaPage } from '../widgets/SafeAreaPage';
import { ScrollArea } from '../widgets/ScrollArea';

/**
 * Exported so that other code can use the very same picture; the welcome route's module passes it
 * on.
 */
export const launcherImage = require('../../../assets/images/launcher.png');

/**
 * Both actions come in from outside, which keeps the navigator and the link opener out of this
 * module. `LegalPage` is a type-only import, erased when compiled, so it does not load the links
 * module either.
 */
export interface WelcomeScreenProps {
  onStart: () => void;
  /** The page's address is the app's business: the first file does without the settings. */
  onOpenLegal: (page: LegalPage) => void;
}

export function WelcomeScreen({ onStart, onOpenLegal }: WelcomeScreenProps) {
  const t = useFirstScreenTexts();
  // The two links are texts nested inside one centred text, so they flow and wrap with the word
  // between them as a single sentence while each keeps its own press handler.
  return (
    <SafeAreaPage style={styles.page}>
      <ScrollArea contentStyle={styles.content}>
        <Picture source={launcherImage} style={styles.logo} />
        <Text style={styles.brand}>{t('welcome.brand')}</Text>
        <Text style={styles.tagline}>{t('welcome.tagline')}</Text>
        <View style={styles.legal}>
          <Text style={styles.grey}>{t('welcome.accept')}</Text>
          <Text style={styles.centred}>
            <Text role="link" style={styles.link} onPress={() => onOpenLegal('terms')}>
              {t('welcome.terms')}
            </Text>
            <Text style={styles.grey}>{t('welcome.and')}</Text>
            <Text role="link" style={styles.link} onPress={() => onOpenLegal('privacy')}>
              {t('welcome.privacy')}
            </Text>
          </Text>
        </View>
        <MySubmitButton label={t('welcome.start')} onTap={onStart} />
      </ScrollArea>
    </SafeAreaPage>
  );
}

/**
 * In `content`, `flexGrow: 1` lets short content fill the height, which gives `justifyContent`
 * room to centre it, while longer content can still grow past the screen and scroll.
 */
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
