/*
 * Mounts a child that throws from its mount effect inside the boundary, then presses the button
 * and expects the child back. The two cases differ only in whether the reload promise resolves or
 * rejects, as the failed state is cleared either way. The throw uses up the fault count, so the
 * second mount succeeds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { RootErrorBoundary, START_AGAIN_TEXT, STOPPED_TEXT } from './RootErrorBoundary';

// A fault in the first effect, as a start-up fault in the root would be.
let faults = 0;
function Faulty() {
  useEffect(() => {
    if (faults > 0) {
      faults -= 1;
      throw new ReferenceError('toast is not defined');
    }
  }, []);
  return <Text>home</Text>;
}

describe('the root error boundary', () => {
  test.each([
    ['the reload goes ahead', () => Promise.resolve()],
    ['the reload cannot be done', () => Promise.reject(new Error('no reload here'))],
  ])(
    'a fault shows a plain screen, is logged, and starting again draws the app: %s',
    async (_name, reload) => {
      faults = 1;
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const onStartAgain = jest.fn(reload);
      await render(
        <RootErrorBoundary onStartAgain={onStartAgain}>
          <Faulty />
        </RootErrorBoundary>,
      );
      expect(screen.getByText(STOPPED_TEXT)).toBeTruthy();
      expect(screen.queryByText('home')).toBeNull();
      // React reports caught errors through console.error too, so the boundary's own line is
      // looked for among all calls.
      expect(logged.mock.calls.some((c) => c[0] === 'the app stopped: ')).toBe(true);

      await fireEvent.press(screen.getByRole('button', { name: START_AGAIN_TEXT }));
      // Lets the steps chained on onStartAgain settle; home is drawn only once they clear the
      // failed state.
      await act(async () => undefined);
      expect(onStartAgain).toHaveBeenCalledTimes(1);
      expect(screen.getByText('home')).toBeTruthy();
      logged.mockRestore();
    },
  );
});
