import { preferScriptAnimations } from './animations';

function recordingDrivers() {
  const configs: { driver: string; useNativeDriver?: boolean; duration?: number }[] = [];
  const starter =
    (driver: string) => (_value: never, config: { useNativeDriver?: boolean; duration?: number }) =>
      configs.push({ driver, ...config });
  return {
    drivers: { timing: starter('timing'), spring: starter('spring'), decay: starter('decay') },
    configs,
  };
}

describe('preferScriptAnimations', () => {
  test('on the web every animation runs in script, with the rest of its settings kept', () => {
    // Fresh drivers for each test, because the function replaces the starters on the object it is
    // given.
    const { drivers, configs } = recordingDrivers();
    preferScriptAnimations(drivers, 'web');
    // The repeat finds starters already marked as scripted and leaves them as they are.
    preferScriptAnimations(drivers, 'web');
    drivers.timing(undefined as never, { useNativeDriver: true, duration: 150 } as never);
    drivers.spring(undefined as never, { useNativeDriver: true });
    // Settings that never mention the driver still come out with an explicit false.
    drivers.decay(undefined as never, {});
    expect(configs).toEqual([
      { driver: 'timing', useNativeDriver: false, duration: 150 },
      { driver: 'spring', useNativeDriver: false },
      { driver: 'decay', useNativeDriver: false },
    ]);
  });

  test('on the phone the native driver stays', () => {
    const { drivers, configs } = recordingDrivers();
    preferScriptAnimations(drivers, 'android');
    drivers.timing(undefined as never, { useNativeDriver: true });
    expect(configs).toEqual([{ driver: 'timing', useNativeDriver: true }]);
  });
});
