// A phone number field with a country button and a searchable country picker.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { Palette } from '../theme';
import { noFocusRing } from './webStyles';
import type { Country } from '../../phone';
import { CountryPicker } from './CountryPicker';
import { flagOf } from './flags';
import { digitsOnly } from './inputFilters';

export const INVALID_MOBILE_NUMBER = 'Invalid Mobile Number';

export interface PhoneFieldProps {
  label: string;
  country: Country;
  onCountryChange(country: Country): void;
  /** The national number, digits only. */
  value: string;
  onChangeText(text: string): void;
  /** Stops typing at the country's maximum length. */
  limitToMaxLength?: boolean;
  /** Whether an empty field counts as out of range once touched. */
  adviceWhenEmpty?: boolean;
  showDialCode?: boolean;
  rounded?: boolean;
}

/** The length advice: shown once touched, while the length is outside the country's range. */
export function showsLengthAdvice(
  country: Country,
  text: string,
  touched: boolean,
  adviceWhenEmpty: boolean,
): boolean {
  if (!touched) return false;
  if (text === '') return adviceWhenEmpty;
  return text.length < country.minLength || text.length > country.maxLength;
}

export function PhoneField(props: PhoneFieldProps) {
  const { country, value, limitToMaxLength = false, adviceWhenEmpty = true, showDialCode = true } = props;
  const [picking, setPicking] = useState(false);
  const [focused, setFocused] = useState(false);
  // Any change of the text counts, whether typed here or made by a dial pad on the same text.
  const [firstValue] = useState(value);
  const [typed, setTyped] = useState(false);
  const touched = typed || value !== firstValue;
  const advice = showsLengthAdvice(country, value, touched, adviceWhenEmpty);
  const borderColor = advice ? Palette.failure : focused ? Palette.grey800 : Palette.grey500;

  return (
    <View style={styles.wrap}>
      <View
        style={[
          styles.box,
          props.rounded && styles.rounded,
          { borderColor, borderWidth: focused ? 2 : 1 },
        ]}
      >
        <Pressable
          role="button"
          aria-label={`Country: ${country.name}`}
          onPress={() => setPicking(true)}
          style={styles.country}
          hitSlop={6}
        >
          <Text style={styles.flag}>{flagOf(country.code)}</Text>
          {showDialCode && <Text style={styles.dial}>+{country.dialCode}</Text>}
          <MaterialCommunityIcons name="menu-down" size={22} color={Palette.grey700} />
        </Pressable>
        <View style={styles.divider} />
        <TextInput
          value={value}
          onChangeText={(t) => {
            let digits = digitsOnly(t);
            if (limitToMaxLength) digits = digits.slice(0, country.maxLength);
            setTyped(true);
            props.onChangeText(digits);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="phone-pad"
          inputMode="tel"
          maxLength={limitToMaxLength ? country.maxLength : undefined}
          aria-label={props.label}
          style={[styles.input, noFocusRing]}
          autoCorrect={false}
        />
        <View style={styles.labelWrap} pointerEvents="none">
          <Text style={[styles.label, { color: advice ? Palette.failure : focused ? Palette.grey800 : Palette.grey700 }]}>
            {props.label}
          </Text>
        </View>
      </View>
      <HelperText type="error" visible={advice} style={styles.helper}>
        {advice ? INVALID_MOBILE_NUMBER : ''}
      </HelperText>
      <CountryPicker
        visible={picking}
        selected={country}
        onClose={() => setPicking(false)}
        onSelect={(c) => {
          setPicking(false);
          props.onCountryChange(c);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', marginHorizontal: 20 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 58,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    marginTop: 8,
  },
  rounded: { borderRadius: 29 },
  country: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: 6, height: '100%' },
  flag: { fontSize: 24 },
  dial: { fontSize: 16, color: Palette.grey900, marginLeft: 6 },
  divider: { width: 1, height: 28, backgroundColor: Palette.grey300, marginRight: 4 },
  input: {
    flex: 1,
    height: '100%',
    fontSize: 18,
    letterSpacing: 1,
    color: Palette.grey900,
    paddingHorizontal: 10,
  },
  labelWrap: { position: 'absolute', top: -11, left: 14, backgroundColor: 'transparent' },
  label: { fontSize: 12, backgroundColor: '#FFFFFF', paddingHorizontal: 4 },
  helper: { minHeight: 22 },
});
