/*
 * Checks the import rules at three depths. Most tables lint a snippet in memory under a pretended
 * path and count the reports of one rule; the cycle finder is also called directly on small
 * hand-built graphs, and the last test runs the ESLint command over real files. The snippets need
 * no file of their own, but the rules still look on disk to resolve imports and to read the module
 * graph, so some rows depend on what the project really holds.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Must be the same folder the plugin computes for itself: the rules rank a file by its path
 * relative to src/ under that root.
 */
const root = path.resolve(__dirname, '../..');
// Every rule of the plugin on, whatever the project config currently enables.
const allRules: ESLint.Options['overrideConfig'] = {
  rules: Object.fromEntries(
    ['one-way', 'feature-isolation', 'no-cycle', 'file-name-case', 'import-style', 'named-exports', 'feature-order', 'widget-entry'].map((r) => [`layers/${r}`, 'error' as const]),
  ),
};
/**
 * The override holds rules only, so the plugin behind the layers/ prefix has to come from the
 * project config found through cwd. This instance serves the tables below, and the module graph it
 * reads stays cached in the process.
 */
const eslint = new ESLint({ cwd: root, overrideConfig: allRules });

async function lint(file: string, code: string, rule: string) {
  // The path reaches the rules as context.filename, which decides layer, feature and file name.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // All the rules run at once and one import can trip several: a widget importing
  // '@/ui/widgets/agenda/agenda' breaks both feature-isolation and widget-entry. A syntax error
  // has no rule id and is dropped here, so a snippet that does not parse would satisfy a row
  // expecting 0.
  return result.messages.filter((m) => m.ruleId === `layers/${rule}`).map((m) => m.message);
}

describe('one-way layering', () => {
  // Each row is file, code and number of reports. A layer's rank is its position in LAYERS:
  // platform is 0 and utilities 1, so platform importing utilities is reported, while components
  // (5) may import composers (4). The server/ row gives 0 because the rule skips importers outside
  // src/.
  it.each([
    ['src/platform/a.ts', "import { x } from '@/utilities/b';", 1],
    ['src/utilities/a.ts', "import { x } from '@/platform/b';", 0],
    ['src/collections/a/b.ts', "import { x } from '@/ui/components/c';", 1],
    ['src/ui/components/a/a.ts', "import { x } from '@/ui/composers/b';", 0],
    ['src/ui/composers/a.ts', "import { x } from '@/ui/components/b';", 1],
    ['src/ui/widgets/a/a.ts', "export * from '@/startup/b';", 1],
    ['src/ui/widgets/a/a.ts', "import('@/startup/b');", 1],
    ['src/startup/a.ts', "import('@/ui/widgets/b');", 0],
    ['src/api/a.ts', "import { x } from '../../server/b';", 1],
    ['server/a.ts', "import { x } from '@/startup/b';", 0],
    // A folder with no layer is an error of its own, not the top layer.
    ['src/ui/misc/a.ts', "import { x } from '@/platform/b';", 1],
    ['src/ui/a.ts', '', 1],
    ['src/stray/a.ts', '', 1],
  ])('%s: %s', async (file, code, errors) => {
    expect(await lint(file, code, 'one-way')).toHaveLength(errors);
  });
});

