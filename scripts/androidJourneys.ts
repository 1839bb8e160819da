// What the boot check does on the faked phone: each boot a start of the app and what a person
// then does, step by step, with the texts each screen must show (scripts/androidBoot.ts). The
// texts are the catalogues' own, so a boot reads the same in every language it runs in.
import am from '../src/foundation/i18n/catalogues/am';
import ar from '../src/foundation/i18n/catalogues/ar';
import en from '../src/foundation/i18n/catalogues/en';
import { firstScreen } from '../src/foundation/i18n/catalogues/firstScreens';
import pt from '../src/foundation/i18n/catalogues/pt';
import ti from '../src/foundation/i18n/catalogues/ti';
import type { Catalogue } from '../src/foundation/i18n/catalogues/types';
import legalAr from '../src/foundation/i18n/legal/ar';
import legalEn from '../src/foundation/i18n/legal/en';
import { regionNameTable } from '../src/foundation/i18n/regionNameTable';
import type { FirebaseWorld } from '../src/testing/firebaseNative';

import type { Action, BootOptions, Step } from './androidBoot';

export interface Boot {
  name: string;
  options: Omit<BootOptions, 'manifest'>;
  /** The embedded app config, where the boot's build differs. */
  manifest?: (m: Record<string, unknown>) => Record<string, unknown>;
  /** A build of a real project: no emulator may be asked for. */
  noEmulators?: boolean;
}

type Language = 'en' | 'ar' | 'am' | 'ti' | 'pt';
const CATALOGUES = { en, ar, am, ti, pt };

/** A screen text in the language, placeholders filled in (no right-to-left marks: counts only). */
function text(language: Language, key: string, values: Record<string, string | number> = {}) {
  const { texts } = CATALOGUES[language] as Catalogue;
  const notices = CATALOGUES[language].notices as Record<string, string>;
  const english = {
    texts: en.texts as Record<string, string>,
    notices: en.notices as Record<string, string>,
  };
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
  'rates/251': { countryCode: '251', rate: 0.3 },
  'rates/256': { countryCode: '256', rate: 0.25 },
  'rates/291': { countryCode: '291', rate: 0.45 },
};

