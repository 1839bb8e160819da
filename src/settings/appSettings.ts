// Addresses and lists the screens need, as build settings. Expo inlines EXPO_PUBLIC_* variables
// at build time; each default is the shipped value.

const ENV: Record<string, string | undefined> = {
  EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
  EXPO_PUBLIC_PRIVACY_URL: process.env.EXPO_PUBLIC_PRIVACY_URL,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  EXPO_PUBLIC_STORE_PAGE_URL: process.env.EXPO_PUBLIC_STORE_PAGE_URL,
  EXPO_PUBLIC_CHAT_LINK_BASE: process.env.EXPO_PUBLIC_CHAT_LINK_BASE,
  EXPO_PUBLIC_AE_ALLOW_LIST: process.env.EXPO_PUBLIC_AE_ALLOW_LIST,
  EXPO_PUBLIC_DOLLAR_SENDER_NUMBER: process.env.EXPO_PUBLIC_DOLLAR_SENDER_NUMBER,
  EXPO_PUBLIC_LINK_HOST: process.env.EXPO_PUBLIC_LINK_HOST,
};

/** The app's own pages, shown in the app and served at these paths of its web host. */
export const OWN_PAGES = {
  privacy: '/privacy',
  terms: '/terms',
  deleteAccount: '/delete-account',
} as const;

type SettingsTable = Readonly<Record<string, string | undefined>>;

/** The settings read from a table: the build's own, or those a build script is given. */
export function readAppSettings(table: SettingsTable) {
  function env(name: string, fallback: string): string {
    const value = table[name];
    return value === undefined || value === '' ? fallback : value;
  }

  function list(name: string, fallback: readonly string[]): readonly string[] {
    const raw = table[name];
    if (raw === undefined || raw.trim() === '') return fallback;
    return raw
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  }

  const linkHost = () => env('EXPO_PUBLIC_LINK_HOST', 'ringova.app');
  const ownPage = (page: string) => `https://${linkHost()}${page}`;

  return {
    /** The address of one of the app's own pages on its web host. */
    ownPageAddress: ownPage,
    /** Unset, the app's own page; an operator who hosts the terms elsewhere gives their address. */
    get termsOfServiceUrl(): string {
      return env('EXPO_PUBLIC_TERMS_URL', ownPage(OWN_PAGES.terms));
    },
    get privacyPolicyUrl(): string {
      return env('EXPO_PUBLIC_PRIVACY_URL', ownPage(OWN_PAGES.privacy));
    },
    /** Where an account is deleted on the web, as the privacy policy and the store's form name it. */
    get accountDeletionUrl(): string {
      return ownPage(OWN_PAGES.deleteAccount);
    },
    get supportEmail(): string {
      return env('EXPO_PUBLIC_SUPPORT_EMAIL', 'support@ringova.app');
    },
    get storePageUrl(): string {
      return env(
        'EXPO_PUBLIC_STORE_PAGE_URL',
        'https://play.google.com/store/apps/details?id=com.ringova.app',
      );
    },
    /** Click-to-chat base; the chat number follows it directly. */
    get chatLinkBase(): string {
      return env('EXPO_PUBLIC_CHAT_LINK_BASE', 'https://wa.me/');
    },
    /** Numbers of country "AE" that may ask for a sign-in code, complete with "+". */
    get aeAllowList(): readonly string[] {
      return list('EXPO_PUBLIC_AE_ALLOW_LIST', [
        '+971501234501',
        '+971501234502',
        '+971501234503',
        '+971501234504',
        '+971501234505',
        '+971501234506',
      ]);
    },
    /** The web host whose links open the app's screens on the phone (app.config.ts reads it too). */
    get linkHost(): string {
      return linkHost();
    },
    /** The one number whose transfers are stored in dollars; the transfers list shows them as minutes. */
    get dollarSenderNumber(): string {
      return env('EXPO_PUBLIC_DOLLAR_SENDER_NUMBER', '+256700000401');
    },
  };
}

export const AppSettings = readAppSettings(ENV);

/** The chat link for recharges, opened from the menu and the profile. */
export function rechargeChatLink(sellersProfile: string): string {
  return `${AppSettings.chatLinkBase}${sellersProfile}?text=Quenda!%20I%20want%20to%20recharge%20my%20account.`;
}
