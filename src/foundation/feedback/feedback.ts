import type { NoticeLine } from '../i18n/i18n';

export type NoticeKind = 'success' | 'failure';

/** The floating notice, as logic without a screen at hand shows it. */
export interface Feedback {
  showSnackBar(kind: NoticeKind, title: NoticeLine, message: NoticeLine): void;
}
