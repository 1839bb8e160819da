// The profile's language choice: each language named in itself, the one on screen marked.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, RadioButton, Text } from 'react-native-paper';

import { LANGUAGES, type LanguageCode } from '../../foundation/i18n/languages';
import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { Palette } from '../theme';
import { Tools } from '../tools/Tools';

/**
 * A button with the current language's name opens a dialog of radio buttons. Tapping one applies
 * it at once; there is no separate confirmation, and cancelling or dismissing only closes the
 * dialog.
 */
export function LanguagePicker() {
  const { language } = useServices();
  const { t, language: shown } = useTexts();
  const [open, setOpen] = useState(false);
  // Without the language service there is nothing to apply a choice, so nothing is drawn. The
  // hooks stand above this return to keep their order the same on every render.
  if (!language) return null;
  // A code missing from the list falls back to the first language, so there is always a name to
  // show.
  const current = LANGUAGES.find((l) => l.code === shown) ?? LANGUAGES[0];

  const choose = async (code: LanguageCode) => {
    // Closes before the choice is awaited, so the dialog does not stay open meanwhile. Picking the
    // language already shown does no more than this.
    setOpen(false);
    if (code === shown) return;
    const { directionNow } = await language.choose(code);
    // Shown only when the new reading direction has to wait: on Android, going from English to
    // Arabic brings the toast, going to Portuguese does not.
    if (!directionNow) Tools.toast(t('profile.languageLater'));
  };

  return (
    <>
      <Pressable
        role="button"
        onPress={() => setOpen(true)}
        style={styles.row}
        testID="language"
        hitSlop={6}
      >
        <Text style={styles.label}>{t('profile.language')}</Text>
        <Text style={styles.value}>{current.name}</Text>
      </Pressable>
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} style={styles.dialog}>
          <Dialog.Title>{t('profile.language')}</Dialog.Title>
          <Dialog.Content>
            <RadioButton.Group
              value={current.code}
              onValueChange={(code) => void choose(code as LanguageCode)}
            >
              <View role="radiogroup" aria-label={t('profile.language')}>
                {LANGUAGES.map((l) => (
                  <RadioButton.Item
                    key={l.code}
                    value={l.code}
                    label={l.name}
                    style={styles.item}
                    labelStyle={styles.itemLabel}
                  />
                ))}
              </View>
            </RadioButton.Group>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setOpen(false)}>{t('common.cancel')}</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 18, paddingVertical: 6 },
  label: { fontSize: 15, color: Palette.grey700 },
  value: { fontSize: 15, fontWeight: '700', color: Palette.link },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 24 },
  item: { paddingHorizontal: 4 },
  itemLabel: { fontSize: 16, color: Palette.grey900 },
});