describe('widget and feature folders', () => {
  // A path that stops at the folder counts as its index, so global-loading alone passes but
  // global-loading/spinner does not. Under shared/ the feature name takes two segments, which
  // makes shared/calendar/calendar a public face and shared/calendar/day an internal. Between two
  // widgets even the index is refused.
  it.each([
    ['src/ui/widgets/contact/contact.tsx', "import { x } from '@/ui/widgets/agenda/agenda';", 1],
    ['src/ui/widgets/contact/contact.tsx', "import { x } from '@/ui/widgets/agenda';", 1],
    ['src/ui/widgets/contact/contact.tsx', "import { x } from './contact-styles';", 0],
    ['src/ui/widgets/contact/contact.tsx', "import { x } from '@/ui/components/calendar/calendar';", 0],
    ['src/ui/widgets/contact/contact.tsx', "import { x } from '@/ui/components/calendar/grid-cell';", 1],
    ['src/ui/widgets/contact/contact.tsx', "import { x } from '@/ui/components/shared/calendar/calendar';", 0],
    ['src/ui/widgets/contact/contact.tsx', "import { x } from '@/ui/components/shared/calendar/day';", 1],
    ['src/ui/components/calendar/day.tsx', "import { x } from './grid-cell';", 0],
    ['src/ui/components/calendar/day.tsx', "import { x } from '@/ui/components/lists/index';", 0],
    ['src/startup/app.tsx', "import { x } from '@/ui/containers/global-loading/spinner';", 1],
    ['src/startup/app.tsx', "import { x } from '@/ui/containers/global-loading';", 0],
  ])('%s: %s', async (file, code, errors) => {
    expect(await lint(file, code, 'feature-isolation')).toHaveLength(errors);
  });
});

describe('the order of component features', () => {
  // Ranks are row positions in COMPONENT_FEATURES: shared/cards is 4, meetings 5 and
  // shared/calendar 6, so cards may not import meetings but calendar may. The gadgets row has no
  // rank and is reported on an empty file; the widget row lies outside ui/components, where this
  // rule does nothing.
  it.each([
    ['src/ui/components/shared/cards/card.tsx', "import { x } from '@/ui/components/meetings';", 1],
    ['src/ui/components/meetings/card.tsx', "import { x } from '@/ui/components/shared/cards';", 0],
    ['src/ui/components/shared/calendar/calendar.tsx', "import { x } from '@/ui/components/meetings';", 0],
    ['src/ui/components/meetings/day.tsx', "import { x } from '@/ui/components/shared/calendar';", 1],
    ['src/ui/components/people/row.tsx', "import { x } from '@/ui/components/people/cell';", 0],
    ['src/ui/components/forms/field.tsx', "import('@/ui/components/messages');", 1],
    // Type imports count too: the barrel they name still ties the two features together.
    ['src/ui/components/person/tile.tsx', "import type { X } from '@/ui/components/private-meetings';", 1],
    ['src/ui/components/gadgets/gadget.tsx', '', 1],
    ['src/ui/widgets/contact/contact.tsx', "import { x } from '@/ui/components/messages';", 0],
  ])('%s: %s', async (file, code, errors) => {
    expect(await lint(file, code, 'feature-order')).toHaveLength(errors);
  });
});

describe("a widget kind's entry", () => {
  // Meets both descriptor conditions: a static import from the allowed list, and exactly one
  // import(), aimed at the folder's own name plus '-container'. Rows below add to it to break one
  // condition at a time.
  const descriptor = "import { defineWidgetKind } from '@/ui/widgets/widget-kind';\nexport const k = defineWidgetKind({ load: () => import('./contact-container') });";
  // The rows that import widget-kind or widget-test-kit and expect 0 need those modules on disk.
  // Once resolved to a file directly in ui/widgets they belong to no kind; unresolved, the bare
  // name would be read as another kind's folder and reported.
  it.each([
    // Only the descriptor of a kind is imported from outside its folder.
    ['src/ui/widgets/kinds.ts', "import { contactKind } from './contact/kind';", 0],
    ['src/ui/widgets/kinds.ts', "import Contact from './contact/contact-container';", 1],
    ['src/startup/routes/site.tsx', "import { ContactWidget } from '@/ui/widgets/contact/contact';", 1],
    ['src/startup/routes/site.tsx', "const c = import('@/ui/widgets/contact/contact-container');", 1],
    ['src/ui/widgets/contact/contact-container.tsx', "import { ContactWidget } from './contact';", 0],
    ['src/ui/widgets/render-site.tsx', "import type { ContactWidgetProps } from './contact/contact';", 0],
    // The descriptor itself: the kind helpers, and one import() of its own container.
    ['src/ui/widgets/contact/kind.ts', descriptor, 0],
    ['src/ui/widgets/contact/kind.ts', "import { x } from '@/ui/composers/lazy-view';\n" + descriptor, 1],
    ['src/ui/widgets/contact/kind.ts', "export const k = { load: () => import('./contact') };", 1],
    ['src/ui/widgets/contact/kind.ts', descriptor + "\nconst extra = () => import('./contact-map');", 1],
    ['src/ui/widgets/contact/kind.ts', 'export const k = {};', 1],
    // Fixtures and the test kit are for tests.
    ['src/ui/widgets/contact/contact.test.tsx', "import { card } from './contact.fixtures';\nimport { renderWidget } from '@/ui/widgets/widget-test-kit';", 0],
    ['src/ui/widgets/contact/contact.tsx', "import { card } from './contact.fixtures';", 1],
    ['src/ui/widgets/contact/contact.fixtures.ts', "import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';", 0],
    ['src/ui/widgets/render-site.tsx', "import { renderWidget } from './widget-test-kit';", 1],
    ['e2e/contact.e2e.ts', "import { card } from '../src/ui/widgets/contact/contact.fixtures';", 0],
    ['src/startup/testing/seed.ts', "import { card } from '@/ui/widgets/contact/contact.fixtures';", 0],
  ])('%s: %s', async (file, code, errors) => {
    expect(await lint(file, code, 'widget-entry')).toHaveLength(errors);
  });
});

