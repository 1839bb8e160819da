// The one word each translation uses for the app's recurring actions and things, so that a
// screen never calls one action by two names; and the buttons that stand side by side in one
// dialog, which must never read the same.
import type { LanguageCode } from '../languages';

export type GlossaryTerm =
  'call' | 'cancel' | 'delete' | 'recharge' | 'transfer' | 'minutes' | 'balance';

/** The texts that name each term: each holds the language's word for it. */
export const GLOSSARY_TEXTS: Readonly<Record<GlossaryTerm, readonly string[]>> = {
  call: ['keypad.call'],
  // Cancel only closes what is open; delete takes something away.
  cancel: ['common.cancel'],
  delete: ['history.delete'],
  recharge: ['credit.title', 'menu.rechargeWithCode', 'lowBalance.redeem'],
  transfer: ['transfer.title', 'transfer.submit', 'profile.transfer'],
  minutes: ['transactions.minutes', 'profile.consumedMinutes'],
  balance: ['profile.balance'],
};

type Translated = Exclude<LanguageCode, 'en' | 'en-XA'>;

export const GLOSSARY: Readonly<Record<Translated, Readonly<Record<GlossaryTerm, string>>>> = {
  am: {
    call: 'ደውል',
    cancel: 'ተው',
    delete: 'ሰርዝ',
    recharge: 'ሙላ',
    transfer: 'አስተላልፍ',
    minutes: 'ደቂቃ',
    balance: 'ቀሪ ሂሳብ',
  },
  ti: {
    call: 'ደውል',
    cancel: 'ሰርዝ',
    delete: 'ደምስስ',
    recharge: 'ምላእ',
    transfer: 'ኣሰጋግር',
    minutes: 'ደቓይቕ',
    balance: 'ተረፍ ሕሳብ',
  },
  ar: {
    call: 'اتصال',
    cancel: 'إلغاء',
    delete: 'حذف',
    recharge: 'شحن',
    transfer: 'تحويل',
    minutes: 'دقائق',
    balance: 'الرصيد',
  },
  pt: {
    call: 'Ligar',
    cancel: 'Cancelar',
    delete: 'Apagar',
    recharge: 'Carregar',
    transfer: 'Transferir',
    minutes: 'Minutos',
    balance: 'Saldo',
  },
};

/** The labels of buttons shown together in one dialog. */
export const DIALOG_BUTTONS: readonly (readonly string[])[] = [
  // Cancelling a waiting call
  ['common.cancel', 'history.delete'],
  // Submitting a seller's call again
  ['common.cancel', 'history.submitCall'],
  // Signing out
  ['common.cancel', 'logout.confirm'],
  // A message dialog with both its buttons
  ['common.cancel', 'common.ok'],
];
