import { emulatorSettings, LOCAL_RUNTIME_GLOBAL } from './buildSettings';

// Only a page served to a browser gives ports; a browser sees the environment at 127.0.0.1.
jest.mock('./emulatorHost', () => ({ DEFAULT_EMULATOR_HOST: '127.0.0.1' }));

// The local web server's page settings: taken when they are this machine's, ignored otherwise.
describe('emulator ports given by the page at run time', () => {
  const global = globalThis as Record<string, unknown>;
  afterEach(() => delete global[LOCAL_RUNTIME_GLOBAL]);

  test.each([
    [
      'nothing given: the build’s own',
      undefined,
      { authPort: 9099, firestorePort: 8080, remoteConfigUrl: 'http://127.0.0.1:9199' },
    ],
    [
      'this run’s ports',
      { authPort: 41001, firestorePort: 41002, remoteConfigUrl: 'http://127.0.0.1:41003' },
      { authPort: 41001, firestorePort: 41002, remoteConfigUrl: 'http://127.0.0.1:41003' },
    ],
    [
      'another machine’s address, and ports that are not ports',
      { authPort: '41001', firestorePort: 70000, remoteConfigUrl: 'http://config.invalid:9199' },
      { authPort: 9099, firestorePort: 8080, remoteConfigUrl: 'http://127.0.0.1:9199' },
    ],
    [
      'not an object',
      'authPort=1',
      { authPort: 9099, firestorePort: 8080, remoteConfigUrl: 'http://127.0.0.1:9199' },
    ],
  ])('%s', (_what, given, expected) => {
    if (given !== undefined) global[LOCAL_RUNTIME_GLOBAL] = given;
    expect(emulatorSettings()).toMatchObject({
      enabled: true,
      authHost: '127.0.0.1',
      firestoreHost: '127.0.0.1',
      ...expected,
    });
  });
});
