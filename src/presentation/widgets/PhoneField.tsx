// A phone number field with a country button and a searchable country picker.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatCountry } from '../../foundation/i18n/format';
import { translate } from '../../foundation/i18n/i18n';
import { namesItsCountry, splitNumber, type Country } from '../../foundation/phone';
import { useTexts } from '../hooks/useTexts';
import { AppIcon } from '../icons/AppIcon';
import { Palette } from '../theme';
import { Tools } from '../tools/Tools';

import { ContactButton } from './ContactButton';
import { CountryPicker } from './CountryPicker';
import { FieldMessage } from './FieldMessage';
import { flagOf } from './flags';
import { digitsOnly } from './inputFilters';
import { LeftToRight, leftToRightText } from './LeftToRight';
import { usePasteWatch } from './pasteWatch';
import { noFocusRing } from './webStyles';

export const tooManyDigitsText = (country: Country) =>
  translate('phone.tooManyDigits', {
    name: formatCountry(country.code, country.name),
    digits: country.maxLength,
  });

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
  /**
   * Told whether the field holds a number it did not take as it came (of no country, or cut at
   * the maximum): the text shown must not be taken for the number given.
   */
  onRefusedChange?(refused: boolean, reason: string | null): void;
}

/** What a change put in place of what it removed: the typed character, or a whole paste. */
export function insertedText(before: string, after: string): string {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  )
    end++;
  return after.slice(start, after.length - end);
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
  // Why a pasted or picked number was not taken as it came: told until the text changes again.
  const [refusal, setRefusalState] = useState<string | null>(null);
  const input = useRef<TextInput>(null);
  const paste = usePasteWatch(input);
  const touched = typed || value !== firstValue;
  const advice = refusal !== null || showsLengthAdvice(country, value, touched, adviceWhenEmpty);

  const setRefusal = (next: string | null) => {
    if (next !== null) Tools.fieldMessageShown();
    setRefusalState(next);
    props.onRefusedChange?.(next !== null, next);
  };

  /** Digits for `c`, cut at its maximum where the field stops typing there; says when it cut. */
  const report = (digits: string, c: Country, whole: boolean) => {
    const cut = limitToMaxLength && digits.length > c.maxLength;
    setTyped(true);
    setRefusal(cut && whole ? tooManyDigitsText(c) : null);
    props.onChangeText(cut ? digits.slice(0, c.maxLength) : digits, c);
  };

  /** A whole number from outside the field, split into country and national number. */
  const fill = (raw: string) => {
    const split = splitNumber(raw, country);
    if (!split) {
      setTyped(true);
      setRefusal(translate('phone.noSuchCountry'));
      return;
    }
    if (split.country.code !== country.code) props.onCountryChange(split.country);
    report(split.national, split.country, true);
  };

  const onChangeText = (raw: string) => {
    // A paste, or several characters at once: "+256 772 123456", "00256…", "0772 123456".
    const whole = paste.takePaste() || insertedText(value, raw).length > 1;
    if (whole) {
      const pasted = raw.includes('+') ? raw.slice(raw.lastIndexOf('+')) : raw;
      if (namesItsCountry(pasted) || splitNumber(pasted, country)) return fill(pasted);
    }
    // Typing, or a text with letters in it, whose digits are taken as if typed.
    report(digitsOnly(raw), country, whole);
  };
  const { t, rtl } = useTexts();
  const borderColor = advice ? Palette.failure : focused ? Palette.grey800 : Palette.grey500;

  return (
    <View style={styles.wrap}>
      {/* Country code then number, as a number is written in every language. */}
      <LeftToRight
        style={[
          styles.box,
          props.rounded && styles.rounded,
          { borderColor, borderWidth: focused ? 2 : 1 },
        ]}
      >
        <Pressable
          role="button"
          aria-label={t('phone.country', {
            name: formatCountry(country.code, country.name),
            dialCode: country.dialCode,
          })}
          onPress={() => setPicking(true)}
          style={styles.country}
          hitSlop={6}
        >
          <Text style={styles.flag} aria-hidden>
            {flagOf(country.code)}
          </Text>
          {showDialCode && <Text style={[styles.dial, leftToRightText]}>+{country.dialCode}</Text>}
          <AppIcon name="menu-down" size={22} color={Palette.grey700} aria-hidden />
        </Pressable>
        <View style={styles.divider} />
        <TextInput
          ref={input}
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
        <View
          style={[styles.labelWrap, rtl ? styles.labelEnd : styles.labelStart]}
          pointerEvents="none"
          aria-hidden
        >
          <Text
            style={[
              styles.label,
              { color: advice ? Palette.failure : focused ? Palette.grey800 : Palette.grey700 },
            ]}
          >
            {props.label}
          </Text>
        </View>
      </LeftToRight>
      <FieldMessage message={advice ? t('phone.invalid') : null} reserve />
      {refusal !== null && <FieldMessage message={refusal} />}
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
  labelWrap: { position: 'absolute', top: -11, backgroundColor: 'transparent' },
  // The box runs left to right; its label stands where the language's lines start.
  labelStart: { left: 14 },
  labelEnd: { right: 14 },
  label: { fontSize: 12, backgroundColor: '#FFFFFF', paddingHorizontal: 4 },
});
