// One-way layering of src/: a module may import its own layer or a lower one, never a higher one.
// Server code may import anything from src/; src/ never imports server/, e2e/ or bench/.
import path from 'node:path';

export const LAYERS = [
  ['platform'],
  ['utilities'],
  ['collections'],
  ['api', 'styles'],
  ['ui/composers', 'ui/containers', 'ui/actions', 'ui/app-actions', 'ui/constants'],
  ['ui/components'],
  ['ui/widgets'],
  ['startup', 'ui'],
];

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const src = path.join(root, 'src');

/** Rank of a file or folder under src/, or null when it is outside the layers. */
export function layerOf(file) {
  const rel = path.relative(src, file).split(path.sep).join('/');
  if (rel.startsWith('..')) return null;
  let best = null;
  LAYERS.forEach((names, rank) => {
    for (const name of names) {
      if (rel === name || rel.startsWith(name + '/')) {
        if (!best || name.length > best.name.length) best = { rank, name };
      }
    }
  });
  return best;
}

function resolveTarget(fromFile, spec) {
  if (spec.startsWith('@/')) return path.join(src, spec.slice(2));
  if (spec.startsWith('.')) return path.resolve(path.dirname(fromFile), spec);
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    messages: {
      upward: "'{{from}}' must not import from the higher layer '{{to}}'.",
      outside: "Application code must not import from '{{to}}'.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (!from) return {};
    function check(node, spec) {
      if (typeof spec !== 'string') return;
      const target = resolveTarget(file, spec);
      if (!target) return;
      const relRoot = path.relative(root, target).split(path.sep)[0];
      if (['server', 'e2e', 'bench'].includes(relRoot)) {
        context.report({ node, messageId: 'outside', data: { to: relRoot } });
        return;
      }
      const to = layerOf(target);
      if (to && to.rank > from.rank) {
        context.report({ node, messageId: 'upward', data: { from: from.name, to: to.name } });
      }
    }
    return {
      ImportDeclaration: (n) => check(n, n.source.value),
      ExportNamedDeclaration: (n) => n.source && check(n, n.source.value),
      ExportAllDeclaration: (n) => check(n, n.source.value),
      ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source.value),
    };
  },
};

export default { rules: { 'one-way': rule } };