describe('file names and import spelling', () => {
  // Only the part before the first dot is tested, so dates.test.ts is judged as 'dates'.
  it.each([
    ['src/startup/app-browser.tsx', 0],
    ['src/startup/AppBrowser.tsx', 1],
    ['src/utilities/dates.test.ts', 0],
    ['e2e/offline_store.e2e.ts', 1],
  ])('%s', async (file, errors) => {
    expect(await lint(file, '', 'file-name-case')).toHaveLength(errors);
  });

  // The wanted spelling starts with './' for a target in the importer's folder or below, and with
  // '@/' for other targets in src/. Packages and targets outside src/, such as '../settings'
  // within server/, are left alone.
  it.each([
    ['src/utilities/methods/call.ts', "import { x } from './mixins/scoped';", 0],
    ['src/utilities/methods/call.ts', "import { x } from '@/utilities/methods/mixins/scoped';", 1],
    ['src/utilities/methods/call.ts', "import { x } from '../offline/flashes';", 1],
    ['src/utilities/methods/call.ts', "import { x } from '@/utilities/offline/flashes';", 0],
    ['server/app.ts', "import { x } from '../src/platform/ejson';", 1],
    ['server/app.ts', "import { x } from './ddp/session';", 0],
    ['server/ddp/session.ts', "import { x } from '../settings';", 0],
    ['src/utilities/a.ts', "import { x } from 'mingo';", 0],
  ])('%s: %s', async (file, code, errors) => {
    expect(await lint(file, code, 'import-style')).toHaveLength(errors);
  });

  it('rewrites a climbing import to the alias', async () => {
    // Fixing is set per instance, so the shared one would only report the import.
    const fixer = new ESLint({ cwd: root, fix: true, overrideConfig: allRules });
    const [result] = await fixer.lintText("import { x } from '../offline/flashes';\n", {
      filePath: path.join(root, 'src/utilities/methods/call.ts'),
    });
    expect(result.output).toBe("import { x } from '@/utilities/offline/flashes';\n");
  });
});

describe('named exports', () => {
  // The site-view row passes only while a real module in src/ or server/ loads that file with
  // import(), since the set of lazy modules is read from disk and not from the snippets. The bench
  // row lies outside both folders.
  it.each([
    ['src/utilities/a.ts', 'export default function a() {}', 1],
    ['server/a.ts', 'const a = 1;\nexport default a;', 1],
    ['src/utilities/a.ts', 'export function a() {}', 0],
    // A view the route table loads with import() gives its entry as the default export.
    ['src/startup/routes/site-view.tsx', 'export default function Home() { return null; }', 0],
    ['bench/a.bench.ts', 'export default function run() {}', 0],
  ])('%s: %s', async (file, code, errors) => {
    expect(await lint(file, code, 'named-exports')).toHaveLength(errors);
  });
});

