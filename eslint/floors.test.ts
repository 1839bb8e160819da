/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { RuleTester } from 'eslint';

import { DOC, withTable } from '../scripts/floorTable';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const floors = require('./floors');

const SRC = path.resolve(__dirname, '..', 'src');
/**
 * Builds the absolute file name a case pretends to have. The rule reads paths and never opens
 * them, so these files need not exist.
 */
const at = (rel: string) => path.join(SRC, rel);

/**
 * The cases hold import and export statements, which parse only as modules, and import() calls,
 * which need a language version of 2020 or later.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// RuleTester runs its own describe/it blocks.
tester.run('floors-look-down', floors.rules['floors-look-down'], {
  valid: [
    {
      name: 'down one floor',
      filename: at('logic/calls/x.ts'),
      code: "import { MyUser } from '../../records/MyUser';",
    },
    {
      name: 'same floor, other folder',
      filename: at('foundation/phone/x.ts'),
      code: "import '../config/remoteConfig';",
    },
    { name: 'a package', filename: at('records/x.ts'), code: "import React from 'react';" },
    {
      name: 'a test reaches up',
      filename: at('records/x.test.ts'),
      code: "import '../assembly/MyApp';",
    },
    {
      name: 'the testing helpers reach up',
      filename: at('testing/harness.tsx'),
      code: "import '../assembly/MyApp';",
    },
    {
      name: 'main imports the assembly',
      filename: at('main.tsx'),
      code: "import('./assembly/assembly');",
    },
    {
      name: 'a file outside src',
      filename: path.resolve(SRC, '..', 'local', 'x.ts'),
      code: "import '../src/assembly/MyApp';",
    },
  ],
  invalid: [
    {
      name: 'records reach for logic',
      filename: at('records/x.ts'),
      code: "import '../logic/operations';",
    },
    {
      name: 'a lazy import upward',
      filename: at('platform/x.ts'),
      code: "const m = import('../presentation/theme');",
    },
    {
      name: 'a re-export upward',
      filename: at('queries/x.ts'),
      code: "export * from '../logic/operations';",
    },
    {
      name: 'a named re-export upward',
      filename: at('logic/x.ts'),
      code: "export { Tools } from '../presentation/tools/Tools';",
    },
    { name: 'the assembly reaches main', filename: at('assembly/x.ts'), code: "import '../main';" },
  ].map((c) => ({ ...c, errors: [{ messageId: 'up' }] })),
});

describe('the floors', () => {
  // Writing the table into the document again must change nothing. An edit to FLOORS that alters
  // the table fails here until the document is written anew with scripts/floorTable.ts.
  test('docs/architecture.md shows the floor table written from the rule’s list', () => {
    const doc = fs.readFileSync(DOC, 'utf8');
    expect(doc).toBe(withTable(doc));
  });

  // floorOf gives null for a folder that matches no name, and the rule then checks nothing in it.
  // A new top folder therefore has to be added to FLOORS before this passes.
  test('every top folder of src is a floor, so none sits on a floor by accident', () => {
    const named = new Set(floors.FLOORS.flatMap((f: { names: string[] }) => f.names));
    // Only folders count, as main.tsx is a file. The testing folder is left out because the rule
    // exempts it by its path.
    const tops = fs
      .readdirSync(SRC, { withFileTypes: true })
      .filter((e) => e.isDirectory() && e.name !== 'testing')
      .map((e) => e.name);
    // Comparing the leftover names with an empty list makes a failure show which folders are
    // missing.
    expect(tops.filter((t) => !named.has(t))).toEqual([]);
  });
});
