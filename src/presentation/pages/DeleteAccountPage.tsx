// Deleting one's own account, from the profile or at its own web address. What goes and what
// stays is said first, with the balance that will be lost; a sign-in that is not recent is made
// again with a new code. Signed out (the web address), the person signs in here first, with no
// account made by it.
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatMoney } from '../../foundation/i18n/format';
import { Routes } from '../../foundation/navigation/navigator';
import {
  completeNumberOf,
  countryByCode,
  isValidPhoneEntry,
  phoneEntryIn,
  type Country,
} from '../../foundation/phone';
import { errorText } from '../../logic/operations';
import type { PhoneEntry } from '../../platform/ports';
import type { MyUser } from '../../records/MyUser';
import { Roles } from '../../records/schema';
import { useTexts } from '../hooks/useTexts';
import { useServices, type AccountDeletion } from '../services';
import { Palette } from '../theme';
import { appNavigator } from '../tools/appNavigator';
import { Tools } from '../tools/Tools';
import { MySubmitButton } from '../widgets/MySubmitButton';
import { OTP_LENGTH, OtpField } from '../widgets/OtpField';
import { PageScaffold } from '../widgets/PageScaffold';
import { PhoneField } from '../widgets/PhoneField';

/**
 * The country picked when the number field first appears. The assertion relies on the phone table
 * holding UG.
 */
const FIRST_COUNTRY = countryByCode('UG')!;

/**
 * What the lower part of the page shows. A signed-out visit goes number, code, loading, then ready
 * or failed; a signed-in one starts at loading. From ready, an old sign-in goes back through code,
 * and a retry takes failed to loading. The code step carries its own verificationId, so a typed
 * code is checked against the request that sent it. In ready, a null account means the read
 * succeeded but found no account.
 */
type Step =
  | { kind: 'number' }
  | { kind: 'code'; verificationId: string; number: string }
  | { kind: 'loading' }
  | { kind: 'ready'; account: MyUser | null }
  | { kind: 'failed' };

/**
 * Without a deletion service only the title bar and an empty page are drawn, so Deletion can count
 * on having one.
 */
export function DeleteAccountPage() {
  const { accountDeletion } = useServices();
  const navigation = useNavigation();
  const { t } = useTexts();
  return (
    <PageScaffold
      title={t('deletion.title')}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    >
      {accountDeletion ? <Deletion deletion={accountDeletion} /> : null}
    </PageScaffold>
  );
}

/**
 * Holds the step and the busy and problem states for the whole flow. The step components below
 * only collect input and call back; each call to the service is made here.
 */
