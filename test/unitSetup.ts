// A state update that React saw outside act() means a test looked at the screen before it had
// settled, or left work running after it ended: either hides a fault, so the test fails.
const notInAct: string[] = [];
const error = console.error.bind(console);

// Not a spy: a test's restoreAllMocks would take it away.
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('not wrapped in act(')) notInAct.push(`${text.split('\n')[0]} (${args[1]})`);
  error(...args);
};

function failOnUpdatesOutsideAct(): void {
  if (notInAct.length === 0) return;
  const found = notInAct.splice(0);
  throw new Error(`${found.length} update(s) not wrapped in act(...):\n${found.join('\n')}`);
}

afterEach(failOnUpdatesOutsideAct);
// Those of a test file's own afterEach and afterAll hooks.
afterAll(failOnUpdatesOutsideAct);
