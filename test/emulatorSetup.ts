import { clearTestData, closeTestApps } from './emulator';

jest.setTimeout(30000);

// Every test file starts from empty emulators.
beforeAll(clearTestData);
afterAll(closeTestApps);
