// A phone number field with a country button and a searchable country picker.
import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  isNationalLengthValid,
  namesItsCountry,
  splitNumber,
  type Country,
} from '../../foundation/phone';
import { AppIcon } from '../icons/AppIcon';
import { Palette } from '../theme';

import { ContactButton } from './ContactButton';
import { CountryPicker } from './CountryPicker';
import { FieldMessage } from './FieldMessage';
import { flagOf } from './flags';
import { digitsOnly } from './inputFilters';
import { noFocusRing } from './webStyles';

export const INVALID_MOBILE_NUMBER = 'Invalid Mobile Number';

export interface PhoneFieldProps {
  label: string;
  country: Country;
  onCountryChange(country: Country): void;
  /** The national number, digits only. */
  value: string;
  /** The new text, with the country in effect for it (a pasted or picked number may change it). */
  onChangeText(text: string, country: Country): void;
  /** Stops typing at the country's maximum length. */
  limitToMaxLength?: boolean;
  /** Whether an empty field counts as out of range once touched. */
  adviceWhenEmpty?: boolean;
  showDialCode?: boolean;
  rounded?: boolean;
  /** A button that fills the field from the phone's contacts, where the phone has them. */
  contacts?: boolean;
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
  const {
    country,
    value,
    limitToMaxLength = false,
    adviceWhenEmpty = true,
    showDialCode = true,
  } = props;
  const [picking, setPicking] = useState(false);
  const [focused, setFocused] = useState(false);
  // Any change of the text counts, whether typed here or made by a dial pad on the same text.
  const [firstValue] = useState(value);
  const [typed, setTyped] = useState(false);
  // A pasted or picked number that fits no country: told until the text changes again.
  const [refused, setRefused] = useState(false);
  const touched = typed || value !== firstValue;
  const advice = refused || showsLengthAdvice(country, value, touched, adviceWhenEmpty);

  /** A whole number from outside the field, split into country and national number. */
  const fill = (raw: string) => {
    setTyped(true);
    const split = splitNumber(raw, country);
    if (!split || split.national.length > split.country.maxLength) {
      setRefused(true);
      return;
    }
    setRefused(false);
    if (split.country.code !== country.code) props.onCountryChange(split.country);
    props.onChangeText(split.national, split.country);
  };

  const onChangeText = (raw: string) => {
    // Several characters at once are a paste: "+256 772 123456", "00256…", "0772 123456".
    if (raw.length - value.length > 1) {
      const pasted = raw.includes('+') ? raw.slice(raw.lastIndexOf('+')) : raw;
      if (namesItsCountry(pasted)) return fill(pasted);
      // A national number is taken whole only when it fits; else it is typing as usual.
      const split = splitNumber(pasted, country);
      if (
        split &&
        split.country.code === country.code &&
        isNationalLengthValid(country, split.national)
      ) {
        return fill(pasted);
      }
    }
    let digits = digitsOnly(raw);
    if (limitToMaxLength) digits = digits.slice(0, country.maxLength);
    setTyped(true);
    setRefused(false);
    props.onChangeText(digits, country);
  };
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
          aria-label={`Country: ${country.name} +${country.dialCode}`}
          onPress={() => setPicking(true)}
          style={styles.country}
          hitSlop={6}
        >
          <Text style={styles.flag} aria-hidden>
            {flagOf(country.code)}
          </Text>
          {showDialCode && <Text style={styles.dial}>+{country.dialCode}</Text>}
          <AppIcon name="menu-down" size={22} color={Palette.grey700} aria-hidden />
        </Pressable>
        <View style={styles.divider} />
        <TextInput
          value={value}
          // No maxLength: it would cut a pasted "+256 772 123456" before it could be split.
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="phone-pad"
          inputMode="tel"
          aria-label={props.label}
          aria-invalid={advice}
          style={[styles.input, noFocusRing]}
          autoCorrect={false}
        />
        {props.contacts && <ContactButton onNumber={fill} />}
        <View style={styles.labelWrap} pointerEvents="none" aria-hidden>
          <Text
            style={[
              styles.label,
              { color: advice ? Palette.failure : focused ? Palette.grey800 : Palette.grey700 },
            ]}
          >
            {props.label}
          </Text>
        </View>
      </View>
      <FieldMessage message={advice ? INVALID_MOBILE_NUMBER : null} reserve />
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
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 6,
    height: '100%',
  },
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
});
