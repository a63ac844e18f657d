/**
 * The folders of src/ are layers, highest first; a file imports its own folder and the layers
 * below its own, never one above it, and a feature never imports another feature (they share
 * through the layers below them). The order is that of docs/architecture.md ("Layers").
 */

const layers = [
  ['routes'],
  ['navigation'],
  ['today', 'garden', 'capture', 'plant', 'record', 'share', 'compare', 'backup'],
  ['journal'],
  ['app'],
  ['ui'],
  ['storage'],
  ['platform'],
  ['localization'],
  ['serviceWorker'],
];

const rankOf = new Map(layers.flatMap((folders, rank) => folders.map((folder) => [folder, rank])));

/** The folder of src/ a file is in, from its path; null outside src/. */
function folderOfFile(filename) {
  const match = /(?:^|[\\/])src[\\/]([^\\/]+)[\\/]/.exec(filename);
  return match ? match[1] : null;
}

/** The folder of src/ an import names through the "@/" alias; null for anything else. */
function folderOfSource(source) {
  const match = /^@\/([^/]+)\//.exec(source);
  return match ? match[1] : null;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers of src/: down, never up or across features.' },
    schema: [],
    messages: {
      upward:
        'src/{{from}} may not import src/{{to}}: {{to}} is a layer above {{from}}. Move what both need into a layer below them.',
      across:
        'src/{{from}} may not import src/{{to}}: features do not import one another. Move what both need into a layer below them (journal, ui, storage), or compose them in a route.',
    },
  },
  create(context) {
    const from = folderOfFile(context.filename ?? context.getFilename());
    if (from === null || !rankOf.has(from)) return {};
    const fromRank = rankOf.get(from);

    function check(node) {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const to = folderOfSource(node.value);
      if (to === null || to === from || !rankOf.has(to)) return;
      const toRank = rankOf.get(to);
      if (toRank > fromRank) return;
      context.report({
        node,
        messageId: toRank < fromRank ? 'upward' : 'across',
        data: { from, to },
      });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression(node) {
        // `require('@/x/y')` names a module as surely as an import does.
        const { callee } = node;
        const isRequire = callee.type === 'Identifier' && callee.name === 'require';
        if (isRequire) check(node.arguments[0]);
      },
    };
  },
};

module.exports.layers = layers;
