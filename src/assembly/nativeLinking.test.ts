/*
 * Checks that links into the phone app agree with the build's settings and lead to the right
 * stack. declaredLinks evaluates app.config over app.json and reduces the Android intent filters
 * to hosts and paths, which are compared with linkPrefixes and LINKED_ROUTES. The other tests hand
 * paths straight to nativeLinking, without mounting a navigator.
 */
import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';
import appJson from '../../app.json';
import { takeAskedRoute } from '../foundation/navigation/routeGuard';

import { LINKED_ROUTES, linkPrefixes, nativeLinking } from './nativeLinking';

/** What the app's build settings declare to Android: its scheme and the web links it opens. */
function declaredLinks(): { scheme: string; hosts: string[]; paths: string[] } {
  const config = appConfig({ config: appJson.expo } as unknown as ConfigContext);
  // A filter's data may be a list, a single object or absent; a filter without data adds nothing
  // to the flat list.
  const data = (config.android?.intentFilters ?? []).flatMap((f) =>
    Array.isArray(f.data) ? f.data : f.data ? [f.data] : [],
  );
  return {
    scheme: String(config.scheme),
    hosts: [...new Set(data.map((d) => `${d.scheme}://${d.host}`))],
    paths: data.map((d) => String(d.path)),
  };
}

describe('links on the phone', () => {
  const linking = nativeLinking(() => true);
  const stateOf = (path: string) => linking.getStateFromPath!(path, undefined as never);

  test('every link the build declares opens its screen above the first route, and no other', () => {
    const { paths } = declaredLinks();
    // Sorted copies make the order irrelevant, but a path declared twice would still fail.
    expect([...paths].sort()).toEqual([...LINKED_ROUTES].sort());
    for (const path of paths) {
      expect(stateOf(path)?.routes.map((r) => r.name)).toEqual(['/home', path]);
    }
  });

  // Outer slashes are stripped and everything from ? or # is cut, so transfer?from=seller becomes
  // /transfer.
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
    // Building the state also records the asked route, so this must run before takeAskedRoute.
    const state = nativeLinking(() => false).getStateFromPath!('credit', undefined as never);
    expect(state?.routes.map((r) => r.name)).toEqual(['/welcome']);
    expect(takeAskedRoute()).toBe('/credit');
  });

  test('a link while the app runs opens the screen over what shows instead of replacing the stack', () => {
    // The state holds /home and /sellers; only the last name goes into the action.
    const action = linking.getActionFromState!(stateOf('sellers')!, undefined as never);
    expect(action).toMatchObject({ type: 'NAVIGATE', payload: { name: '/sellers' } });
  });

  test("the build's scheme and web host are the prefixes", () => {
    const { scheme, hosts } = declaredLinks();
    expect(linkPrefixes()).toEqual([`${scheme}://`, ...hosts]);
  });
});
