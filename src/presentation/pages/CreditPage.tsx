// Redeems a prepaid code onto the balance. The code goes to the operation exactly as typed: a
// code is named letter for letter.
import { useNavigation } from '@react-navigation/native';
import React, { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { translate } from '../../foundation/i18n/i18n';
import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { MyForm, type FormHandle } from '../widgets/MyForm';
import { MyFormInput } from '../widgets/MyFormInput';
import { MyPaymentButton } from '../widgets/MyPaymentButton';
import { PageScaffold } from '../widgets/PageScaffold';
import { useTextController } from '../widgets/textController';

export function codeValidator(text: string): string | null {
  return text === '' ? translate('validation.invalidCode') : null;
}

export function CreditPage() {
  const services = useServices();
  const navigation = useNavigation();
  const { t } = useTexts();
  const code = useTextController();
  const form = useRef<FormHandle>(null);

  const paying = useRef(false);
  // No dialog, and the button stays as it is; but a second tap while the first is on its way
  // would only be told the code is used, after the first was told it paid.
  const pay = () => {
    if (!form.current?.validate() || paying.current) return;
    paying.current = true;
    void services.rechargeWithCode(code.text).finally(() => {
      paying.current = false;
    });
  };

  return (
    <PageScaffold
      title={t('credit.title')}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MyForm ref={form}>
          <MyFormInput
            hint={t('credit.code')}
            keyboardType="text"
            controller={code}
            validator={codeValidator}
            icon="code-tags"
          />
        </MyForm>
        <MyPaymentButton label={t('credit.pay')} onTap={pay} />
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 48, paddingBottom: 24, gap: 18 },
});
