// Import rules for the project: one-way layering of src/, every path under src/ ranked, widget and
// feature folders kept apart, no import cycles, one file-name case and one import spelling.
import fs from 'node:fs';
import path from 'node:path';

export const LAYERS = [
  ['platform', 'locales'],
  ['utilities'],
  ['collections'],
  ['api', 'styles'],
  ['ui/composers', 'ui/containers', 'ui/actions', 'ui/app-actions', 'ui/constants'],
  ['ui/components'],
  ['ui/widgets'],
  ['startup'],
];

// Folders whose first level below holds one feature each; `shared` holds one feature per sub-folder.
const FEATURE_ROOTS = ['ui/widgets', 'ui/components', 'ui/containers'];

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const src = path.join(root, 'src');
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

const toPosix = (p) => p.split(path.sep).join('/');
const srcRelative = (file) => {
  const rel = toPosix(path.relative(src, file));
  return rel.startsWith('..') ? null : rel;
};
// The folders whose modules the cycle check reads: the app and the development server.
const GRAPH_ROOTS = [src, path.join(root, 'server')];
const inGraph = (file) => GRAPH_ROOTS.some((dir) => !toPosix(path.relative(dir, file)).startsWith('..'));

/** Rank of a file or folder under src/, or null when no layer holds it. */
export function layerOf(file) {
  const rel = srcRelative(file);
  if (rel === null) return null;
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

/** The widget or feature folder a file under src/ belongs to, as `{ root, name, rest }`. */
export function featureOf(file) {
  const rel = srcRelative(file);
  if (rel === null) return null;
  for (const featureRoot of FEATURE_ROOTS) {
    if (!rel.startsWith(featureRoot + '/')) continue;
    const parts = rel.slice(featureRoot.length + 1).split('/');
    const depth = parts[0] === 'shared' ? 2 : 1;
    if (parts.length < depth) return null;
    if (parts.length === depth) {
      // A folder named without its module means its index; a file directly in the root is no feature's.
      if (/\.[jt]sx?$/.test(parts[depth - 1])) return null;
      parts.push('index');
    }
    return { root: featureRoot, name: parts.slice(0, depth).join('/'), rest: parts.slice(depth) };
  }
  return null;
}

// Faces beside a feature's index for parts that pull a heavy library (the form library, the UI kit),
// so the index stays light enough for the first page load.
export const EXTRA_FACES = {
  // The label badge, day views and widget headings, without the form library.
  forms: ['upload', 'colors', 'label-form-values', 'views', 'widget-headings'],
  // The attributes' form fields bring the form library, the UI kit and the editor; their views do not.
  attributes: ['attribute-fields'],
  // The private meeting's location field brings the form library.
  maps: ['location-field'],
  'shared/lists': ['toolbar-container'],
  // The grouped lists' loaders, without the rows and their virtualiser.
  'shared/tables': ['loaders'],
  // The page headers, each loaded by the page header widget at first use.
  people: ['person-header'],
  organizations: ['organization-header'],
  meetings: ['meeting-header'],
  // The campaign previews bring the HTML sanitiser.
  communication: ['campaign-preview', 'campaign-content'],
  // Page-header controls, each loaded by the headers at first use.
  'shared/controls': ['organization-controls', 'meeting-check-in-controls', 'attendee-controls'],
  // The kit's components drawn with their stored sheets, each bringing its part of the kit.
  kit: ['tabs'],
};

/** A feature's public face: its index module, the module named after its folder, or a listed face. */
function isPublicFace(feature) {
  if (feature.rest.length !== 1) return false;
  const base = feature.rest[0].replace(/\.[^.]+$/, '');
  return base === 'index' || base === feature.name.split('/').pop() || (EXTRA_FACES[feature.name] ?? []).includes(base);
}

function resolveTarget(fromFile, spec) {
  if (spec.startsWith('@/')) return path.join(src, spec.slice(2));
  if (spec.startsWith('.')) return path.resolve(path.dirname(fromFile), spec);
  return null;
}

/** The file an import names, trying the usual extensions and index modules. */
function resolveFile(target) {
  if (fs.existsSync(target) && fs.statSync(target).isFile()) return target;
  for (const ext of EXTENSIONS) if (fs.existsSync(target + ext)) return target + ext;
  for (const ext of EXTENSIONS) {
    const index = path.join(target, 'index' + ext);
    if (fs.existsSync(index)) return index;
  }
  return null;
}

function importVisitors(check) {
  return {
    ImportDeclaration: (n) => check(n, n.source.value, n.importKind === 'type'),
    ExportNamedDeclaration: (n) => n.source && check(n, n.source.value, n.exportKind === 'type'),
    ExportAllDeclaration: (n) => check(n, n.source.value, n.exportKind === 'type'),
    ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source.value, false, true),
  };
}

