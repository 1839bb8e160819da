// English: the reference text of the privacy policy and the terms.
import type { LegalTexts } from './types';

/**
 * The texts stay templates: legalPieces cuts a paragraph at each `{{name}}` and fills in the fact,
 * so "write to {{email}}." becomes the words before, a mailto link and a lone full stop. A
 * paragraph that opens with `{{app}}` yields an empty first part, which is dropped. Only app,
 * email, deleteUrl and years work in a paragraph; another name, `{{date}}` included, throws there,
 * since updatedLine fills the date in `updated` alone. Adding, removing or moving a paragraph or
 * placeholder here has to be matched in the other languages, as legal.test.ts compares them
 * position by position.
 */
const en: LegalTexts = {
  updated: 'Last updated: {{date}}',
  otherLanguages: 'Other languages',
  privacy: {
    title: 'Privacy Policy',
    sections: [
      {
        heading: 'Who we are',
        paragraphs: [
          '{{app}} is a prepaid call-back calling service: you ask for a call in the app, our back office places it and the app shows how it went. This policy says what we collect, why, how long we keep it and how you can have it deleted.',
          'For any question about your data, write to {{email}}.',
        ],
      },
      {
        heading: 'What we collect and why',
        paragraphs: [
          'Your phone number and your account id: you sign in with your number and a code sent by SMS. The number identifies your account and is the number our back office calls you on; the id is how another person sends you minutes.',
          'Your calls: the numbers you call, when, how long each call lasted, how it ended and what it cost. We need them to place your calls, to charge them and to show you your history.',
          'Your balance, recharges and transfers: the money on your account, the recharge codes you use and the transfers you send or receive (amount, time, both numbers and account ids). We need them to keep your balance right and to settle disputes.',
          'Firebase installation ids: a random id of the app on your phone, used by Google Firebase to deliver the app’s settings. It does not identify you.',
        ],
      },
      {
        heading: 'Your contacts stay on your phone',
        paragraphs: [
          'When you pick a number from your contacts, the app reads them on your phone only. Only the number you pick leaves your phone, as the number you ask us to call. Your contact list is never uploaded.',
        ],
      },
      {
        heading: 'What we do not collect',
        paragraphs: [
          'No analytics, no crash reports, no advertising id, no location. We show no advertising and we do not sell or rent your data.',
        ],
      },
      {
        heading: 'Who handles your data',
        paragraphs: [
          'Your data is stored with Google Firebase (Authentication, Cloud Firestore, Remote Config, Hosting), which processes it for us, possibly outside your country. Google sends the SMS sign-in code and may check that the request comes from the real app.',
          'Inside the service, only you and our administrators can read your account. A person you send minutes to, or who sends minutes to you, sees your number and account id in their list of transfers.',
        ],
      },
      {
        heading: 'Security',
        paragraphs: [
          'Everything the app sends or receives travels encrypted (TLS). Access rules on our servers let each account read only what its own operations need.',
        ],
      },
      {
        heading: 'How long we keep it',
        paragraphs: [
          'Your account (number, id, balance, role and line state) is kept while your account exists and is deleted when you delete your account.',
          'Call and transfer records and used recharge codes are kept after you delete your account, for at most {{years}} years, and then deleted. See below why.',
          'On your phone, the app keeps your sign-in, your account id and role, your chosen language and the country last picked on the keypad. Removing the app removes them; signing out ends the sign-in.',
        ],
      },
      {
        heading: 'Deleting your account',
        paragraphs: [
          'In the app: open Profile and choose to delete your account. On the web: go to {{deleteUrl}}, sign in with your number and a code, and delete it there.',
          'What is deleted at once: your account and its balance (any balance left is lost and cannot be refunded), your public profile, the calls still waiting (your line is freed) and your sign-in.',
          'What is kept, and why: the records of your finished calls and of your transfers, and the recharge codes you used. Another account relies on a transfer record for its own history and balance, and our back office relies on call records and used codes for billing, accounting and disputes, and to make sure a code is never used twice. They keep the numbers and ids they were made with, but no account remains behind them; only our administrators, and the other party of a transfer, can read them, and they are deleted after {{years}} years at most.',
          'Sellers and administrators cannot delete their account themselves, since it holds money and totals the back office settles: write to {{email}}.',
        ],
      },
      {
        heading: 'Your rights',
        paragraphs: [
          'You may ask us for a copy of your data, to correct it or to delete it, and you may complain to your data protection authority. Write to {{email}}; we answer within 30 days.',
        ],
      },
      {
        heading: 'Children',
        paragraphs: [
          '{{app}} is not meant for children under 13, and we do not knowingly serve them.',
        ],
      },
      {
        heading: 'Changes',
        paragraphs: [
          'When this policy changes we update the date above; for a change that matters we tell you in the app first. If a translation differs from the English text, the English text applies.',
        ],
      },
    ],
  },
  terms: {
    title: 'Terms of Service',
    sections: [
      {
        heading: 'The service',
        paragraphs: [
          '{{app}} places international calls for you: you ask for a call in the app, our back office calls you and the number you asked for, and the call is charged to your prepaid balance. By tapping "Get Started" and signing in you accept these terms and our Privacy Policy.',
        ],
      },
      {
        heading: 'Your account',
        paragraphs: [
          'You sign in with a mobile number that is yours, with a code sent to it by SMS. One account belongs to one number. Keep your phone and its codes to yourself: what is done from your account is your responsibility.',
          'Signing in and out many times costs the service money and may get your account deactivated.',
        ],
      },
      {
        heading: 'Balance and prices',
        paragraphs: [
          'Your balance is kept in US dollars and shown as minutes at the rate of your country. You add to it with recharge codes. A call that takes place is charged for its talk time at that rate; a call that does not take place costs nothing. Rates can change; the app shows the current one before you call.',
          'A balance cannot be paid out in cash and is not refunded, except where the law requires it.',
        ],
      },
      {
        heading: 'Transfers',
        paragraphs: [
          'You may send minutes to another account by its id. A transfer cannot be taken back: check the id before you send.',
        ],
      },
      {
        heading: 'Fair use',
        paragraphs: [
          'Do not use the service for anything unlawful, to harass anyone, to cheat the service or other people, or to get around its limits. We may deactivate an account that does so.',
        ],
      },
      {
        heading: 'No emergency calls',
        paragraphs: [
          '{{app}} cannot be used to call emergency services. Use your phone’s own dialler for them.',
        ],
      },
      {
        heading: 'Availability and liability',
        paragraphs: [
          'Calls depend on phone networks that we do not control, and the service may sometimes be unavailable. As far as the law allows, we are not liable for calls that fail, and our liability is limited to the balance of your account.',
        ],
      },
      {
        heading: 'Ending',
        paragraphs: [
          'You may stop at any time and delete your account in the app’s Profile or at {{deleteUrl}}; any balance left is then lost. We may close an account that breaks these terms.',
        ],
      },
      {
        heading: 'Changes and contact',
        paragraphs: [
          'When these terms change we update the date above; for a change that matters we tell you in the app first. If a translation differs from the English text, the English text applies. Questions: {{email}}.',
        ],
      },
    ],
  },
};
/**
 * Two loaders read this default export: the one for English, and the one for the pseudo-locale,
 * which passes it through pseudoLegal. That builds new objects and leaves this one as it is, so
 * both can be loaded in one run, as the tests do. A changed sentence therefore shows up in the
 * pseudo-locale without further work, while the translations have to be edited by hand. The tests
 * also search the privacy paragraphs for a few exact English phrases, such as the one saying which
 * records are kept, so rewording those means changing the test too.
 */
export default en;