function Deletion({ deletion }: { deletion: AccountDeletion }) {
  const { t, ltr } = useTexts();
  // The initializer runs on the first render only, so signing in later does not move the step by
  // itself; load does that.
  const [step, setStep] = useState<Step>(() =>
    deletion.signedIn() ? { kind: 'loading' } : { kind: 'number' },
  );
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // The account read and the operations can finish after the page has gone, and this tells their
  // callbacks to leave the state alone. The effect sets it to true again because React's strict
  // mode runs cleanup and effect once more on the same component in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Leaves the step untouched until the answer arrives, since on opening it is already loading.
  // useCallback keeps the function the same between renders; otherwise the effect that calls it
  // would read the account again after every redraw.
  const read = useCallback(() => {
    deletion.readOwnAccount().then(
      (account) => mounted.current && setStep({ kind: 'ready', account }),
      (e: unknown) => {
        console.log(`account not read for deletion: ${String(e)}`);
        if (mounted.current) setStep({ kind: 'failed' });
      },
    );
  }, [deletion]);
  // For reads after the first, where another step is showing and has to give way to the spinner.
  const load = () => {
    setStep({ kind: 'loading' });
    read();
  };
  useEffect(() => {
    // Signed in already: the account is read once; later reads follow a sign-in here.
    if (deletion.signedIn()) read();
  }, [deletion, read]);

  // Wraps sending, confirming and deleting, so that one runs at a time and a new attempt clears
  // the last one's error text. The finally frees the buttons even when the work returns early.
  const run = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    setProblem(null);
    try {
      await work();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Used both for a typed number and for the signed-in person's own. On failure the step does not
  // change, so the same button is there for another try.
  const sendCode = (number: string) =>
    run(async () => {
      try {
        const verificationId = await deletion.requestCode(number);
        // The phone verified the number by itself and signed in.
        if (verificationId === '') load();
        else setStep({ kind: 'code', verificationId, number });
      } catch (e) {
        console.log(`code not sent for deletion: ${String(e)}`);
        setProblem(t('deletion.codeNotSent'));
      }
    });

  const confirm = (verificationId: string, code: string) =>
    run(async () => {
      // A code of the wrong length is refused here without a call to the service, with the same
      // words as a wrong one. The step stays at code, so the same verificationId serves the next
      // try.
      if (code.length !== OTP_LENGTH) {
        setProblem(t('deletion.wrongCode'));
        return;
      }
      try {
        await deletion.confirmCode(verificationId, code);
        // The account is read only now, after the sign-in has succeeded, and drawing the ready
        // step then asks afresh whether the sign-in is recent.
        load();
      } catch (e) {
        console.log(`otp error: ${String(e)}`);
        setProblem(t('deletion.wrongCode'));
      }
    });

  const remove = () =>
    run(async () => {
      try {
        await deletion.deleteAccount();
      } catch (e) {
        // A refusal is told in a notice with its reason, not in the problem text. The return keeps
        // the success notice and the move to the welcome screen from following it.
        Tools.ShowSnackBarMessage({ key: 'notice.accountNotDeleted' }, errorText(e), 'failure');
        return;
      }
      Tools.ShowSnackBarMessage(
        { key: 'notice.accountDeleted' },
        { key: 'notice.accountDeletedLine' },
        'success',
      );
      appNavigator.replaceAll(Routes.welcome);
    });

  const confirmWithCode = () => {
    // The number comes from the current sign-in and not from a field, so the new code goes to the
    // number of the account being deleted.
    const me = deletion.signedIn();
    if (me) void sendCode(me.number);
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.warning}>{t('deletion.intro')}</Text>
      <Text role="heading" aria-level={2} style={styles.heading}>
        {t('deletion.deletedHeading')}
      </Text>
      <Text style={styles.body}>{t('deletion.deleted')}</Text>
      <Text role="heading" aria-level={2} style={styles.heading}>
        {t('deletion.keptHeading')}
      </Text>
      <Text style={styles.body}>{t('deletion.kept')}</Text>
      <View style={styles.gap} />

      {step.kind === 'number' && <NumberStep busy={busy} onSend={(n) => void sendCode(n)} />}
      {step.kind === 'code' && (
        <CodeStep
          number={ltr(step.number)}
          onConfirm={(code) => void confirm(step.verificationId, code)}
        />
      )}
      {step.kind === 'loading' && (
        <ActivityIndicator accessibilityLabel={t('deletion.loading')} color={Palette.action} />
      )}
      {step.kind === 'failed' && (
        <>
          <Text role="alert" style={styles.problem}>
            {t('deletion.readFailed')}
          </Text>
          <MySubmitButton label={t('deletion.retry')} onTap={load} />
        </>
      )}
      {step.kind === 'ready' && (
        <ReadyStep
          account={step.account}
          recent={deletion.signedInRecently()}
          busy={busy}
          onDelete={() => void remove()}
          onConfirmWithCode={confirmWithCode}
        />
      )}
      {busy && step.kind !== 'loading' && (
        <ActivityIndicator accessibilityLabel={t('deletion.working')} color={Palette.action} />
      )}
      {problem !== null && (
        <Text role="alert" style={styles.problem}>
          {problem}
        </Text>
      )}
    </ScrollView>
  );
}

/**
 * Signs in a person who arrived signed out. The number is checked when the button is tapped, not
 * while typing, and any typing removes the error.
 */
function NumberStep({ busy, onSend }: { busy: boolean; onSend: (number: string) => void }) {
  const { t } = useTexts();
  const [country, setCountry] = useState<Country>(FIRST_COUNTRY);
  const [text, setText] = useState('');
  // A ref, because nothing drawn depends on it; send reads the latest entry from it.
  const entry = useRef<PhoneEntry | null>(null);
  const [invalid, setInvalid] = useState(false);
  const send = () => {
    const e = entry.current;
    // The entry is null until something is typed, so an untouched field is refused like a
    // malformed number.
    if (!e || !isValidPhoneEntry(e)) {
      setInvalid(true);
      return;
    }
    if (!busy) onSend(completeNumberOf(e));
  };
  return (
    <View style={styles.step}>
      <Text style={styles.body}>{t('deletion.signInFirst')}</Text>
      <PhoneField
        label={t('login.field')}
        country={country}
        onCountryChange={setCountry}
        value={text}
        onChangeText={(typed, c) => {
          setText(typed);
          setInvalid(false);
          entry.current = phoneEntryIn(c, typed);
        }}
      />
      {invalid && (
        <Text role="alert" style={styles.problem}>
          {t('deletion.invalidNumber')}
        </Text>
      )}
      <MySubmitButton label={t('deletion.sendCode')} onTap={send} />
    </View>
  );
}

