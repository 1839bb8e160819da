/**
 * @jest-environment node
 */
import path from 'node:path';

import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const texts = require('./texts');

/**
 * A page path that need not exist, since the rule only looks at the name. It must not end in
 * .test.tsx, or the rule would switch itself off; one valid case swaps the ending to show just
 * that.
 */
const file = path.resolve(__dirname, '..', 'src', 'presentation', 'pages', 'X.tsx');
/**
 * ESLint's default parser rejects JSX unless this feature is switched on.
 */
const tester = new RuleTester({
  languageOptions: {
    ecmaVersion: 2022,
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

// The number in errors is the exact count of reports. The conditional hint gives 2, one per
// branch, while the template gives 1 because its fixed pieces are joined before they are tested
// for a word.
tester.run('no-raw-text', texts.rules['no-raw-text'], {
  valid: [
    { name: 'a catalogue text', filename: file, code: "<Text>{t('login.heading')}</Text>" },
    { name: 'a catalogue label', filename: file, code: "<B label={t('otp.verify')} />" },
    { name: 'signs and digits', filename: file, code: "<Text>+{code} · 1 ({'/'})</Text>" },
    {
      name: 'a value shown as it is',
      filename: file,
      code: '<Text>{account.completeNumber}</Text>',
    },
    { name: 'props nobody reads', filename: file, code: '<I icon="arrow-left" testID="back" />' },
    {
      name: 'a test may write texts',
      filename: file.replace('.tsx', '.test.tsx'),
      code: '<Text>Hello</Text>',
    },
  ],
  invalid: [
    { name: 'JSX text', filename: file, code: '<Text>Get OTP</Text>', errors: 1 },
    { name: 'an Arabic word', filename: file, code: '<Text>مرحبا</Text>', errors: 1 },
    { name: 'a label', filename: file, code: '<B label="Verify" />', errors: 1 },
    { name: 'a read-out name', filename: file, code: '<P aria-label="Close menu" />', errors: 1 },
    {
      name: 'both sides of a choice',
      filename: file,
      code: "<F hint={admin ? 'Enter amount in usd' : 'Enter amount in minutes'} />",
      errors: 2,
    },
    { name: 'a template', filename: file, code: '<Text>{`Memo: ${memo}`}</Text>', errors: 1 },
    { name: 'a string child', filename: file, code: "<Text>{' and '}</Text>", errors: 1 },
  ],
});
