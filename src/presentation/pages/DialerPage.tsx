// The seller's dialer: a call between any two numbers for a customer, with a memo and a limit.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { translate } from '../../foundation/i18n/i18n';
import { countryByCode, countryOfNumber, type Country } from '../../foundation/phone';
import { user } from '../../sharedState/sharedValues';
import { useObservable } from '../hooks/useObservable';
import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { FormDialerInput } from '../widgets/FormDialerInput';
import { MyForm, useFormField, type FormHandle } from '../widgets/MyForm';
import { MySubmitButton } from '../widgets/MySubmitButton';
import { PhoneField, showsLengthAdvice } from '../widgets/PhoneField';
import { useTextController } from '../widgets/textController';

export const INITIAL_TO_COUNTRY = countryByCode('ER')!;

export const LIMIT_TOO_LOW = 'limit too low';
export const LIMIT_TOO_HIGH = 'limit too high';

/** A limit is 5 to 180 minutes; a text that is not a whole number counts as 0. */
export function limitValidator(text: string): string | null {
  const limit = /^[0-9]+$/.test(text) ? Number(text) : 0;
  if (limit < 5) return translate('validation.limitTooLow');
  if (limit > 180) return translate('validation.limitTooHigh');
  return null;
}

/** What a phone field last reported: the dial code with "+" of the country then picked, and the digits. */
interface ReportedNumber {
  dialCode: string;
  number: string;
}

/** The seller's own country; Eritrea when the account's number names none. */
function countryOfAccount(completeNumber: string): Country {
  try {
    return countryOfNumber(completeNumber) ?? INITIAL_TO_COUNTRY;
  } catch {
    return INITIAL_TO_COUNTRY;
  }
}

/** A phone field that takes part in the form: an empty field passes, others need a length in range. */
function DialerPhoneField({
  label,
  initialCountry,
  onReport,
}: {
  label: string;
  initialCountry: Country;
  onReport(reported: ReportedNumber): void;
}) {
  const [country, setCountry] = useState(initialCountry);
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);

  useFormField({
    validate: () => !refused && !showsLengthAdvice(country, text, true, false),
  });

  return (
    <PhoneField
      label={label}
      country={country}
      // The digits stay; they were reported with the country picked while they were typed.
      onCountryChange={setCountry}
      value={text}
      onChangeText={(digits, c) => {
        setText(digits);
        onReport({ dialCode: `+${c.dialCode}`, number: digits });
      }}
      onRefusedChange={setRefused}
      limitToMaxLength
      adviceWhenEmpty={false}
      contacts
    />
  );
}

export function DialerPage() {
  const services = useServices();
  const account = useObservable(user);
  const { t } = useTexts();
  const form = useRef<FormHandle>(null);
  const from = useRef<ReportedNumber | null>(null);
  const to = useRef<ReportedNumber | null>(null);
  const memo = useTextController();
  const limit = useTextController();

  const submit = () => {
    if (!form.current?.validate()) return;
    if (!from.current || !to.current) return;
    void services.uploadSellerCallToFirestore(
      from.current.dialCode + from.current.number,
      to.current.dialCode + to.current.number,
      memo.text,
      limit.text,
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <MyForm ref={form}>
        <View style={styles.column}>
          {account.completeNumber === '' ? (
            <View style={styles.gap} />
          ) : (
            <DialerPhoneField
              label={t('dialer.from')}
              initialCountry={countryOfAccount(account.completeNumber)}
              onReport={(n) => (from.current = n)}
            />
          )}
          <DialerPhoneField
            label={t('dialer.to')}
            initialCountry={INITIAL_TO_COUNTRY}
            onReport={(n) => (to.current = n)}
          />
          <FormDialerInput
            hint={t('dialer.memo')}
            keyboardType="text"
            controller={memo}
            icon="pencil-outline"
          />
          <FormDialerInput
            hint={t('dialer.limit')}
            keyboardType="number"
            controller={limit}
            icon="timer-lock-outline"
            digitsOnly
            validator={limitValidator}
          />
          <View style={styles.submit}>
            <MySubmitButton label={t('dialer.submit')} onTap={submit} />
          </View>
        </View>
      </MyForm>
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
  column: { alignItems: 'center', gap: 6 },
  gap: { height: 10 },
  submit: { alignSelf: 'stretch', marginTop: 18 },
});