const oneWay = {
  meta: {
    type: 'problem',
    messages: {
      upward: "'{{from}}' must not import from the higher layer '{{to}}'.",
      outside: "Application code must not import from '{{to}}'.",
      unranked: "'{{path}}' is in no layer: give its folder a place in tools/eslint/layers.js.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const rel = srcRelative(file);
    if (rel === null) return {};
    const from = layerOf(file);
    if (!from) {
      if (file.endsWith('.d.ts') && !rel.includes('/')) return {}; // ambient declarations for all of src/
      return {
        Program: (node) => context.report({ node, messageId: 'unranked', data: { path: 'src/' + rel } }),
      };
    }
    return importVisitors((node, spec) => {
      if (typeof spec !== 'string') return;
      const target = resolveTarget(file, spec);
      if (!target) return;
      const relRoot = toPosix(path.relative(root, target)).split('/')[0];
      if (['server', 'e2e', 'bench'].includes(relRoot)) {
        context.report({ node, messageId: 'outside', data: { to: relRoot } });
        return;
      }
      const to = layerOf(target);
      if (to && to.rank > from.rank) {
        context.report({ node, messageId: 'upward', data: { from: from.name, to: to.name } });
      }
    });
  },
};

const featureIsolation = {
  meta: {
    type: 'problem',
    messages: {
      widget: "The widget '{{from}}' must not import the widget '{{to}}'; share code through ui/components.",
      internals: "'{{from}}' must not import the internals of '{{to}}'; import its index or '{{face}}' module.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = featureOf(file);
    return importVisitors((node, spec) => {
      if (typeof spec !== 'string') return;
      const target = resolveTarget(file, spec);
      if (!target) return;
      const to = featureOf(resolveFile(target) ?? target);
      if (!to || (from && from.root === to.root && from.name === to.name)) return;
      if (to.root === 'ui/widgets' && from?.root === 'ui/widgets') {
        context.report({ node, messageId: 'widget', data: { from: from.name, to: to.name } });
      } else if (to.root !== 'ui/widgets' && !isPublicFace(to)) {
        const face = to.name.split('/').pop();
        context.report({ node, messageId: 'internals', data: { from: from?.name ?? srcRelative(file), to: to.name, face } });
      }
    });
  },
};

// Features of ui/components, lower first: a feature imports features of its own rank or lower, so
// a barrel cycle between two features shows at the first wrong import. An unranked feature is an error.
export const COMPONENT_FEATURES = [
  ['kit', 'forms', 'html', 'image', 'loaders', 'maps', 'embeds', 'attributes', 'editors', 'site', 'sessions', 'shared/global-search', 'admin-nav', 'search-bar', 'nav-entry'],
  ['person', 'organization', 'communication', 'paginable', 'meeting-select'],
  ['message-form'],
  ['shared/controls'],
  ['shared/cards', 'shared/tables', 'shared/lists', 'shared/quick-skipper', 'shared/search-filter-sort', 'shared/list-filter'],
  ['meetings'],
  ['shared/calendar'],
  ['private-meetings', 'people', 'organizations', 'messages', 'notifications'],
  ['leads'],
];

const componentRank = (name) => COMPONENT_FEATURES.findIndex((row) => row.includes(name));

const featureOrder = {
  meta: {
    type: 'problem',
    messages: {
      higher: "'{{from}}' must not import the higher feature '{{to}}'; move what both need lower.",
      unranked: "The feature 'ui/components/{{name}}' has no rank: give it a place in COMPONENT_FEATURES of tools/eslint/layers.js.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = featureOf(file);
    if (!from || from.root !== 'ui/components') return {};
    const rank = componentRank(from.name);
    if (rank < 0) return { Program: (node) => context.report({ node, messageId: 'unranked', data: { name: from.name } }) };
    return importVisitors((node, spec) => {
      if (typeof spec !== 'string') return;
      const target = resolveTarget(file, spec);
      if (!target) return;
      const to = featureOf(resolveFile(target) ?? target);
      if (!to || to.root !== 'ui/components' || to.name === from.name) return;
      if (componentRank(to.name) > rank) context.report({ node, messageId: 'higher', data: { from: from.name, to: to.name } });
    });
  },
};

const KIND_DESCRIPTOR_IMPORTS = ['ui/widgets/widget-kind', 'utilities/constants/site-model'];
const TEST_FILE = /\.test\.tsx?$/;

/** Only tests, the browser tests and the test start-up read fixtures and the widget test kit. */
function isTestOnly(rel) {
  return /^ui\/widgets\/widget-test-kit(\.tsx)?$/.test(rel) || /\.fixtures(\.ts)?$/.test(rel);
}

// A kind's code reaches a page only through its descriptor's import(), so a kind never lands in a
// chunk it does not belong to.
const widgetEntry = {
  meta: {
    type: 'problem',
    messages: {
      kindCode: "Import the kind '{{kind}}' only by its 'kind' descriptor; its code loads through the widget registry.",
      descriptorImport: "A kind's descriptor imports only '@/ui/widgets/widget-kind' and '@/utilities/constants/site-model'.",
      descriptorLoad: "A kind's descriptor loads exactly one module with import(): './{{kind}}-container'.",
      testOnly: "'{{name}}' is for tests: import it from a test, e2e/ or src/startup/testing only.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const rel = srcRelative(file);
    const relRoot = toPosix(path.relative(root, file));
    const from = featureOf(file);
    const fromTest = TEST_FILE.test(file) || relRoot.startsWith('e2e/') || (rel ?? '').startsWith('startup/testing/');
    const isDescriptor = from?.root === 'ui/widgets' && from.rest.length === 1 && from.rest[0] === 'kind.ts';
    const loads = [];
    const visitors = importVisitors((node, spec, typeOnly, dynamic) => {
      if (typeof spec !== 'string') return;
      const target = resolveTarget(file, spec);
      if (isDescriptor) {
        if (dynamic) loads.push({ node, target });
        else if (!typeOnly && !(target && KIND_DESCRIPTOR_IMPORTS.includes(srcRelative(target)?.replace(/\.[jt]sx?$/, '')))) {
          context.report({ node, messageId: 'descriptorImport' });
        }
      }
      if (!target) return;
      const resolved = resolveFile(target) ?? target;
      const targetRel = srcRelative(resolved);
      if (targetRel && isTestOnly(targetRel) && !typeOnly && !fromTest) {
        context.report({ node, messageId: 'testOnly', data: { name: path.basename(targetRel) } });
        return;
      }
      const to = featureOf(resolved);
      if (!to || to.root !== 'ui/widgets' || (from?.root === 'ui/widgets' && from.name === to.name)) return;
      const descriptor = to.rest.length === 1 && /^kind(\.ts)?$/.test(to.rest[0]);
      if (!descriptor && !typeOnly && !(fromTest && /\.fixtures(\.ts)?$/.test(to.rest[to.rest.length - 1]))) {
        context.report({ node, messageId: 'kindCode', data: { kind: to.name } });
      }
    });
    if (!isDescriptor) return visitors;
    const own = path.join(path.dirname(file), `${from.name}-container`);
    return {
      ...visitors,
      'Program:exit'(program) {
        const ownLoads = loads.filter(({ target }) => target && target.replace(/\.[jt]sx?$/, '') === own);
        if (loads.length !== 1 || ownLoads.length !== 1) {
          context.report({ node: loads[1]?.node ?? loads[0]?.node ?? program, messageId: 'descriptorLoad', data: { kind: from.name } });
        }
      },
    };
  },
};

// The module graph of src/ and server/, read once per lint run from the import statements of each file.
let graphCache = null;
const IMPORT_RE = /(?:^|[;\s])(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]/g;
const DYNAMIC_IMPORT_RE = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function moduleGraph() {
  if (graphCache) return graphCache;
  const edges = new Map();
  const lazy = new Set();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (EXTENSIONS.includes(path.extname(entry.name))) edges.set(full, importsOf(full, lazy));
    }
  };
  for (const dir of GRAPH_ROOTS) if (fs.existsSync(dir)) walk(dir);
  graphCache = { edges, lazy, cyclic: cyclicModules(edges) };
  return graphCache;
}

/** The modules a file imports statically; the ones it loads with import() go to `lazy`. */
function importsOf(file, lazy) {
  const text = fs.readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  const targets = new Set();
  const resolved = (spec) => {
    const target = resolveTarget(file, spec);
    return target && resolveFile(target);
  };
  for (const match of text.matchAll(IMPORT_RE)) {
    if (match[1]) continue; // type-only imports vanish at run time
    const found = resolved(match[2]);
    if (found) targets.add(found);
  }
  for (const match of text.matchAll(DYNAMIC_IMPORT_RE)) {
    const found = resolved(match[1]);
    if (found) lazy.add(found);
  }
  return targets;
}

/** Modules on a cycle, each mapped to the id of its strongly connected component (Tarjan). */
export function cyclicModules(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const component = new Map();
  let counter = 0;
  const visit = (start) => {
    // Iterative to survive long import chains.
    const work = [[start, [...(edges.get(start) ?? [])], 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      if (frame[2] < next.length) {
        const child = next[frame[2]++];
        if (!edges.has(child)) continue;
        if (!index.has(child)) {
          index.set(child, counter);
          low.set(child, counter++);
          stack.push(child);
          onStack.add(child);
          work.push([child, [...edges.get(child)], 0]);
        } else if (onStack.has(child)) {
          low.set(node, Math.min(low.get(node), index.get(child)));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const members = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          members.push(member);
        } while (member !== node);
        const selfLoop = edges.get(node)?.has(node);
        if (members.length > 1 || selfLoop) for (const m of members) component.set(m, node);
      }
    }
  };
  for (const node of edges.keys()) if (!index.has(node)) visit(node);
  return component;
}

const noCycle = {
  meta: {
    type: 'problem',
    messages: { cycle: "Importing '{{spec}}' closes an import cycle; move what both need into a lower module." },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (!inGraph(file)) return {};
    const { cyclic } = moduleGraph();
    const own = cyclic.get(file);
    if (own === undefined) return {};
    return importVisitors((node, spec, typeOnly, dynamic) => {
      if (typeOnly || dynamic || typeof spec !== 'string') return;
      const target = resolveTarget(file, spec);
      const resolved = target && resolveFile(target);
      if (resolved && cyclic.get(resolved) === own) {
        context.report({ node, messageId: 'cycle', data: { spec } });
      }
    });
  },
};

const KEBAB = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

const fileNameCase = {
  meta: {
    type: 'suggestion',
    messages: { kebab: "File names are kebab-case: '{{name}}'." },
    schema: [],
  },
  create(context) {
    const name = path.basename(context.filename);
    const stem = name.split('.')[0];
    if (KEBAB.test(stem)) return {};
    return { Program: (node) => context.report({ node, messageId: 'kebab', data: { name } }) };
  },
};

const importStyle = {
  meta: {
    type: 'suggestion',
    messages: {
      alias: "Import '{{spec}}' as '{{want}}': modules outside the importer's own folder are named from src/ with '@/'.",
      relative: "Import '{{spec}}' as '{{want}}': modules in the importer's own folder or below are named relatively.",
    },
    schema: [],
    fixable: 'code',
  },
  create(context) {
    const file = context.filename;
    const dir = path.dirname(file);
    return importVisitors((node, spec) => {
      if (typeof spec !== 'string') return;
      const target = resolveTarget(file, spec);
      if (!target || srcRelative(target) === null) return;
      const inside = !toPosix(path.relative(dir, target)).startsWith('..');
      let want;
      if (inside) want = './' + toPosix(path.relative(dir, target));
      else want = '@/' + srcRelative(target);
      if (want === spec) return;
      if (inside && spec.startsWith('./')) return;
      const source = node.source;
      context.report({
        node,
        messageId: inside ? 'relative' : 'alias',
        data: { spec, want },
        fix: (fixer) => fixer.replaceText(source, `'${want}'`),
      });
    });
  },
};

// Named exports only: a module some code loads with import() (a lazy view, a registry entry) may
// give its entry as the default export, which the loaders take.
const namedExports = {
  meta: {
    type: 'suggestion',
    messages: { named: 'Export by name; only a module loaded with import() gives a default export.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const rel = toPosix(path.relative(root, file));
    if (!rel.startsWith('src/') && !rel.startsWith('server/')) return {};
    if (rel.endsWith('.d.ts')) return {};
    return {
      ExportDefaultDeclaration(node) {
        if (!moduleGraph().lazy.has(file)) context.report({ node, messageId: 'named' });
      },
    };
  },
};

export default {
  rules: {
    'named-exports': namedExports,
    'one-way': oneWay,
    'feature-isolation': featureIsolation,
    'no-cycle': noCycle,
    'file-name-case': fileNameCase,
    'import-style': importStyle,
    'feature-order': featureOrder,
    'widget-entry': widgetEntry,
  },
};
