import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { isValidNumber, withoutTrunkZero } from '../../foundation/phone';
import { keypad } from '../../sharedState/keypad';
import { CallCost } from '../entries/CallCost';
import { KEYPAD_CELL, KeypadItem } from '../entries/KeypadItem';
import { useObservable } from '../hooks/useObservable';
import { useTexts } from '../hooks/useTexts';
import { AppIcon } from '../icons/AppIcon';
import { useServices } from '../services';
import { Palette } from '../theme';
import { Tools } from '../tools/Tools';
import { LeftToRight } from '../widgets/LeftToRight';
import { PhoneField } from '../widgets/PhoneField';

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/**
 * The user's dial pad: the field and the pad edit one national number. Country and number live
 * in the shared keypad draft, so they are still there when the page is shown again.
 */
export function KeyPadPage() {
  const services = useServices();
  const { country, number } = useObservable(keypad.draft);
  // The draft as of now: two taps between draws must not both start from the drawn number.
  const current = () => keypad.draft.value.number;
  // The field shows the number before a refused paste; that one is not to be called, and the
  // field's reason is the answer to the call key.
  const refused = useRef<string | null>(null);
  const { t } = useTexts();

  const addToKey = (digit: string) => {
    if (current().length < keypad.draft.value.country.maxLength)
      keypad.setNumber(current() + digit);
  };
  const removeFromKey = () => {
    if (current() !== '') keypad.setNumber(current().slice(0, -1));
  };
  const resetKey = () => {
    if (current() !== '') keypad.setNumber('');
  };
  const call = () => {
    if (refused.current !== null) {
      Tools.toast(refused.current);
      return;
    }
    const { country: picked } = keypad.draft.value;
    // A trunk 0 typed in front is dialled only inside the country, never after its code.
    const complete = `+${picked.dialCode}${withoutTrunkZero(picked, current())}`;
    // Judged by the country the number itself names, which may not be the picked one.
    if (!isValidNumber(complete)) {
      Tools.toast(t('keypad.invalidNumber'));
      return;
    }
    void services.uploadCallToFirestore(complete);
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <PhoneField
        label={t('keypad.field')}
        country={country}
        onCountryChange={(c) => keypad.pickCountry(c)}
        value={number}
        onChangeText={(t) => keypad.setNumber(t)}
        onRefusedChange={(_r, reason) => (refused.current = reason)}
        limitToMaxLength
        adviceWhenEmpty={false}
        rounded
        contacts
      />
      <CallCost />
      {/* 1-2-3 from the left and the call key at the start of its row, in every language. */}
      <LeftToRight style={styles.pad}>
        {ROWS.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map((d) => (
              <KeypadItem key={d} digit={d} onTap={addToKey} />
            ))}
          </View>
        ))}
        <View style={styles.row}>
          <Pressable
            role="button"
            aria-label={t('keypad.call')}
            onPress={call}
            android_ripple={{
              color: 'rgba(255,255,255,0.3)',
              borderless: true,
              radius: KEYPAD_CELL / 2,
            }}
            style={({ pressed }) => [styles.cell, styles.callCell, pressed && styles.callPressed]}
          >
            <AppIcon name="phone" size={34} color="#FFFFFF" />
          </Pressable>
          <KeypadItem digit="0" onTap={addToKey} />
          <Pressable
            role="button"
            aria-label={t('keypad.backspace')}
            onPress={removeFromKey}
            onLongPress={resetKey}
            android_ripple={{ color: Palette.grey300, borderless: true, radius: KEYPAD_CELL / 2 }}
            style={styles.cell}
          >
            <AppIcon name="backspace-outline" size={30} color={Palette.grey800} />
          </Pressable>
        </View>
      </LeftToRight>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingVertical: 24,
    backgroundColor: '#FFFFFF',
  },
  pad: { marginTop: 16, alignSelf: 'center', gap: 14 },
  row: { flexDirection: 'row', gap: 28, justifyContent: 'center' },
  cell: {
    width: KEYPAD_CELL,
    height: KEYPAD_CELL,
    borderRadius: KEYPAD_CELL / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callCell: { backgroundColor: Palette.callGreen },
  callPressed: { opacity: 0.85 },
});
