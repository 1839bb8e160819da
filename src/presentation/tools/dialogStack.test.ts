/*
 * Checks on the stack alone, without drawing, that route changes decide which dialogs are visible
 * and which are closed.
 */
import { DialogStack } from './dialogStack';

describe('dialogs follow the screen they were shown over', () => {
  const visibleIds = (s: DialogStack) => s.getSnapshot().map((d) => d.id);

  test('a screen pushed on top hides them, going back shows them, removing the screen closes them', () => {
    const stack = new DialogStack();
    stack.setRoutes(['login']);
    const id = stack.open({ kind: 'loading' });
    expect(visibleIds(stack)).toEqual([id]);
    stack.setRoutes(['login', 'otp']);
    // Hidden is not closed: the snapshot leaves the dialog out, but its id stays open.
    expect(visibleIds(stack)).toEqual([]);
    expect(stack.isOpen(id)).toBe(true);
    stack.setRoutes(['login']);
    expect(visibleIds(stack)).toEqual([id]);
    stack.setRoutes(['home']);
    expect(stack.isOpen(id)).toBe(false);
  });

  test('closing a dialog twice, or one never opened, does nothing', () => {
    const stack = new DialogStack();
    // A null route key ties the dialog to no screen, so it is visible whatever the routes.
    const a = stack.open({ kind: 'loading' }, null);
    const b = stack.open({ kind: 'loading' }, null);
    stack.close(a);
    stack.close(a);
    stack.close(999);
    expect(visibleIds(stack)).toEqual([b]);
  });
});