/**
 * Keeps only the typed digits. They stay in the field after a wrong code, because the step stays
 * mounted; the length is checked by confirm in the parent.
 */
function CodeStep({ number, onConfirm }: { number: string; onConfirm: (code: string) => void }) {
  const { t } = useTexts();
  const [code, setCode] = useState('');
  return (
    <View style={styles.step}>
      <Text style={styles.body}>{t('deletion.codeSentTo', { number })}</Text>
      <OtpField value={code} onChangeText={setCode} />
      <MySubmitButton label={t('deletion.confirmCode')} onTap={() => onConfirm(code)} />
    </View>
  );
}

/**
 * Chooses between three endings: support for any role but the plain user, the delete button after
 * a recent sign-in, and otherwise a request for a new code. A null account passes the role check,
 * so it can still reach the delete button, with the no-account line in place of a balance.
 */
function ReadyStep({
  account,
  recent,
  busy,
  onDelete,
  onConfirmWithCode,
}: {
  account: MyUser | null;
  recent: boolean;
  busy: boolean;
  onDelete: () => void;
  onConfirmWithCode: () => void;
}) {
  const { t, ltr } = useTexts();
  // Escrow and totals belong to the back office.
  if (account && account.role !== Roles.user) {
    return (
      <Text role="alert" style={styles.support} testID="deletion-support">
        {t('deletion.support')}
      </Text>
    );
  }
  // A balance of 12.5 becomes "12.50" through toFixed and is shown as "$ 12.50"; ltr then keeps it
  // in that order in right-to-left languages.
  const balance = account
    ? formatMoney(account.balance, (a) => `$ ${a.toFixed(2)}`)
    : formatMoney(0, () => '$ 0.00');
  return (
    <View style={styles.step}>
      <Text style={styles.lost} testID="deletion-balance">
        {account ? t('deletion.balance', { amount: ltr(balance) }) : t('deletion.noAccount')}
      </Text>
      {recent ? (
        <DangerButton label={t('deletion.delete')} disabled={busy} onTap={onDelete} />
      ) : (
        <>
          <Text style={styles.body}>{t('deletion.freshSignIn')}</Text>
          <MySubmitButton label={t('deletion.confirmWithCode')} onTap={onConfirmWithCode} />
        </>
      )}
    </View>
  );
}

/**
 * A Text acting as a button. While disabled it has no press handler at all, is announced as
 * disabled and is drawn at 0.6 opacity.
 */
function DangerButton({
  label,
  disabled,
  onTap,
}: {
  label: string;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <Text
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      onPress={disabled ? undefined : onTap}
      style={[styles.danger, disabled && styles.dangerDisabled]}
    >
      {label}
    </Text>
  );
}

/**
 * The danger style sits on a Text, where iOS needs overflow hidden to clip the background to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingVertical: 20, gap: 8 },
  warning: { fontSize: 16, fontWeight: '700', color: Palette.failure },
  heading: { fontSize: 16, fontWeight: '700', color: Palette.grey900, marginTop: 12 },
  body: { fontSize: 15, color: Palette.grey800, lineHeight: 21 },
  gap: { height: 12 },
  step: { gap: 12, alignItems: 'stretch' },
  lost: { fontSize: 16, fontWeight: '700', color: Palette.grey900 },
  support: { fontSize: 15, color: Palette.grey900, lineHeight: 21 },
  problem: { fontSize: 14, color: Palette.failure, textAlign: 'center' },
  danger: {
    alignSelf: 'stretch',
    marginHorizontal: 24,
    paddingVertical: 15,
    borderRadius: 14,
    backgroundColor: Palette.failure,
    color: '#FFFFFF',
    fontWeight: '700',
    fontSize: 17,
    textAlign: 'center',
    overflow: 'hidden',
  },
  dangerDisabled: { opacity: 0.6 },
});
