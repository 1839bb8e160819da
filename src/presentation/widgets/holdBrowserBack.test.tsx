// The browser's form of the hook, with a history of three pages that Back and Forward move in.
import { act, renderHook } from '@testing-library/react-native';

// The platform's own file would be the Android one; the browser's is the one under test.
const { useHoldBrowserBack } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./holdBrowserBack.ts') as typeof import('./holdBrowserBack');

function fakeBrowser() {
  const entries = ['/login', '/home', '/transfer'];
  const notes = entries.map((_, i) => i);
  let at = 1;
  const listeners: ((e: { stopImmediatePropagation(): void }) => void)[] = [];
  const moves: number[] = [];
  const pop = () => {
    let stopped = false;
    const event = { stopImmediatePropagation: () => void (stopped = true) };
    for (const l of [...listeners]) {
      l(event);
      if (stopped) break;
    }
  };
  const window = {
    location: {
      get href() {
        return entries[at];
      },
    },
    history: {
      get state() {
        return { id: notes[at] };
      },
      go(n: number) {
        moves.push(n);
        step(n);
      },
      replaceState(state: { id: number }, _title: string, url: string) {
        entries[at] = url;
        notes[at] = state.id;
      },
    },
    addEventListener: (_: string, l: (typeof listeners)[number]) => void listeners.push(l),
    removeEventListener: (_: string, l: (typeof listeners)[number]) =>
      void listeners.splice(listeners.indexOf(l), 1),
  };
  // As a browser: a step past either end goes nowhere and tells nothing.
  function step(n: number) {
    const next = Math.min(entries.length - 1, Math.max(0, at + n));
    if (next === at) return;
    at = next;
    pop();
  }
  /** The browser's own Back or Forward button, which no code of the page calls. */
  const press = (n: number) => step(n);
  return { window, moves, where: () => entries[at], listeners, press };
}

describe("the browser's Back under a dialog that only its button closes", () => {
  const saved = (globalThis as { window?: unknown }).window;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    (globalThis as { window?: unknown }).window = saved;
  });

  test.each([
    ['Back', -1, [1]],
    ['Forward, to the last page', 1, [1, -1]],
  ])(
    '%s returns to the page it was on, and the navigator never hears of it',
    async (_name, step, moves) => {
      const browser = fakeBrowser();
      (globalThis as { window?: unknown }).window = browser.window;
      const navigator = jest.fn();
      const hook = await renderHook(
        ({ active }: { active: boolean }) => useHoldBrowserBack(active),
        {
          initialProps: { active: true },
        },
      );
      browser.window.addEventListener('popstate', navigator);
      browser.press(step);
      await act(async () => void jest.advanceTimersByTime(1000));
      expect(browser.where()).toBe('/home');
      expect(browser.moves).toEqual(moves);
      expect(navigator).not.toHaveBeenCalled();

      // Closed, the dialog holds nothing back.
      await hook.rerender({ active: false });
      browser.press(-1);
      expect(browser.where()).toBe('/login');
      expect(navigator).toHaveBeenCalledTimes(1);
    },
  );

  test("the app's own steps go through to the navigator, and Back then returns where they led", async () => {
    const browser = fakeBrowser();
    (globalThis as { window?: unknown }).window = browser.window;
    const navigator = jest.fn();
    await renderHook(() => useHoldBrowserBack(true));
    browser.window.addEventListener('popstate', navigator);
    // The navigator settling a sign-in: one step back, then the entry rewritten as home.
    browser.window.history.go(-1);
    browser.window.history.replaceState({ id: 9 }, '', '/home');
    expect(navigator).toHaveBeenCalledTimes(1);
    browser.press(-1);
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(browser.where()).toBe('/home');
    expect(browser.window.history.state).toEqual({ id: 9 });
    expect(navigator).toHaveBeenCalledTimes(1);
  });
});
