/*
 * Covers two rules the app's assembly relies on: which home pages a role gets, and when state
 * machines are created. The page lists keep history first and profile last, and the role decides
 * the middle one. The registry is tested with fake factories that log their names, so the log
 * shows when each one ran.
 */
import { lazyBlocs } from '../logic/blocs';
import { HistoryPage } from '../presentation/pages/HistoryPage';
import {
  DialerPage,
  pagesForRole,
  ProfilePage,
  startupPages,
} from '../presentation/pages/homePages';
import { KeyPadPage } from '../presentation/pages/KeyPadPage';

describe('the home pages for a role', () => {
  // The comparison is case-sensitive: 'Admin' gets the keypad, as do null and the empty string. At
  // start-up there is always a list.
  test.each([
    ['seller', 'the dialer', DialerPage],
    ['admin', 'the dialer', DialerPage],
    ['user', 'the keypad', KeyPadPage],
    [null, 'the keypad', KeyPadPage],
    ['', 'the keypad', KeyPadPage],
    ['Admin', 'the keypad', KeyPadPage],
  ])('at start-up the cached role %p puts %s in the middle', (role, _name, middle) => {
    expect(startupPages(role)).toEqual([HistoryPage, middle, ProfilePage]);
  });

  test.each([
    ['seller', 'the dialer', DialerPage],
    ['admin', 'the dialer', DialerPage],
    ['user', 'the keypad', KeyPadPage],
  ])('an account with role %s gets %s in the middle', (role, _name, middle) => {
    expect(pagesForRole(role)).toEqual([HistoryPage, middle, ProfilePage]);
  });

  // Unlike the start-up choice, an unknown role gives null here instead of falling back to the
  // keypad.
  test.each(['', 'reseller', 'USER'])(
    'an account with role %p leaves the pages as they are',
    (role) => {
      expect(pagesForRole(role)).toBeNull();
    },
  );
});

describe('the state machine registry', () => {
  test('each machine is created at its first lookup and never again', () => {
    const made: string[] = [];
    const make = (name: string) => () => {
      made.push(name);
      return { name } as never;
    };
    const blocs = lazyBlocs({
      authBloc: make('auth'),
      dataBloc: make('data'),
      rateBloc: make('rate'),
    });
    expect(made).toEqual([]);
    const first = blocs.dataBloc;
    expect(blocs.dataBloc).toBe(first);
    expect(made).toEqual(['data']);
    void blocs.authBloc;
    // Lists the machines looked up so far; rateBloc was never read, so it is absent. Sorting keeps
    // the check independent of creation order.
    expect(blocs.created().sort()).toEqual(['authBloc', 'dataBloc']);
  });
});
