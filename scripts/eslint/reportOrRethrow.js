/**
 * A caught failure either goes on (a `throw` in the handler, or a call of the owner's error
 * callback, `onError` / `on...Error`, which is a rethrow in callback form) or is reported (a call
 * whose name starts with "report": the app's `reportError`, or a reporter handed to a lower layer).
 * A handler that does neither hides the failure from the user and from us, so it is refused.
 * Applies to `catch` clauses and to a promise's rejection handlers (`.catch(h)`, `.then(ok, h)`).
 */

const reporterName = /^report|^on[A-Za-z]*Error$/;

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed) return callee.property.name;
  return null;
}

/** Whether a call goes to a reporter: `report(...)`, `services.reportError(...)`, `onError.current?.(...)`. */
function callsReporter(callee) {
  for (let part = callee; part; part = part.type === 'MemberExpression' ? part.object : null) {
    if (part.type === 'ChainExpression') part = part.expression;
    const name = calleeName(part);
    if (name !== null && reporterName.test(name)) return true;
    if (part.type !== 'MemberExpression') return false;
  }
  return false;
}

const functionTypes = new Set([
  'FunctionDeclaration',
  'FunctionExpression',
  'ArrowFunctionExpression',
]);

/** Whether `node` throws or reports anywhere in it, not counting functions declared inside it. */
function throwsOrReports(node, visitorKeys) {
  let found = false;
  const visit = (current) => {
    if (found || current === null || typeof current !== 'object') return;
    if (functionTypes.has(current.type) && current !== node) return;
    if (current.type === 'ThrowStatement') {
      found = true;
      return;
    }
    if (current.type === 'CallExpression' && callsReporter(current.callee)) {
      found = true;
      return;
    }
    for (const key of visitorKeys[current.type] ?? []) {
      const child = current[key];
      if (Array.isArray(child)) child.forEach(visit);
      else if (child && typeof child.type === 'string') visit(child);
    }
  };
  visit(node);
  return found;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'A caught error is rethrown or reported, never dropped.' },
    schema: [],
    messages: {
      dropped:
        'This handler neither rethrows nor reports the error: call reportError(error, where) (or the reporter this layer was given), or let it propagate.',
    },
  },
  create(context) {
    const visitorKeys = context.sourceCode.visitorKeys;
    return {
      CatchClause(node) {
        if (!throwsOrReports(node.body, visitorKeys)) {
          context.report({ node, messageId: 'dropped' });
        }
      },
      CallExpression(node) {
        const { callee } = node;
        if (callee.type !== 'MemberExpression') return;
        const method = calleeName(callee);
        // `.catch(onRejected)` and `.then(onFulfilled, onRejected)`.
        const handler =
          method === 'catch'
            ? node.arguments[0]
            : method === 'then'
              ? node.arguments[1]
              : undefined;
        if (handler === undefined) return;
        const handled = functionTypes.has(handler.type)
          ? throwsOrReports(handler.body, visitorKeys)
          : handler.type === 'Identifier' && reporterName.test(handler.name);
        if (!handled) context.report({ node: handler, messageId: 'dropped' });
      },
    };
  },
};
