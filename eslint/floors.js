/* global __dirname */
// Keeps the source floors honest: a file may import from its own floor or the ones below it,
// never from a floor above. Tests and test helpers may reach any floor.
const path = require('node:path');

/**
 * Resolved from this rule's own folder, so floors come out the same whatever directory ESLint is
 * started in.
 */
const SRC = path.resolve(__dirname, '..', 'src');

// Bottom to top. A folder not listed sits on the floor of its nearest listed parent. The floor
// table of docs/architecture.md is written from this list (`npx tsx scripts/floorTable.ts`).
const FLOORS = [
  {
    names: ['settings'],
    holds: 'build settings: cloud project options, emulator hosts, outside addresses',
  },
  {
    names: ['platform'],
    holds:
      "the ports (`ports.ts`: `Store`, `PhoneAuth`, `RemoteConfig`, `Device`, ...) and their adapters: the Firebase SDKs (`firebase/`), the device (`device/`), contacts, the store listing (`store/`) and the local environment's stand-ins (`standIns/`)",
  },
  {
    names: ['foundation'],
    holds:
      'what every floor above needs: remote configuration keys, defaults and readers (`config/`); the country table and calling-code helpers (`phone/`); route names and the `AppNavigator` interface (`navigation/`); the `Feedback` interface for notices (`feedback/`); the message catalogues, the language choice and `Intl` formats (`i18n/`)',
  },
  {
    names: ['records'],
    holds:
      'the records and their conversions, collection and field names (`schema.ts`), value sets, outcome codes, `AppException`',
  },
  {
    names: ['sharedState'],
    holds:
      'the shared observable values `user`, `rate`, `analytics`, `pages`, and the keypad draft (`keypad`: picked country and typed number, the country kept as a device preference)',
  },
  {
    names: ['repositories'],
    holds:
      '`AuthRepository` (phone sign-in, account creation) and `DataRepository` (the live account document)',
  },
  {
    names: ['queries'],
    holds: "the lists' store queries and the live paging engine (`livePagedQuery.ts`)",
  },
  {
    names: ['logic'],
    holds:
      'the state machines (`auth/`, `user/`, `rate/`), the call and money operations (`calls/`, `balance/`) in their one frame (`operationFrame.ts`) with their shared checks (`operations.ts`), a person deleting their account (`account/`), the update check; no React',
  },
  {
    names: ['presentation'],
    holds:
      'pages (`pages/`), list entries (`entries/`), widgets, `tools/` (`Tools`: notices, dialogs, toasts, links, the navigator), `theme.ts`, `services.tsx` (what pages get from the assembly)',
  },
  {
    names: ['assembly'],
    holds:
      '`MyApp`, routes, start-up, operations bound to the real store, notices for logic; imported only by `main.tsx`',
  },
  {
    names: ['main.tsx'],
    holds: 'process entry: starts up, shows the first screen, loads the assembly, mounts',
  },
];

/**
 * Returns the listed name that covers an absolute path and its level, counted from 0 at the
 * bottom, or null when no floor applies. For src/logic/calls/a.ts the relative path is
 * 'logic/calls/a.ts', which falls under 'logic' at level 7.
 */
function floorOf(file) {
  const rel = path.relative(SRC, file).split(path.sep).join('/');
  // A relative path that climbs out of src belongs to no floor, so neither importing it nor
  // linting it raises anything.
  if (rel.startsWith('..')) return null;
  let best = null;
  FLOORS.forEach(({ names }, level) => {
    for (const name of names) {
      // The slash keeps a folder such as 'logicTools' from passing as 'logic'. The last test drops
      // the extension because an import writes './main' while the list says 'main.tsx'.
      if (rel === name || rel.startsWith(name + '/') || rel === name.replace(/\.tsx?$/, '')) {
        // The longest matching name wins, so a subfolder listed by itself would override its
        // parent wherever it stands in the list.
        if (!best || name.length > best.name.length) best = { name, level };
      }
    }
  });
  return best;
}

const isTest = (file) => /\.test\.tsx?$|[/\\]src[/\\]testing[/\\]/.test(file);

module.exports = {
  FLOORS,
  rules: {
    'floors-look-down': {
      meta: {
        type: 'problem',
        docs: { description: 'imports only from the same floor or a lower one' },
        messages: {
          up: "'{{from}}' is on a lower floor than '{{to}}' and may not import it (see docs/architecture.md).",
        },
        schema: [],
      },
      // The importing file's floor is worked out once per file. Returning an empty visitor
      // switches the rule off for tests and for files on no floor.
      create(context) {
        const file = context.filename;
        if (isTest(file)) return {};
        const own = floorOf(file);
        if (!own) return {};
        // Looks at relative specifiers alone; package names pass. An equal level is allowed, so
        // files of one floor may import each other. From src/records, '../logic/operations' is
        // level 7 against 3 and is reported; the opposite direction passes.
        const check = (node, spec) => {
          if (typeof spec !== 'string' || !spec.startsWith('.')) return;
          const target = floorOf(path.resolve(path.dirname(file), spec));
          if (target && target.level > own.level) {
            context.report({ node, messageId: 'up', data: { from: own.name, to: target.name } });
          }
        };
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          // A plain `export { x }` names no source, so there is nothing to check.
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          // A dynamic import counts as well, but its target is known here only when the path is a
          // literal.
          ImportExpression: (node) =>
            node.source.type === 'Literal' && check(node, node.source.value),
        };
      },
    },
  },
};
