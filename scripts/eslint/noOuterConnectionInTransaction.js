/**
 * Inside the callback of an exclusive transaction every statement goes to the transaction's own
 * handle. The connection the transaction was opened on queues its statements until the
 * transaction has ended, and the transaction waits for its callback: a statement sent to that
 * connection from inside the callback never runs, and the app hangs. The queue cannot tell such a
 * call from one made by another screen, so it is refused here, before it runs: wherever the
 * callback (or a function made inside it) names the connection it was opened on.
 *
 * Both forms are checked: `withExclusiveTransaction(connection, callback)` and
 * `connection.transaction(callback)`. A helper defined elsewhere that reaches the connection by
 * itself is out of sight of this rule; pass it the handle.
 */

const functionTypes = new Set(['FunctionExpression', 'ArrowFunctionExpression']);

/** Where `identifier` (as seen from `scope`) is used: its variable's uses, or a global's. */
function usesOf(scope, identifier) {
  let current = scope;
  for (; current.upper !== null; current = current.upper) {
    const variable = current.set.get(identifier.name);
    if (variable !== undefined) return variable.references.map((use) => use.identifier);
  }
  const variable = current.set.get(identifier.name);
  if (variable !== undefined) return variable.references.map((use) => use.identifier);
  // Never declared (a global): the uses no nearer declaration takes.
  return current.through
    .filter((use) => use.identifier.name === identifier.name)
    .map((use) => use.identifier);
}

function within(node, outer) {
  return node.range[0] >= outer.range[0] && node.range[1] <= outer.range[1];
}

module.exports = {
  meta: {
    type: 'problem',
    docs: {
      description:
        "The connection a transaction was opened on is not used inside the transaction's callback.",
    },
    schema: [],
    messages: {
      outerConnection:
        "'{{name}}' waits for this transaction to end, and the transaction waits for this callback: use the callback's transaction handle here.",
    },
  },
  create(context) {
    const { sourceCode } = context;

    /** Every node of `root` (functions made inside it included) for which `test` holds. */
    function collect(root, test) {
      const found = [];
      const visit = (node) => {
        if (node === null || typeof node !== 'object' || typeof node.type !== 'string') return;
        if (test(node)) found.push(node);
        for (const key of sourceCode.visitorKeys[node.type] ?? []) {
          const child = node[key];
          if (Array.isArray(child)) child.forEach(visit);
          else visit(child);
        }
      };
      visit(root);
      return found;
    }

    function check(connection, callback) {
      if (connection === undefined || callback === undefined) return;
      if (!functionTypes.has(callback.type)) return;
      const name = sourceCode.getText(connection);
      let uses;
      if (connection.type === 'Identifier') {
        uses = usesOf(sourceCode.getScope(connection), connection).filter((identifier) =>
          within(identifier, callback.body),
        );
      } else if (connection.type === 'MemberExpression') {
        uses = collect(
          callback.body,
          (node) => node.type === 'MemberExpression' && sourceCode.getText(node) === name,
        );
      } else {
        return;
      }
      for (const node of uses) {
        context.report({ node, messageId: 'outerConnection', data: { name } });
      }
    }

    return {
      CallExpression(node) {
        const { callee } = node;
        if (callee.type === 'Identifier' && callee.name === 'withExclusiveTransaction') {
          check(node.arguments[0], node.arguments[1]);
        } else if (
          callee.type === 'MemberExpression' &&
          !callee.computed &&
          callee.property.name === 'transaction'
        ) {
          check(callee.object, node.arguments[0]);
        }
      },
    };
  },
};
