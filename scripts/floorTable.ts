// Writes the floor table of docs/architecture.md from the lint rule's own list, so the two
// cannot drift: `npx tsx scripts/floorTable.ts`.
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FLOORS } = require('../eslint/floors') as { FLOORS: { names: string[]; holds: string }[] };

export const DOC = path.join(__dirname, '..', 'docs', 'architecture.md');
const BEGIN = '<!-- floor table: written by scripts/floorTable.ts -->';
const END = '<!-- end of floor table -->';

export function floorTable(): string {
  const rows = FLOORS.map(({ names, holds }) => {
    const name = names.map((n) => '`' + (n.includes('.') ? n : n + '/') + '`').join(', ');
    return `| ${name} | ${holds} |`;
  });
  return [BEGIN, '| Floor (bottom first) | Holds |', '| --- | --- |', ...rows, END].join('\n');
}

/** The document with its table replaced by the current one. */
export function withTable(doc: string): string {
  const start = doc.indexOf(BEGIN);
  const end = doc.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${DOC} has no floor table markers`);
  return doc.slice(0, start) + floorTable() + doc.slice(end + END.length);
}

if (require.main === module) {
  fs.writeFileSync(DOC, withTable(fs.readFileSync(DOC, 'utf8')));
}
