// The contacts button of a phone field: a contact's number, chosen when the card has several,
// handed to the field as written; the field splits it.
import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { translate, type Phrase } from '../../foundation/i18n/i18n';
import { compactNumber } from '../../foundation/phone';
import type { ContactNumber, PickedContact } from '../../platform/ports';
import { useTexts } from '../hooks/useTexts';
import { AppIcon } from '../icons/AppIcon';
import { useServices } from '../services';
import { Palette } from '../theme';
import { Tools } from '../tools/Tools';

/**
 * Notices are kept as phrase keys rather than finished text, so loading this module does not fix
 * them in one language.
 */
export const CONTACTS_TITLE: Phrase = { key: 'notice.contacts' };
export const CONTACTS_REFUSED: Phrase = { key: 'notice.contactsRefused' };
export const CONTACTS_FAILED: Phrase = { key: 'notice.contactsFailed' };
/**
 * A function, unlike the constants above, because the text carries the contact's name and is
 * translated at the moment of the call. An empty name is replaced by the wording under
 * contacts.thisContact.
 */
export const noNumberText = (name: string) =>
  translate('contacts.noNumber', { name: name || translate('contacts.thisContact') });

/** The card's numbers, each once however it is written. */
function distinctNumbers(numbers: readonly ContactNumber[]): ContactNumber[] {
  // Holds the comparison keys met so far; the entries returned are the untouched originals, in the
  // card's order.
  const seen = new Set<string>();
  return numbers.filter((n) => {
    // A leading 00 is turned into +, so 00256772123456 and +256772123456 share the key
    // +256772123456. A national 0772123456 gets no country code here and stays a separate entry.
    // When compactNumber gives nothing, the raw text is the key, so such entries merge only if
    // written identically.
    const key = compactNumber(n.number)?.replace(/^00/, '+') ?? n.number;
    // The first spelling wins and keeps its label; later ones with the same key are dropped.
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function ContactButton({ onNumber }: { onNumber(raw: string): void }) {
  const { contacts } = useServices();
  // Both the dialog's content and its visibility: null means closed, so there is no separate flag
  // to keep in step.
  const [choosing, setChoosing] = useState<PickedContact | null>(null);
  const { t, ltr } = useTexts();
  // Must stay below the hooks: React needs the same hooks to run on every draw, even if
  // availability changes between draws.
  if (!contacts?.available) return null;

  // Ends in one of four ways: a notice, silence, a number handed straight to onNumber, or the
  // dialog opened to choose from.
  const pick = async () => {
    let result;
    try {
      // Only the picker call sits inside the try, so an error thrown by onNumber is not reported
      // as a contacts failure.
      result = await contacts.pick();
    } catch {
      Tools.ShowSnackBarMessage(CONTACTS_TITLE, CONTACTS_FAILED, 'failure');
      return;
    }
    if (result.outcome === 'refused') {
      Tools.ShowSnackBarMessage(CONTACTS_TITLE, CONTACTS_REFUSED, 'failure');
      return;
    }
    // Any other outcome ends without a notice. Past this line the result has a contact to read.
    if (result.outcome !== 'picked') return;
    // Duplicates go before the count is taken, so a card listing one number in two spellings fills
    // the field at once instead of opening a dialog with a single real choice.
    const numbers = distinctNumbers(result.contact.numbers);
    if (numbers.length === 0)
      Tools.ShowSnackBarMessage(CONTACTS_TITLE, noNumberText(result.contact.name), 'failure');
    else if (numbers.length === 1) onNumber(numbers[0].number);
    else setChoosing({ name: result.contact.name, numbers });
  };

  return (
    <>
      <Pressable
        role="button"
        aria-label={t('contacts.pick')}
        onPress={() => void pick()}
        hitSlop={6}
        style={styles.button}
      >
        <AppIcon name="account-box-outline" size={24} color={Palette.grey700} aria-hidden />
      </Pressable>
      <Modal
        visible={choosing !== null}
        transparent
        animationType="fade"
        onRequestClose={() => setChoosing(null)}
        aria-label={t('contacts.numbersOf', { name: choosing?.name ?? '' })}
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setChoosing(null)}
            accessible={false}
          />
          <View style={styles.sheet}>
            <Text style={styles.heading}>{choosing?.name}</Text>
            <Text style={styles.hint}>{t('contacts.choose')}</Text>
            <FlatList
              data={choosing?.numbers ?? []}
              keyExtractor={(n, i) => `${i}:${n.number}`}
              ItemSeparatorComponent={Divider}
              renderItem={({ item }) => (
                <Pressable
                  role="button"
                  aria-label={item.label ? `${item.label} ${item.number}` : item.number}
                  onPress={() => {
                    // Visibility hangs on this state alone, so the dialog stays open unless it is
                    // cleared here. The number passed on is the stored text; ltr shapes only what
                    // is displayed.
                    setChoosing(null);
                    onNumber(item.number);
                  }}
                  android_ripple={{ color: Palette.grey200 }}
                  style={styles.row}
                >
                  {item.label !== '' && <Text style={styles.label}>{item.label}</Text>}
                  <Text style={styles.number}>{ltr(item.number)}</Text>
                </Pressable>
              )}
            />
            <Pressable role="button" onPress={() => setChoosing(null)} style={styles.cancel}>
              <Text style={styles.cancelText}>{t('common.cancel')}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The sheet stops growing at its maximum height, so a long card scrolls in the list while the
 * heading and cancel stay in view.
 */
const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
  },
  sheet: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '70%',
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingTop: 18,
  },
  heading: { fontSize: 18, fontWeight: '600', color: Palette.grey900, paddingHorizontal: 20 },
  hint: { fontSize: 14, color: Palette.grey700, paddingHorizontal: 20, paddingBottom: 8 },
  row: { paddingHorizontal: 20, paddingVertical: 12 },
  label: { fontSize: 12, color: Palette.grey700, textTransform: 'capitalize' },
  number: { fontSize: 16, color: Palette.grey900 },
  cancel: { alignSelf: 'flex-end', paddingHorizontal: 20, paddingVertical: 14 },
  cancelText: { fontSize: 15, fontWeight: '600', color: Palette.grey800 },
});
