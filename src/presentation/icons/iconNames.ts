// Every icon the app draws, by its Material Design Icons name. The app's icon font holds these
// glyphs only: after a change, run `npx tsx scripts/generateIcons.ts`.
export const ICON_NAMES = [
  'account',
  'account-box-outline',
  'account-circle-outline',
  'alert-circle',
  'arrow-left',
  'arrow-right',
  'backspace-outline',
  'check-circle',
  'close',
  'code-tags',
  'content-copy',
  'currency-usd',
  'delete',
  'dialpad',
  'email-outline',
  'history',
  'information',
  'magnify',
  'menu',
  'menu-down',
  'pencil-outline',
  'phone',
  'share-variant',
  'ticket-confirmation-outline',
  'timer-lock-outline',
  'timer-outline',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
