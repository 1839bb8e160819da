import {
  englishOf,
  type PhraseValues,
  type ReasonKey,
} from '../foundation/i18n/catalogues/noticeTexts';

/**
 * The app's own failure: a reason of the catalogues with its values. The notices say it by key in
 * the language on screen; its text form is "Exception: " followed by the English reason.
 */
export class AppException extends Error {
  override name = 'Exception';

  constructor(
    readonly key: ReasonKey,
    readonly values?: PhraseValues,
  ) {
    super(englishOf(key, values));
  }
}
