// Every text a person reads on a screen comes from the message catalogues: a screen may not
// write words of its own as JSX text or in the props that are read out or shown.
const SHOWN_PROPS = new Set([
  'accessibilityHint',
  'accessibilityLabel',
  'aria-label',
  'hint',
  'iconAccessibilityLabel',
  'label',
  'message',
  'okText',
  'placeholder',
  'text',
  'title',
]);

// A word: two letters of any script running together. Signs, digits and lone letters pass.
const WORDS = /\p{L}{2}/u;

const isTest = (file) => /\.test\.tsx?$/.test(file);

function literalText(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked).join('');
  return null;
}

module.exports = {
  rules: {
    'no-raw-text': {
      meta: {
        type: 'problem',
        docs: { description: 'texts on screen come from the message catalogues' },
        messages: {
          raw: "'{{text}}' is shown as written: take it from the catalogue (translate / useTexts).",
        },
        schema: [],
      },
      create(context) {
        if (isTest(context.filename)) return {};
        const report = (node, text) => {
          if (WORDS.test(text)) {
            context.report({ node, messageId: 'raw', data: { text: text.trim().slice(0, 40) } });
          }
        };
        const checkValue = (node) => {
          const text = literalText(node);
          if (text !== null) return report(node, text);
          if (node?.type === 'ConditionalExpression') {
            checkValue(node.consequent);
            checkValue(node.alternate);
          } else if (node?.type === 'LogicalExpression') {
            checkValue(node.right);
          }
        };
        return {
          JSXText: (node) => report(node, node.value),
          JSXExpressionContainer(node) {
            if (node.parent.type === 'JSXElement' || node.parent.type === 'JSXFragment') {
              checkValue(node.expression);
            }
          },
          JSXAttribute(node) {
            const name = node.name.type === 'JSXIdentifier' ? node.name.name : null;
            if (!name || !SHOWN_PROPS.has(name) || !node.value) return;
            if (node.value.type === 'JSXExpressionContainer') checkValue(node.value.expression);
            else checkValue(node.value);
          },
        };
      },
    },
  },
};