describe('import cycles', () => {
  type Rules = { cyclicModules(edges: Map<string, Set<string>>): Map<string, string> };
  // The cast to string keeps the type checker from resolving the JavaScript module, so the result
  // can take the shape declared above.
  const loadRules = () => import('./layers.js' as string) as Promise<Rules>;

  const graph = (pairs: [string, string][]) => {
    const edges = new Map<string, Set<string>>();
    for (const [from, to] of pairs) {
      if (!edges.has(from)) edges.set(from, new Set());
      // The target needs a key too, even without imports of its own: cyclicModules skips a child
      // that is not a key of the map.
      if (!edges.has(to)) edges.set(to, new Set());
      edges.get(from)!.add(to);
    }
    return edges;
  };

  it('marks exactly the modules on a cycle, each with its own component', async () => {
    const { cyclicModules } = await loadRules();
    // Two cycles joined by c to d must stay separate components. f only points into a cycle and is
    // left out, while g counts because it imports itself.
    const cyclic = cyclicModules(
      graph([['a', 'b'], ['b', 'c'], ['c', 'a'], ['c', 'd'], ['d', 'e'], ['e', 'd'], ['f', 'a'], ['g', 'g']]),
    );
    // Sorted because components are recorded as they close, which puts d and e ahead of a, b and
    // c.
    expect([...cyclic.keys()].sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'g']);
    expect(cyclic.get('a')).toBe(cyclic.get('c'));
    expect(cyclic.get('d')).toBe(cyclic.get('e'));
    expect(cyclic.get('a')).not.toBe(cyclic.get('d'));
  });

  it('walks a long chain without overflowing the stack', async () => {
    const { cyclicModules } = await loadRules();
    // The pairs run from m0 to m50000, which is 50,001 modules; the closing edge added next puts
    // them all on one cycle. A recursive walk would need a call frame for each module in the
    // chain.
    const pairs: [string, string][] = Array.from({ length: 50_000 }, (_, i) => [`m${i}`, `m${i + 1}`]);
    pairs.push(['m50000', 'm0']);
    expect(cyclicModules(graph(pairs)).size).toBe(50_001);
  });
});

describe('import cycles in the development server', () => {
  // The module graph is read once per lint run, so the cycle is written first and linted in a run of its own.
  it('are reported there too', async () => {
    // The folder has to lie under server/ or src/, the only trees the module graph covers.
    const dir = mkdtempSync(path.join(root, 'server', 'cycle-check-'));
    try {
      writeFileSync(path.join(dir, 'first.ts'), "import { second } from './second';\nexport const first = () => second;\n");
      writeFileSync(path.join(dir, 'second.ts'), "import { first } from './first';\nexport const second = () => first;\n");
      // ESLint exits with a failure code when it reports errors, which rejects the promise. The
      // rejection still carries stdout, so the catch hands it on as the normal result.
      const run = await promisify(execFile)(process.execPath, [path.join(root, 'node_modules/eslint/bin/eslint.js'), '--format', 'json', dir], { cwd: root }).catch(
        (failed: { stdout: string }) => failed,
      );
      const results = JSON.parse(run.stdout) as Array<{ filePath: string; messages: Array<{ ruleId: string }> }>;
      // Each file holds one import that closes the cycle, hence one report apiece. Base names hide
      // the random folder name.
      const cycles = results.map((result) => [path.basename(result.filePath), result.messages.filter((m) => m.ruleId === 'layers/no-cycle').length]);
      expect(cycles.sort()).toEqual([['first.ts', 1], ['second.ts', 1]]);
    } finally {
      // Runs on a failed assertion as well; a leftover pair would join the module graph of later
      // lint runs as a real cycle.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
