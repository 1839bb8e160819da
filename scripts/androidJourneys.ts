// What the boot check does on the faked phone: each boot a start of the app and what a person
// then does, step by step, with the texts each screen must show (scripts/androidBoot.ts). The
// texts are the catalogues' own, so a boot reads the same in every language it runs in.
import type { Action, BootOptions, Step } from './androidBoot';
import ar from '../src/foundation/i18n/catalogues/ar';
import en from '../src/foundation/i18n/catalogues/en';
import { firstScreen } from '../src/foundation/i18n/catalogues/firstScreen';
import type { Catalogue } from '../src/foundation/i18n/catalogues/types';
import type { FirebaseWorld } from '../src/testing/firebaseNative';

export interface Boot {
  name: string;
  options: Omit<BootOptions, 'manifest'>;
  /** The embedded app config, where the boot's build differs. */
  manifest?: (m: Record<string, unknown>) => Record<string, unknown>;
  /** A build of a real project: no emulator may be asked for. */
  noEmulators?: boolean;
}

type Language = 'en' | 'ar';
const CATALOGUES = { en, ar };

/** A screen text in the language, placeholders filled in (no right-to-left marks: counts only). */
function text(language: Language, key: string, values: Record<string, string | number> = {}) {
  const { texts, notices } = CATALOGUES[language] as Catalogue;
  const english = en as Catalogue;
  const first = firstScreen[language] as Record<string, string>;
  const template =
    texts[key] ?? notices[key] ?? first[key] ?? english.texts[key] ?? english.notices[key];
  if (template === undefined) throw new Error(`no text ${key}`);
  return Object.entries(values).reduce(
    (s, [k, v]) => s.split(`{{${k}}}`).join(String(v)),
    template,
  );
}

const account = (id: string, role: string, balance: number, number: string) => ({
  id,
  balance,
  role,
  status: true,
  userState: 'free',
  completeNumber: number,
  countryCode: '256',
});

const USER = account('demo-user', 'user', 20, '+256700000101');
const SELLER = account('demo-seller', 'seller', 500, '+256700000301');
const ADMIN = account('demo-admin', 'admin', 1000, '+256700000401');

const RATES = {
  'rates/256': { countryCode: '256', rate: 0.25 },
  'rates/291': { countryCode: '291', rate: 0.45 },
};

const world = (user: ReturnType<typeof account>, signedIn = true): FirebaseWorld => ({
  commits: ['unavailable'],
  user: signedIn ? { uid: user.id, phoneNumber: user.completeNumber } : null,
  accounts: { [user.completeNumber]: user.id },
  documents: {
    [`users/${user.id}`]: user,
    ...RATES,
    // A handled call of the account's, for the history list.
    'calls/call-1': {
      id: 'call-1',
      uid: user.id,
      from: user.completeNumber,
      to: '+2917123450',
      callState: true,
      duration: 65,
      charge: 0.45,
      createdAt: new Date('2027-01-02T10:00:00Z'),
    },
  },
});

const press = (label: string, nth = 0): Action => ({ press: label, nth });

/** Signed out to home: welcome, login with the number, the SMS code, the home shell. */
function signIn(language: Language, user: ReturnType<typeof account>): Step[] {
  const t = (k: string) => text(language, k);
  return [
    { shows: [t('welcome.tagline'), t('welcome.start')] },
    { do: press(t('welcome.start')), shows: [t('login.heading')] },
    { do: { type: user.completeNumber.slice(4), into: t('login.field') }, shows: [] },
    { do: press(t('login.getOtp')), shows: [] },
    { do: { phone: 'codeSent', verificationId: 'v-1', code: '123456' }, shows: [t('otp.heading')] },
    { do: { type: '123456', into: t('otp.field') }, shows: [] },
    { do: press(t('otp.verify')), shows: [user.completeNumber, t('tabs.keypad')] },
  ];
}

/** A call from the keypad, its first commit met by an unreachable server: tap to notice. */
function keypadCall(language: Language): Step[] {
  const t = (k: string) => text(language, k);
  return [
    ...'7123450'.split('').map((d) => ({ do: press(d), shows: [] })),
    // The loading dialog while the SDK waits to retry, then the notice.
    { do: press(t('keypad.call')), shows: [t('common.loading')] },
    { shows: [t('Call Uploaded')], lacks: [t('common.loading')] },
  ];
}

export const BOOTS: Boot[] = [
  {
    name: 'signed out',
    options: {
      firebase: { user: null, documents: {} },
      steps: [{ shows: ['Cheap International Calls', 'Get Started', 'Terms of Service'] }],
    },
  },
  {
    name: 'signed in, offline',
    options: {
      firebase: world(USER),
      network: { isConnected: true, isInternetReachable: false },
      steps: [{ shows: ['Offline', '80 minutes left'] }],
    },
  },
  ...(['en', 'ar'] as const).map((language) => ({
    name: `a user in ${language}`,
    options: {
      firebase: world(USER, false),
      locales: [language === 'ar' ? 'ar-EG' : 'en-UG'],
      steps: [...signIn(language, USER), ...keypadCall(language)],
    },
  })),
];
