// A state update that React saw outside act() means a test looked at the screen before it had
// settled, or left work running after it ended: either hides a fault, so the test fails.
// The pure entry: the library's own clean-up, registered by the tests' import, runs after this.
import { cleanup } from '@testing-library/react-native/pure';

const notInAct: string[] = [];
const error = console.error.bind(console);

// Not a spy: a test's restoreAllMocks would take it away.
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('not wrapped in act(')) {
    const during = expect.getState().currentTestName ?? 'no test';
    notInAct.push(`${String(args[0]).split('\n')[0]} (${args[1]}), during "${during}"`);
  }
  error(...args);
};

function failOnUpdatesOutsideAct(): void {
  if (notInAct.length === 0) return;
  const found = notInAct.splice(0);
  throw new Error(`${found.length} update(s) not wrapped in act(...):\n${found.join('\n')}`);
}

afterEach(async () => {
  // Taken down at once, inside act: a list's next cells or a dialog's closing slide, timed by
  // the toolkit, never lands in the gap before the library's own clean-up.
  await cleanup();
  failOnUpdatesOutsideAct();
});
// Those of a test file's own afterEach and afterAll hooks.
afterAll(failOnUpdatesOutsideAct);
