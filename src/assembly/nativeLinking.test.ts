import { takeAskedRoute } from '../foundation/navigation/routeGuard';

import { linkPrefixes, nativeLinking } from './nativeLinking';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('links on the phone', () => {
  const linking = nativeLinking(() => true);
  const stateOf = (path: string) => linking.getStateFromPath!(path, undefined as never);

  test.each([
    ['credit', ['/home', '/credit']],
    ['/sellers/', ['/home', '/sellers']],
    ['transfer?from=seller', ['/home', '/transfer']],
    ['transaction#top', ['/home', '/transaction']],
  ])('%p opens its screen above the first route', (path, routes) => {
    expect(stateOf(path)?.routes.map((r) => r.name)).toEqual(routes);
  });

  test.each(['', 'home', 'login', 'welcome', 'credit/extra', 'CREDIT', '../credit'])(
    '%p names no screen a link opens, so the app stays as it is',
    (path) => {
      expect(stateOf(path)).toBeUndefined();
    },
  );

  test('signed out, a link opens the welcome screen and its screen after sign-in', () => {
    const state = nativeLinking(() => false).getStateFromPath!('credit', undefined as never);
    expect(state?.routes.map((r) => r.name)).toEqual(['/welcome']);
    expect(takeAskedRoute()).toBe('/credit');
  });

  test('a link while the app runs opens the screen over what shows instead of replacing the stack', () => {
    const action = linking.getActionFromState!(stateOf('sellers')!, undefined as never);
    expect(action).toMatchObject({ type: 'NAVIGATE', payload: { name: '/sellers' } });
  });

  test('the scheme and the web host are the prefixes', () => {
    expect(linkPrefixes()).toEqual(['ringova://', 'https://ringova.app']);
  });
});
