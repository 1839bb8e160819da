import fs from 'node:fs';
import path from 'node:path';

// A circle of imports inside one floor (routes ↔ pages, say) makes module start-up order
// matter; the floors rule cannot see it, so it is looked for here.

const SRC = __dirname;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(p, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(p);
  }
  return out;
}

function resolve(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  for (const ext of ['.ts', '.tsx', '.native.ts', '.native.tsx', '/index.ts', '']) {
    const candidate = base + ext;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Value imports only: a type import is erased and cannot take part in start-up order. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const m of text.matchAll(/^(import|export)(?!\s+type\b)[^'";]*?from\s*'(\.[^']*)'/gm)) {
    const target = resolve(file, m[2]);
    if (target) found.push(target);
  }
  return found;
}

function circles(files: string[]): string[][] {
  const graph = new Map(files.map((f) => [f, importsOf(f)]));
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  files.forEach((f) => state.has(f) || visit(f));
  return found.map((c) => c.map((f) => path.relative(SRC, f)));
}

test('no module of the app imports itself through others', () => {
  expect(circles(sourceFiles(SRC))).toEqual([]);
});
