/* global __dirname */
// Keeps the source floors honest: a file may import from its own floor or the ones below it,
// never from a floor above. Tests and test helpers may reach any floor.
const path = require('node:path');

const SRC = path.resolve(__dirname, '..', 'src');

// Bottom to top. A folder not listed sits on the floor of its nearest listed parent.
const FLOORS = [
  ['settings'],
  ['platform'],
  ['config', 'phone', 'navigation', 'feedback'],
  ['data/models', 'data/schema.ts', 'data/AppException.ts'],
  ['values'],
  ['data/repositories'],
  ['logic'],
  ['presentation'],
  ['app'],
  ['main.tsx'],
];

function floorOf(file) {
  const rel = path.relative(SRC, file).split(path.sep).join('/');
  if (rel.startsWith('..')) return null;
  let best = null;
  FLOORS.forEach((names, level) => {
    for (const name of names) {
      if (rel === name || rel.startsWith(name + '/') || rel === name.replace(/\.tsx?$/, '')) {
        if (!best || name.length > best.name.length) best = { name, level };
      }
    }
  });
  return best;
}

const isTest = (file) => /\.test\.tsx?$|[/\\]src[/\\]testing[/\\]/.test(file);

module.exports = {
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
      create(context) {
        const file = context.filename;
        if (isTest(file)) return {};
        const own = floorOf(file);
        if (!own) return {};
        const check = (node, spec) => {
          if (typeof spec !== 'string' || !spec.startsWith('.')) return;
          const target = floorOf(path.resolve(path.dirname(file), spec));
          if (target && target.level > own.level) {
            context.report({ node, messageId: 'up', data: { from: own.name, to: target.name } });
          }
        };
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) =>
            node.source.type === 'Literal' && check(node, node.source.value),
        };
      },
    },
  },
};
