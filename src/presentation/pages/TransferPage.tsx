// Moves part of the balance to another account: minutes for a user, dollars for an
// administrator. The operation itself decides who may send to whom.
import { useNavigation } from '@react-navigation/native';
import React, { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { translate } from '../../foundation/i18n/i18n';
import { Roles } from '../../records/schema';
import { user } from '../../sharedState/sharedValues';
import { useObservable } from '../hooks/useObservable';
import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { digitsOnly } from '../widgets/inputFilters';
import { MyForm, type FormHandle } from '../widgets/MyForm';
import { MyFormInput } from '../widgets/MyFormInput';
import { MyPaymentButton } from '../widgets/MyPaymentButton';
import { PageScaffold } from '../widgets/PageScaffold';
import { useTextController } from '../widgets/textController';

/** The smallest amount worth a transfer, in minutes or dollars alike. */
export const MIN_TRANSFER_AMOUNT = 5;

export function amountValidator(text: string): string | null {
  if (text === '') return translate('validation.invalidAmount');
  // Digits only, so leading zeros are the only surprise: 0005 is 5.
  if (Number(text) < MIN_TRANSFER_AMOUNT) return translate('validation.amountTooLow');
  return null;
}

export function receiverIdValidator(text: string): string | null {
  return text === '' ? translate('validation.invalidUserId') : null;
}

export function TransferPage() {
  const services = useServices();
  const navigation = useNavigation();
  const { t } = useTexts();
  // The operation takes the role it reads when it runs, so the words follow the account: an
  // address opened before the account arrived, or a role changed meanwhile, is drawn anew.
  const isAdmin = useObservable(user).role === Roles.admin;
  const amount = useTextController();
  const receiverId = useTextController();
  const form = useRef<FormHandle>(null);

  const submit = () => {
    if (!form.current?.validate()) return;
    console.log('WENT IN');
    void services.transfer(receiverId.text, Number(amount.text));
  };

  return (
    <PageScaffold
      title={t('transfer.title')}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MyForm ref={form}>
          <MyFormInput
            hint={t(isAdmin ? 'transfer.amountUsd' : 'transfer.amountMinutes')}
            keyboardType="number"
            controller={amount}
            validator={amountValidator}
            icon={isAdmin ? 'currency-usd' : 'timer-outline'}
            inputFilters={[digitsOnly]}
          />
          <MyFormInput
            hint={t('transfer.userId')}
            keyboardType="text"
            controller={receiverId}
            validator={receiverIdValidator}
            icon="account"
          />
        </MyForm>
        <MyPaymentButton label={t('transfer.submit')} onTap={submit} />
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 32, paddingBottom: 24, gap: 18 },
});
