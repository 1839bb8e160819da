/*
 * Takes a phone number and asks for a verification code to be sent to it. The phone field reports
 * each edit into refs and state; the button's handler reads the refs, turns away numbers that are
 * missing, invalid or not served, and posts the rest to the auth bloc. A loading dialog then
 * covers the wait. It is closed again when this screen regains focus after being covered, or by a
 * timer if no code screen has opened, so the focus effect and the timer both work on the one
 * dialog handle.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatCountry } from '../../foundation/i18n/format';
import { translate } from '../../foundation/i18n/i18n';
import {
  completeNumberOf,
  countryByCode,
  isValidPhoneEntry,
  phoneEntryIn,
  type Country,
} from '../../foundation/phone';
import { PhoneVerificationRequestEvent } from '../../logic/auth/authEvent';
import type { PhoneEntry } from '../../platform/ports';
import { AppSettings } from '../../settings/appSettings';
import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { Palette } from '../theme';
import { appNavigator } from '../tools/appNavigator';
import { Tools } from '../tools/Tools';
import { useScreenContext } from '../tools/useScreenContext';
import { MySubmitButton } from '../widgets/MySubmitButton';
import { PhoneField } from '../widgets/PhoneField';

import { launcherImage } from './WelcomePage';

/**
 * The `!` relies on UG being in the country table; without that entry the field would start with
 * no country.
 */
export const INITIAL_LOGIN_COUNTRY = countryByCode('UG')!;

/**
 * Gives a finished sentence in the language current at the call, and the screen stores it as plain
 * text.
 */
export const notServedText = (country: Country) =>
  translate('login.notServed', { country: formatCountry(country.code, country.name) });

/** How long the loading dialog may wait on this screen for the code screen to open. */
export const CODE_REQUEST_PATIENCE_MS = 30_000;

export function LoginPage() {
  const { blocs } = useServices();
  const screen = useScreenContext();
  const { t } = useTexts();
  // The initializer function makes one dialog handle for the life of the screen; calling it
  // directly in the body would make another on each draw.
  const [dialog] = useState(() => Tools.showLoadingDialog(screen));
  const [country, setCountry] = useState<Country>(INITIAL_LOGIN_COUNTRY);
  const [text, setText] = useState('');
  // Why "Get OTP" asked for nothing, until the number changes.
  const [notServed, setNotServed] = useState<string | null>(null);
  // What the field reported last; kept without redrawing the screen.
  const phoneNumber = useRef<PhoneEntry | null>(null);
  // The field shows the number before a refused paste; that one is not to be sent.
  const refused = useRef(false);
  const focused = useIsFocused();
  const wasCovered = useRef(false);
  const patience = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The dialog must not trap the person: back from the code screen, or no code screen at all
  // within the time allowed, closes it.
  useEffect(() => {
    // Losing focus merely records that something covered the screen. The first focus after
    // mounting therefore dismisses nothing, and a return from the code screen does.
    if (!focused) {
      wasCovered.current = true;
      return;
    }
    if (wasCovered.current) {
      wasCovered.current = false;
      dialog.dismiss();
    }
  }, [focused, dialog]);
  // Stops the timer when the screen is unmounted; `void` keeps the cleanup from returning a value.
  useEffect(() => () => void (patience.current && clearTimeout(patience.current)), []);

  const getOtp = () => {
    const entry = phoneNumber.current;
    // The refused flag comes first because `phoneNumber` still holds the number from before the
    // paste, which may well be valid. A null entry passes this line and is turned away after the
    // log.
    if (refused.current || (entry && !isValidPhoneEntry(entry))) return invalidNumber();
    console.log(
      `get otp clicked ${entry ? completeNumberOf(entry) : 'null'} isValid: ${entry ? 'true' : 'null'}`,
    );
    if (!entry) return invalidNumber();
    // An AE number goes on just when its complete form is in the allow list; otherwise the reason
    // is shown and no event is posted.
    if (entry.isoCode === 'AE' && !AppSettings.aeAllowList.includes(completeNumberOf(entry))) {
      setNotServed(notServedText(countryByCode(entry.isoCode) ?? country));
      return;
    }
    blocs.authBloc.add(new PhoneVerificationRequestEvent(entry, appNavigator));
    dialog.show();
    // A second press starts the full 30 seconds anew, so the first press's timer cannot close the
    // dialog early.
    if (patience.current) clearTimeout(patience.current);
    patience.current = setTimeout(() => {
      if (Tools.dialogs.topRoute === screen.routeKey) dialog.dismiss();
    }, CODE_REQUEST_PATIENCE_MS);
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={launcherImage} style={styles.logo} />
        <Text style={styles.heading}>{t('login.heading')}</Text>
        <PhoneField
          label={t('login.field')}
          country={country}
          onCountryChange={setCountry}
          value={text}
          onChangeText={(typed, c) => {
            setText(typed);
            setNotServed(null);
            // Built from the country the field passes along with the text, not from the `country`
            // state of the last draw.
            phoneNumber.current = phoneEntryIn(c, typed);
          }}
          onRefusedChange={(r) => (refused.current = r)}
        />
        <MySubmitButton label={t('login.getOtp')} onTap={getOtp} />
        {notServed !== null && (
          <Text role="alert" style={styles.notServed}>
            {notServed}
          </Text>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

function invalidNumber(): void {
  Tools.ShowSnackBarMessage(
    { key: 'notice.invalidNumber' },
    { key: 'notice.provideValidNumber' },
    'failure',
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 32,
    gap: 8,
  },
  notServed: {
    fontSize: 14,
    textAlign: 'center',
    color: Palette.failure,
    marginHorizontal: 24,
    marginTop: 8,
  },
  logo: { width: 100, height: 100, borderRadius: 22, marginBottom: 16 },
  heading: {
    fontSize: 16,
    textAlign: 'center',
    color: Palette.grey800,
    marginHorizontal: 24,
    marginBottom: 16,
  },
});
