import { clearTestData, closeTestApps } from './emulator';

// Every test file starts from empty emulators.
beforeAll(clearTestData);
afterAll(closeTestApps);
