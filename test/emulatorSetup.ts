import { setLogLevel } from 'firebase/firestore';

import { clearTestData, closeTestApps } from './emulator';

// Denied requests are expected in rules tests; the SDK would print a warning for each.
setLogLevel('error');

jest.setTimeout(30000);

// Every test file starts from empty emulators.
beforeAll(clearTestData);
afterAll(closeTestApps);
