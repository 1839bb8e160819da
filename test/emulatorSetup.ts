import { setLogLevel } from 'firebase/firestore';

import { clearTestData, closeTestApps } from './emulator';

// Denied requests are expected in rules tests; the SDK would print a warning for each.
setLogLevel('error');

jest.setTimeout(30000);

// Phone sign-in against the Auth emulator has no reCAPTCHA to set up, and the SDK says so on
// every code request; that line is known and says nothing about the test.
const log = console.log.bind(console);
jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
  if (
    typeof args[0] === 'string' &&
    args[0].startsWith('Failed to initialize reCAPTCHA Enterprise config')
  )
    return;
  log(...args);
});

// Every test file starts from empty emulators.
beforeAll(clearTestData);
afterAll(closeTestApps);
