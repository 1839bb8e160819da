// The notices that logic, the repositories, the phone helpers and the screens show: titles,
// lines and the reasons of failures, each under its key, in English. A reason is what a failure
// says after "Exception: "; its values fill the {{placeholders}}. Every catalogue translates every
// key, and the compiler holds it to that (`NoticeCatalogue`).
export const NOTICE_TEXTS = {
  // titles
  'notice.callUploaded': 'Call Uploaded',
  'notice.callFailed': 'Call Failed',
  'notice.callDeleted': 'Call Deleted',
  'notice.balanceUpdated': 'Balance Updated Successfully',
  'notice.balanceUpdateFailed': 'Balance Update Failed',
  'notice.transferSuccess': 'Transfer  Success',
  'notice.transferFailed': 'Transfer Failed',
  'notice.invalidOtp': 'Invalid OTP',
  'notice.invalidNumber': 'Invalid Number',
  'notice.logOut': 'Log out',
  'notice.accountNotCreated': 'Account not created',
  'notice.signedOut': 'Signed out',
  'notice.contacts': 'Contacts',
  // lines
  'notice.callUploadedLine': "your call has been uploaded. you'll receive a call shortly",
  'notice.sellerCallUploadedLine': "Your call has been uploaded. you'll receive a call shortly",
  'notice.callCancelledLine': 'the waiting call has been cancelled',
  'notice.rechargedLine': "you've successfully recharged your account",
  'notice.transferredLine': "you've transfered successfully from your balance",
  'notice.enterSmsCode': 'Please enter the code sent to your sms',
  'notice.provideValidNumber': 'Please provide a valid phone number',
  'notice.loggedOut': 'Logged out Succesfully!',
  'notice.accountNotSetUp':
    'Your account could not be set up. Check your connection and sign in again.',
  'notice.sessionEnded': 'Your session has ended. Please sign in again.',
  'notice.contactsRefused':
    "Ringova may not read your contacts. Allow it in the phone's settings to pick a number, or type the number.",
  'notice.contactsFailed': 'The contacts could not be opened. Type the number instead.',
  'notice.accountDeleted': 'Account deleted',
  'notice.accountNotDeleted': 'Account not deleted',
  'notice.deletionUnfinished': 'Deletion not finished',
  'notice.accountDeletedLine': 'Your account and its data have been deleted.',
  'notice.deletionUnfinishedLine':
    'Your account data is deleted. Sign in again to finish deleting your account.',
  // failure reasons, after "Exception: "
  'reason.updateApp': 'Please update to the latest version from PlayStore',
  'reason.updateToLatest': 'Please update to the latest version',
  'reason.balanceIsTooLow': 'balance is too low',
  'reason.balanceTooLow': 'balance too low',
  'reason.balanceIsTooHigh': 'balance is too high',
  'reason.accountNotActive': 'account is not active',
  'reason.callInLine': 'you have call in line',
  'reason.sameNumber': 'same number detected',
  'reason.yourCountryNotSupported': 'your country is not supported',
  'reason.theirCountryNotSupported': 'their country is not supported',
  'reason.fromCountryNotSupported': 'from country is not supported',
  'reason.toCountryNotSupported': 'to country is not supported',
  'reason.accessDenied': 'access denied',
  'reason.limitNotWhole': 'limit is not a whole number',
  'reason.limitTooLarge': 'limit is too large',
  'reason.memoCharacter': 'memo has a character that cannot be kept',
  'reason.noPrice': 'no price of a minute is set for your country: please contact support',
  'reason.escrowUnreadable': 'your escrow cannot be read: please contact support',
  'reason.yourBalanceUnreadable': 'your balance cannot be read: please contact support',
  'reason.theirBalanceUnreadable': 'their balance cannot be read: please contact support',
  'reason.codeValueInvalid': 'this code has no valid value: please contact support',
  'reason.callNotFound': 'call not found',
  'reason.callerAccountNotFound': 'caller account not found',
  'reason.callAlreadyTaken': 'call already taken',
  'reason.callAlreadyCancelled': 'this call has already been cancelled',
  'reason.yourAccountNotFound': 'your account not found',
  'reason.yourAccountNotActive': 'your account is not active',
  'reason.theirAccountNotFound': 'their account not found',
  'reason.theirAccountNotActive': 'their account is not active',
  'reason.invalidCode': 'invalid code',
  'reason.codeAlreadyUsed': 'code already used',
  'reason.invalidAmount': 'invalid amount',
  'reason.amountTooLarge': 'amount is too large',
  'reason.internationalTransfer': 'International transfer is not supported',
  'reason.transferNotAllowed': 'Transfer not allowed',
  'reason.transferWhileCalling': 'Transfer not allowed while calling',
  'reason.somethingWentWrong': 'Something went wrong, please try again later',
  'reason.balanceNotEnough': 'your balance is not enough',
  'reason.theyHaveEnough': 'they have already enough balance',
  'reason.notSignedIn': 'you are not signed in',
  'reason.nobodySignedIn': 'nobody is signed in',
  'reason.noSignInNumber': 'no phone number is signed in',
  'reason.userNotFound': 'user not found',
  'reason.noNumber': 'no phone number given',
  'reason.numberTooLong': 'phone number is too long',
  'reason.numberInvalidCharacters': 'phone number has invalid characters',
  'reason.noCountryForNumber': 'no country for this phone number',
  'reason.codeUnreadable': 'this code cannot be read: please contact support',
  'reason.ownAccount': 'you cannot transfer to your own account',
  'reason.sellerCallByAdmin': 'a seller call is cancelled by an administrator',
  'reason.phoneClockWrong':
    "your phone's clock is wrong: set the right date and time, then try again",
  'reason.storeAborted': 'too many requests at once, nothing was changed: please try again',
  'reason.storeRefused': 'the service refused this request, nothing was changed',
  'reason.storeUnavailable': 'no connection to the service: please try again',
  'reason.storeDeadline': 'the service did not answer in time: please try again',
  'reason.storeBusy': 'the service is busy: please try again later',
  'reason.storeUnknown': 'something went wrong with the service: please try again',
  'reason.deletionBySupport':
    'Sellers and administrators cannot delete their account here: please contact support.',
  'reason.deletionInCall': 'You are in a call: delete your account once it is over.',
  'reason.deletionNeedsFreshSignIn': 'Please confirm with a new code, then delete again.',
  'reason.deletionSignInLeft':
    'Your account data is deleted, but not yet your sign-in: please try again.',
  // a service's own failure, kept for the console
  'reason.asReported': '{{error}}',
} as const;

