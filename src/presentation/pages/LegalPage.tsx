// The privacy policy and the terms in the language on screen, for everyone, signed in or not.
// The same texts are the web pages the hosting serves at the same addresses.
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LanguageCode } from '../../foundation/i18n/languages';
import {
  legalFacts,
  legalPieces,
  loadLegalTexts,
  updatedLine,
  type LegalKind,
  type LegalTexts,
} from '../../foundation/i18n/legal';
import { Routes } from '../../foundation/navigation/navigator';
import { useTexts } from '../hooks/useTexts';
import { Palette } from '../theme';
import { appNavigator } from '../tools/appNavigator';
import { Tools } from '../tools/Tools';
import { PageScaffold } from '../widgets/PageScaffold';

/**
 * `texts` exists on the `done` variant alone, so the status has to be checked before the texts are
 * read.
 */
type Loaded = { status: 'running' } | { status: 'failed' } | { status: 'done'; texts: LegalTexts };

/** The language's texts, fetched when the page opens and again when the language changes. */
function useLegalTexts(language: LanguageCode, attempt: number): Loaded {
  // The result is stored together with the key it was fetched for, which lets a later draw tell
  // whether it still belongs to the language and attempt on screen.
  const [result, setResult] = useState<{ key: string; loaded: Loaded } | null>(null);
  // Joining both values makes a retry look like a new request: after one retry `en:0` becomes
  // `en:1`, so the effect runs again although the language is the same.
  const key = `${language}:${attempt}`;
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it when the key changes or the
    // page closes, so a slow answer for the previous language cannot overwrite the newer one.
    let open = true;
    loadLegalTexts(language).then(
      (texts) => open && setResult({ key, loaded: { status: 'done', texts } }),
      (e: unknown) => {
        // The warning is logged even after the page has closed; just the state update depends on
        // `open`.
        console.warn('legal texts could not be loaded: ', e);
        if (open) setResult({ key, loaded: { status: 'failed' } });
      },
    );
    return () => {
      open = false;
    };
  }, [language, key]);
  // On the first draw after a language change the old result is still in state, because effects
  // run after the draw. Comparing keys turns it into `running` at once, so the old language's
  // texts are not drawn under the new title.
  return result && result.key === key ? result.loaded : { status: 'running' };
}

/**
 * One load brings the texts of both kinds. `kind` merely picks the title, the test id and which
 * sections of the loaded texts are drawn, so it takes no part in the fetch key.
 */
export function LegalPage({ kind }: { kind: LegalKind }) {
  const navigation = useNavigation();
  const { t, language, ltr } = useTexts();
  const insets = useSafeAreaInsets();
  // Raised by the retry button and nowhere reset; its value matters just for being different from
  // the one before.
  const [attempt, setAttempt] = useState(0);
  const loaded = useLegalTexts(language, attempt);
  const title = kind === 'privacy' ? t('welcome.privacy') : t('welcome.terms');
  // Opened by its address while signed out, it is the only page: back leads to the welcome screen.
  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : appNavigator.replaceAll(Routes.welcome);
  // Handed to `legalPieces` with each paragraph, which comes back as a list of pieces. Those with
  // a `link` become pressable text passed through `ltr`, and the rest stay plain strings inside
  // the same paragraph.
  const facts = legalFacts();

  return (
    <PageScaffold title={title} onBack={back}>
      {loaded.status === 'running' && (
        <View style={styles.centre}>
          <ActivityIndicator
            color={Palette.grey700}
            accessibilityLabel={t('common.loadingShort')}
          />
        </View>
      )}
      {loaded.status === 'failed' && (
        <View style={styles.centre}>
          <Text style={styles.message}>{t('legal.failed')}</Text>
          <Button mode="text" onPress={() => setAttempt((n) => n + 1)} textColor={Palette.link}>
            {t('legal.retry')}
          </Button>
        </View>
      )}
      {loaded.status === 'done' && (
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
          testID={`legal-${kind}`}
        >
          <Text style={styles.updated}>{updatedLine(loaded.texts, language)}</Text>
          {loaded.texts[kind].sections.map((section) => (
            <View key={section.heading} style={styles.section}>
              <Text role="heading" aria-level={2} style={styles.heading}>
                {section.heading}
              </Text>
              {section.paragraphs.map((paragraph, i) => (
                <Text key={i} style={styles.paragraph}>
                  {legalPieces(paragraph, facts).map((piece, j) =>
                    piece.link ? (
                      <Text
                        key={j}
                        role="link"
                        style={styles.link}
                        onPress={() => void Tools.launchLink(piece.link!).catch(() => undefined)}
                      >
                        {ltr(piece.text)}
                      </Text>
                    ) : (
                      piece.text
                    ),
                  )}
                </Text>
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </PageScaffold>
  );
}

/**
 * Fixes the kind, so this page needs no props.
 */
export function PrivacyPage() {
  return <LegalPage kind="privacy" />;
}

export function TermsPage() {
  return <LegalPage kind="terms" />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { textAlign: 'center', color: Palette.grey700, fontSize: 15 },
  content: { paddingHorizontal: 20, paddingTop: 16 },
  updated: { fontSize: 13, color: Palette.grey700, marginBottom: 8 },
  section: { marginTop: 14 },
  heading: { fontSize: 17, fontWeight: '700', color: Palette.grey900, marginBottom: 6 },
  paragraph: { fontSize: 15, lineHeight: 22, color: Palette.grey800, marginBottom: 8 },
  link: { color: Palette.link, textDecorationLine: 'underline' },
});
