/*
 * Checks the shared state in layers: the placeholders held at the start, the notification rules of
 * Observable, and a component redrawn through useObservable. The Observable tests build their own
 * instances, while the first and last groups read the same module-level user. The placeholder
 * checks therefore have to run before the redraw test, which leaves its own record in place.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useObservable } from '../presentation/hooks/useObservable';
import { MyRate } from '../records/MyRate';
import { MyUser } from '../records/MyUser';

import { Observable } from './observable';
import { analytics, pages, rate, user } from './sharedValues';

describe('shared values before any document arrives', () => {
  test('hold the placeholders', () => {
    expect(user.value.toString()).toBe(
      'MyUser(id: , balance: -10, role: , status: false, userState: , completeNumber: , countryCode: )',
    );
    expect(rate.value.toString()).toBe('MyRate(countryCode: def, rate: 5)');
    expect(analytics.value.toString()).toBe('AdminAnalysis(minutes: 0, money: 0, transfers: 0)');
    expect(pages.value).toEqual([]);
  });
});

describe('Observable', () => {
  test('a new object notifies every listener in registration order; the same object nobody', () => {
    const value = new Observable(new MyRate({ countryCode: '1', rate: 1 }));
    const calls: string[] = [];
    value.addListener(() => calls.push('first'));
    value.addListener(() => calls.push('second'));
    value.value = value.value;
    // The setter returns early when Object.is finds the same object, so no round starts.
    expect(calls).toEqual([]);
    // Equal in every field, but another object: a change.
    value.value = new MyRate({ countryCode: '1', rate: 1 });
    expect(calls).toEqual(['first', 'second']);
  });

  test('listeners see the new value; a removed one is not called', () => {
    const value = new Observable(1);
    const seen: number[] = [];
    const gone = () => seen.push(-1);
    value.addListener(() => seen.push(value.value));
    value.addListener(gone);
    value.removeListener(gone);
    // The value is stored before the listeners run, so the first one reads 2, not 1.
    value.value = 2;
    expect(seen).toEqual([2]);
  });

  test('a listener that removes another during a round does not change that round', () => {
    const value = new Observable(0);
    const calls: string[] = [];
    const second = () => calls.push('second');
    value.addListener(() => {
      calls.push('first');
      value.removeListener(second);
    });
    value.addListener(second);
    value.value = 1;
    // The round before this ran over a copy of the list taken before the removal, so it still
    // called second; this one calls first alone, which makes three entries.
    value.value = 2;
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});

describe('useObservable', () => {
  function Balance() {
    const u = useObservable(user);
    return <Text>balance {u.balance}</Text>;
  }

  test('redraws with every new record', async () => {
    await render(<Balance />);
    expect(screen.getByText('balance -10')).toBeTruthy();
    // A new record is needed: changing the balance on the one already held and assigning it again
    // would notify nobody.
    const next = new MyUser({ ...user.value, balance: 12 });
    await act(() => {
      user.value = next;
    });
    expect(screen.getByText('balance 12')).toBeTruthy();
  });
});
