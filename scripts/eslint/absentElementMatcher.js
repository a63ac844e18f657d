/**
 * A test says a queried element is absent with `.not.toBeOnTheScreen()`, never `.toBeNull()`.
 * When `toBeNull` fails it prints the element it received, and an element of the test renderer
 * prints as its fiber with every fiber it links to: hundreds of milliseconds each time, in every
 * round of a wait that polls for the element to go. Such waits made whole test files run past
 * their budget on a busy machine. The testing library's matcher prints the element as markup.
 */

const queryName = /^(UNSAFE_)?queryBy/;

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && callee.property.type === 'Identifier') {
    return callee.property.name;
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: {
      description: 'A queried element is checked absent with .not.toBeOnTheScreen().',
    },
    fixable: 'code',
    messages: {
      printsFiberTree:
        "'{{query}}' gives an element, which a failed toBeNull prints fiber by fiber (slow in every round of a wait): use .not.toBeOnTheScreen().",
    },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        const matcher = node.callee;
        if (matcher.type !== 'MemberExpression' || matcher.property.type !== 'Identifier') return;
        if (matcher.property.name !== 'toBeNull' || node.arguments.length !== 0) return;
        const expectCall = matcher.object;
        if (expectCall.type !== 'CallExpression' || calleeName(expectCall.callee) !== 'expect') {
          return;
        }
        const [subject] = expectCall.arguments;
        if (subject?.type !== 'CallExpression') return;
        const query = calleeName(subject.callee);
        if (query === null || !queryName.test(query)) return;
        context.report({
          node: matcher.property,
          messageId: 'printsFiberTree',
          data: { query },
          fix: (fixer) =>
            fixer.replaceTextRange(
              [matcher.property.range[0], node.range[1]],
              'not.toBeOnTheScreen()',
            ),
        });
      },
    };
  },
};