/**
 * Taken from the table itself, so adding an entry there adds a key here, and a catalogue literal
 * typed as `NoticeCatalogue` stops compiling until it has the new text. The pseudo-language's
 * notices are built from the English ones and cast, so there the compiler checks nothing. The
 * prefix of a key matters too: only keys beginning with `reason.` pass into `ReasonKey`, and only
 * those can stand in a `FailureLine`. The wrapping line `notice.failureLine` is read from the
 * screens' texts, not from this table, so it is no `NoticeKey`.
 */
export type NoticeKey = keyof typeof NOTICE_TEXTS;
/** The reason of a failure: the text after "Exception: ". */
export type ReasonKey = Extract<NoticeKey, `reason.${string}`>;
/**
 * Placeholder names, written without their braces, and what to put there: `{ error: 'timeout' }`
 * fills `{{error}}`. The type does not tie the names to a particular key, so a misspelt name
 * compiles and `fillIn` leaves the hole standing in the text. Numbers go in through `String`, with
 * no grouping or currency, so 1234.5 reads "1234.5"; an amount that needs the language's own form
 * has to be formatted before it is passed. `count` is special to i18next, which picks the plural
 * form by it, and is therefore left unwrapped in right-to-left languages.
 */
export type PhraseValues = Readonly<Record<string, string | number>>;

/** One language's notices: a text for every key, and no other. */
export type NoticeCatalogue = Readonly<Record<NoticeKey, string>>;

/** The English of a notice, its placeholders filled in. */
export function englishOf(key: NoticeKey, values?: PhraseValues): string {
  // Reads the table directly and not through i18next, so the result is the same whatever language
  // is on screen, which is what `noticeInEnglish` relies on. For a failure that function calls
  // this first for the reason, then puts the finished sentence into the wrapping line with a
  // second `fillIn`. With `reason.asReported` and `{ error: 'timeout' }` this gives "timeout";
  // with no values it gives the bare `{{error}}`. The key has to be in the table: an absent one,
  // forced past the compiler, would hand `fillIn` undefined and throw.
  return fillIn(NOTICE_TEXTS[key], values);
}

/** A text's placeholders filled in once: a value is never read as a template itself. */
export function fillIn(text: string, values?: PhraseValues): string {
  // A name is a run of characters without spaces or closing braces, and spaces just inside the
  // braces are allowed, so `{{ error }}` and `{{error}}` are the same hole. The test is `in` and
  // not truthiness, so 0 and an empty string are filled in: `min{{minutes}}` with minutes 0
  // becomes "min0". A name that was not given returns the whole match, braces included. Replacing
  // through a function also matters: its result is inserted literally, whereas in a replacement
  // string a value holding `$&` or `$1` would be expanded.
  return text.replace(/\{\{\s*([^}\s]+)\s*\}\}/g, (hole, name: string) =>
    values && name in values ? String(values[name]) : hole,
  );
}
