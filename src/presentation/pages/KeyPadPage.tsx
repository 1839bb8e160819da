import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { countryByCode, isValidNumber, type Country } from '../../foundation/phone';
import { CallCost } from '../entries/CallCost';
import { KEYPAD_CELL, KeypadItem } from '../entries/KeypadItem';
import { AppIcon } from '../icons/AppIcon';
import { useServices } from '../services';
import { Palette } from '../theme';
import { Tools } from '../tools/Tools';
import { PhoneField } from '../widgets/PhoneField';
import { useControllerText, useTextController } from '../widgets/textController';

export const INITIAL_KEYPAD_COUNTRY = countryByCode('ER')!;

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** The user's dial pad: the field and the pad edit one national number. */
export function KeyPadPage() {
  const services = useServices();
  const [country, setCountry] = useState<Country>(INITIAL_KEYPAD_COUNTRY);
  const controller = useTextController();
  const number = useControllerText(controller);

  const addToKey = (digit: string) => {
    if (controller.text.length < country.maxLength) controller.setText(controller.text + digit);
  };
  const removeFromKey = () => {
    if (controller.text !== '') controller.setText(controller.text.slice(0, -1));
  };
  const resetKey = () => {
    if (controller.text !== '') controller.clear();
  };
  const call = () => {
    const complete = `+${country.dialCode}${controller.text}`;
    // Judged by the country the number itself names, which may not be the picked one.
    if (!isValidNumber(complete)) {
      Tools.toast('invalid number');
      return;
    }
    void services.uploadCallToFirestore(complete);
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <PhoneField
        label="Enter phone number"
        country={country}
        onCountryChange={(c) => {
          setCountry(c);
          controller.clear();
        }}
        value={number}
        onChangeText={(t) => controller.setText(t)}
        limitToMaxLength
        adviceWhenEmpty={false}
        rounded
        contacts
      />
      <CallCost />
      <View style={styles.pad}>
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
            aria-label="Call"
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
            aria-label="Backspace"
            onPress={removeFromKey}
            onLongPress={resetKey}
            android_ripple={{ color: Palette.grey300, borderless: true, radius: KEYPAD_CELL / 2 }}
            style={styles.cell}
          >
            <AppIcon name="backspace-outline" size={30} color={Palette.grey800} />
          </Pressable>
        </View>
      </View>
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
