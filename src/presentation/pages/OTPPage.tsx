/*
 * Takes the code sent by SMS and passes it to the auth bloc together with the verification id and
 * phone number from the route. The typed code lives in local state and is checked for its length
 * before anything is sent. Both ways out go through the bloc: verifying posts a request that
 * carries the navigator, and going back posts a cancel before the login page is shown.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes, type RootStackParamList } from '../../foundation/navigation/navigator';
import { AuthCancelEvent, OtpVerificationRequestEvent } from '../../logic/auth/authEvent';
import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { Palette } from '../theme';
import { appNavigator } from '../tools/appNavigator';
import { Tools } from '../tools/Tools';
import { MySubmitButton } from '../widgets/MySubmitButton';
import { OTP_LENGTH, OtpField } from '../widgets/OtpField';

import { launcherImage } from './WelcomePage';

type Props = NativeStackScreenProps<RootStackParamList, 'OTPPage'>;

export function OTPPage({ route }: Props) {
  const { verificationId, phoneNumber } = route.params;
  const { blocs } = useServices();
  const [code, setCode] = useState('');
  const { t, rtl } = useTexts();

  const verify = () => {
    // Only the length is checked here. A code that is too short gets a notice and the bloc hears
    // nothing of it, so the person can go on typing.
    if (code.length !== OTP_LENGTH) {
      Tools.ShowSnackBarMessage(
        { key: 'notice.invalidOtp' },
        { key: 'notice.enterSmsCode' },
        'failure',
      );
      return;
    }
    blocs.authBloc.add(
      new OtpVerificationRequestEvent(appNavigator, verificationId, code, phoneNumber),
    );
  };

  const back = () => {
    // The cancel is posted first, so the bloc is told before the login page replaces this one.
    blocs.authBloc.add(new AuthCancelEvent());
    appNavigator.replaceAll(Routes.login);
  };

  // The arrow is swapped by hand for right-to-left languages. `keyboardShouldPersistTaps` lets the
  // first tap on the button count while the keyboard is open.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <IconButton
          icon={rtl ? 'arrow-right' : 'arrow-left'}
          size={26}
          onPress={back}
          accessibilityLabel={t('common.back')}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={launcherImage} style={styles.logo} />
        <Text style={styles.heading}>{t('otp.heading')}</Text>
        <OtpField value={code} onChangeText={setCode} />
        <View style={styles.gap} />
        <MySubmitButton label={t('otp.verify')} onTap={verify} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The content's bottom padding of 56 equals the bar's height, so content that fits is centred on
 * the whole safe area, not on the part below the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 4 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 56 },
  logo: { width: 100, height: 100, borderRadius: 22, marginBottom: 24 },
  heading: {
    fontSize: 16,
    textAlign: 'center',
    color: Palette.grey800,
    marginHorizontal: 24,
    marginBottom: 28,
  },
  gap: { height: 32 },
});