const world = (user: ReturnType<typeof account>, signedIn = true): FirebaseWorld => ({
  // The sign-in's account check commits first; the server is unreachable for the next commit,
  // the keypad call's.
  commits: signedIn ? ['unavailable'] : [null, 'unavailable'],
  user: signedIn ? { uid: user.id, phoneNumber: user.completeNumber } : null,
  accounts: { [user.completeNumber]: user.id },
  documents: {
    [`users/${user.id}`]: user,
    [`profiles/${user.id}`]: {
      role: user.role,
      status: user.status,
      countryCode: user.countryCode,
      completeNumber: user.completeNumber,
    },
    ...RATES,
    // A handled call of the account's, for the history list.
    'calls/call-1': {
      userId: user.id,
      callId: 'call-1',
      from: user.completeNumber,
      to: '+251911234567',
      fromCode: '256',
      toCode: '251',
      callState: true,
      duration: 65,
      balance: user.balance,
      charge: 0.3,
      // A date, as the boot's options carry one.
      endedAt: { $date: '2027-01-02T10:00:00Z' },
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

/** The key's text for a count, with the language's plural form as CLDR has it. */
function countText(language: Language, key: string, count: number, values = {}) {
  const { texts } = CATALOGUES[language] as Catalogue;
  const form =
    count === 0 && texts[`${key}_zero`] ? 'zero' : new Intl.PluralRules(language).select(count);
  return text(language, `${key}_${form}`, { ...values, count });
}

/**
 * The keypad's cost line as the balance changes: 0, 1, 2, 3, 11 and 100 minutes at $0.25, each
 * in the language's own form (Arabic has six).
 */
function minuteForms(language: Language, user: ReturnType<typeof account>): Step[] {
  const steps = [0, 1, 2, 3, 11, 100].map((minutes) => ({
    do: { store: `users/${user.id}`, data: { ...user, balance: minutes * 0.25 } },
    // After the price, which is set apart in its own direction.
    shows: [countText(language, 'cost.line', minutes, { price: '' }).split('·')[1]],
  }));
  return [...steps, { do: { store: `users/${user.id}`, data: user }, shows: [] }];
}

/** A call from the keypad, its first commit met by an unreachable server: tap to notice. */
function keypadCall(language: Language): Step[] {
  const t = (k: string) => text(language, k);
  return [
    ...'7123450'.split('').map((d) => ({ do: press(d), shows: [] })),
    // The loading dialog while the SDK waits to retry, then the notice.
    { do: press(t('keypad.call')), shows: [t('common.loading')] },
    { shows: [t('notice.callUploaded')], lacks: [t('common.loading')] },
  ];
}

/** The tabs, the screens above home, the side menu and its question. */
function aroundTheApp(
  language: Language,
  role: 'user' | 'seller' | 'admin',
  calls = ['+251911234567'],
): Step[] {
  const t = (k: string) => text(language, k);
  const back = (title: string): Step => ({
    do: { back: true },
    shows: [t('tabs.profile')],
    lacks: [title],
  });
  const menu: Step = {
    do: press(t('home.openMenu')),
    shows: [t('menu.transaction'), t('menu.manageAccount')],
  };
  return [
    { do: press(t('tabs.recents')), shows: calls },
    {
      do: press(t('tabs.profile')),
      shows: [t('profile.balance'), ...(role === 'seller' ? [] : [t('profile.transfer')])],
    },
    // A seller's profile has no transfer tile; a link still opens the screen.
    role === 'seller'
      ? { do: { link: 'https://ringova.app/transfer' }, shows: [t('transfer.title')] }
      : { do: press(t('profile.transfer')), shows: [t('transfer.title')] },
    // The profile's own button reads "Transfer" too.
    { do: { back: true }, shows: [t('profile.balance')] },
    menu,
    { do: press(t('menu.transaction')), shows: [t('transactions.title')] },
    back(t('transactions.title')),
    ...(role === 'admin'
      ? []
      : [
          menu,
          { do: press(t('menu.rechargeWithCode')), shows: [t('credit.title'), t('credit.pay')] },
          back(t('credit.title')),
        ]),
    // No control leads to the sellers: a link a seller sent does.
    { do: { link: 'ringova://sellers' }, shows: [t('sellers.title')] },
    back(t('sellers.title')),
    menu,
    { do: press(t('menu.manageAccount')), shows: [t('logout.title'), t('logout.confirm')] },
    { do: press(t('common.cancel')), shows: [t('tabs.profile')], lacks: [t('logout.title')] },
    {
      do: press(t('tabs.keypad')),
      shows: [role === 'user' ? t('keypad.field') : t('dialer.submit')],
    },
  ];
}

/** A text's fixed pieces around its placeholders, which a value on screen sets apart. */
const pieces = (language: Language, key: string) =>
  text(language, key)
    .split(/\{\{\w+\}\}/)
    .map((p) => p.trim())
    .filter(Boolean);

/**
 * From the profile through the deletion: what goes and what stays with the balance lost, a new
 * code when the last sign-in is old, then the welcome screen with its notice, and the account's
 * documents and sign-in gone from the backend.
 */
function deletion(
  language: Language,
  user: ReturnType<typeof account> & { lastCall?: string },
  oldSignIn: boolean,
) {
  const t = (k: string) => text(language, k);
  const freshSignIn: Step[] = [
    {
      do: press(t('deletion.confirmWithCode')),
      shows: [],
    },
    {
      do: { phone: 'codeSent', verificationId: 'v-2', code: '654321' },
      shows: pieces(language, 'deletion.codeSentTo'),
    },
    { do: { type: '654321', into: t('otp.field') }, shows: [] },
    {
      do: press(t('deletion.confirmCode')),
      shows: [t('deletion.delete')],
      lacks: [t('deletion.confirmWithCode')],
    },
  ];
  return [
    { do: press(t('tabs.profile')), shows: [t('profile.deleteAccount')] },
    {
      do: press(t('profile.deleteAccount')),
      shows: [
        t('deletion.intro'),
        t('deletion.deletedHeading'),
        t('deletion.deleted'),
        t('deletion.keptHeading'),
        t('deletion.kept'),
        ...pieces(language, 'deletion.balance'),
        user.balance.toFixed(2),
        ...(oldSignIn
          ? [t('deletion.freshSignIn'), t('deletion.confirmWithCode')]
          : [t('deletion.delete')]),
      ],
    },
    ...(oldSignIn ? freshSignIn : []),
    {
      do: press(t('deletion.delete')),
      shows: [t('welcome.tagline'), t('notice.accountDeleted'), t('notice.accountDeletedLine')],
      lacks: [t('deletion.intro')],
      gone: {
        documents: [
          `users/${user.id}`,
          `profiles/${user.id}`,
          // The waiting call that held the line.
          ...(user.lastCall ? [`calls/${user.lastCall}`] : []),
        ],
        signIns: [user.completeNumber],
      },
      // The handled call's record stays.
      kept: ['calls/call-1'],
    },
  ] satisfies Step[];
}

/** A seller's deletion page sends them to support, with nothing to press. */
function sellerDeletion(language: Language): Step[] {
  const t = (k: string) => text(language, k);
  return [
    { do: press(t('tabs.profile')), shows: [t('profile.deleteAccount')] },
    {
      do: press(t('profile.deleteAccount')),
      shows: [t('deletion.intro'), t('deletion.support')],
      lacks: [t('deletion.delete'), t('deletion.confirmWithCode')],
    },
  ];
}

const LANGUAGES = ['en', 'ar'] as const;
const PHONE_LOCALES = { en: 'en-UG', ar: 'ar-EG', am: 'am-ET', ti: 'ti-ER', pt: 'pt-AO' };
const phoneLocale = (language: Language) => [PHONE_LOCALES[language]];

/** The country list at login in the phone's language, and a search by a name in it. */
function countryNames(language: Exclude<Language, 'en'>): Step[] {
  const t = (k: string) => text(language, k);
  const names = regionNameTable[language];
  return [
    ...signIn(language, USER).slice(0, 2),
    { do: press('🇺🇬'), shows: [names.AF, names.AL, names.DZ] },
    { do: { type: names.ER, into: t('country.search') }, shows: [names.ER], lacks: [names.AF] },
  ];
}

/** A user whose call request waits for the back office, holding the line. */
const WAITING = { ...USER, userState: 'waiting', lastCall: 'call-2' };
const waitingWorld = (): FirebaseWorld => {
  const w = world(WAITING);
  w.documents['calls/call-2'] = {
    userId: WAITING.id,
    callId: 'call-2',
    from: WAITING.completeNumber,
    to: '+2917123450',
    fromCode: '256',
    toCode: '291',
    callState: false,
    duration: -1,
    balance: WAITING.balance,
    endedAt: { $date: '2027-01-02T11:00:00Z' },
  };
  return w;
};

/** The welcome's two links open the app's own pages, and Back returns to the welcome. */
function legalPages(language: 'en' | 'ar'): Step[] {
  const t = (k: string) => text(language, k);
  const legal = { en: legalEn, ar: legalAr }[language];
  const page = (link: string, doc: typeof legal.privacy): Step[] => [
    { do: press(t(link)), shows: [doc.title, doc.sections[0].heading] },
    { do: { back: true }, shows: [t('welcome.start')], lacks: [doc.sections[0].heading] },
  ];
  return [
    { shows: [t('welcome.start')] },
    ...page('welcome.privacy', legal.privacy),
    ...page('welcome.terms', legal.terms),
  ];
}

/** Only the commits the boot means to refuse are refused. */
const committing = (w: FirebaseWorld): FirebaseWorld => ({ ...w, commits: [] });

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
    name: `the privacy policy and the terms in ${language}`,
    options: {
      firebase: { user: null, documents: {} },
      locales: phoneLocale(language),
      steps: legalPages(language),
    },
  })),
  ...(['ar', 'am', 'ti', 'pt'] as const).map((language) => ({
    name: `country names in ${language}`,
    options: {
      firebase: { user: null, documents: {} },
      locales: phoneLocale(language),
      steps: countryNames(language),
    },
  })),
  {
    name: 'a real project, no emulators',
    noEmulators: true,
    options: {
      firebase: { user: null, documents: {}, projectId: 'ringova-live' },
      steps: [{ shows: ['Cheap International Calls', 'Get Started'] }],
    },
  },
  ...LANGUAGES.map((language) => ({
    name: `a user in ${language}`,
    options: {
      firebase: world(USER, false),
      locales: phoneLocale(language),
      steps: [
        ...signIn(language, USER),
        ...minuteForms(language, USER),
        ...keypadCall(language),
        ...aroundTheApp(language, 'user', ['+2917123450', '+251911234567']),
      ],
    },
  })),
  ...LANGUAGES.flatMap((language) =>
    (
      [
        ['seller', SELLER],
        ['admin', ADMIN],
      ] as const
    ).map(([role, who]) => ({
      name: `${role === 'seller' ? 'a seller' : 'an administrator'} in ${language}`,
      options: {
        firebase: world(who, false),
        locales: phoneLocale(language),
        steps: [...signIn(language, who), ...aroundTheApp(language, role)],
      },
    })),
  ),
  // Signed in at start, long ago: a new code first. A call request waits, holding the line.
  {
    name: 'a user deletes the account in en',
    options: {
      firebase: committing(waitingWorld()),
      locales: phoneLocale('en'),
      steps: [
        { shows: [USER.completeNumber, text('en', 'tabs.keypad')] },
        ...deletion('en', WAITING, true),
      ],
    },
  },
  // Just signed in: the deletion goes at once.
  {
    name: 'a user deletes the account in ar',
    options: {
      firebase: committing(world(USER, false)),
      locales: phoneLocale('ar'),
      steps: [...signIn('ar', USER), ...deletion('ar', USER, false)],
    },
  },
  {
    name: 'a seller is sent to support to delete the account',
    options: {
      firebase: committing(world(SELLER)),
      locales: phoneLocale('en'),
      steps: [
        { shows: [SELLER.completeNumber, text('en', 'tabs.keypad')] },
        ...sellerDeletion('en'),
      ],
    },
  },
];
