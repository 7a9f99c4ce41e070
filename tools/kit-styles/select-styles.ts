// Writes what the UI kit's style engine computes for its select under the default theme (the
// design tokens, the shared and select sheets, the select's CSS variables) as the production page
// keys them, so the page can take them ready-made instead of deriving them while the first select
// draws. Run again after the kit is upgraded (a test says when the file no longer matches):
//   node --import tsx tools/kit-styles/select-styles.ts [--write]
import { writeFileSync } from 'node:fs';
import { isDeepStrictEqual } from 'node:util';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';

export const SELECT_STYLES_FILE = fileURLToPath(new URL('../../src/ui/components/forms/advanced-select/select-styles.json', import.meta.url));

/** The style cache's entries after one select has drawn in a production-mode document. */
export async function computeSelectStyles(): Promise<Array<[string, unknown]>> {
  // The engine names its classes by the mode it loads in.
  process.env.NODE_ENV = 'production';
  const dom = new JSDOM('<!doctype html><html><head></head><body><div id="root"></div></body></html>', { pretendToBeVisual: true });
  const scope = globalThis as Record<string, unknown>;
  for (const name of ['window', 'document', 'navigator', 'HTMLElement', 'Element', 'Node', 'getComputedStyle', 'MutationObserver', 'requestAnimationFrame', 'cancelAnimationFrame', 'ShadowRoot', 'SVGElement']) {
    Object.defineProperty(scope, name, { value: (dom.window as unknown as Record<string, unknown>)[name], configurable: true, writable: true });
  }
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  const { StyleContext } = await import('@ant-design/cssinjs/lib/index.js');
  const { default: Select } = await import('antd/lib/select/index.js');
  let cache: { cache: Map<string, [number, unknown]> } | undefined;
  function Probe() {
    cache = React.useContext(StyleContext).cache as never;
    return null;
  }
  const root = createRoot(dom.window.document.getElementById('root')!);
  flushSync(() => root.render(React.createElement(React.Fragment, null, React.createElement(Probe), React.createElement(Select, { mode: 'tags', showSearch: true, value: [] }))));
  const entries = [...cache!.cache.entries()].map(([key, [, value]]): [string, unknown] => [key, value]);
  root.unmount();
  // Stored as JSON: nothing in them may change on the way but an unset place of an entry, which
  // the page reads back as unset.
  for (const [key, value] of entries) {
    const kept = (JSON.parse(JSON.stringify(value)) as unknown[]).map((part) => (part === null ? undefined : part));
    if (!isDeepStrictEqual(kept, value)) throw new Error(`The style entry ${key} does not keep as JSON`);
  }
  return entries;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = JSON.stringify(await computeSelectStyles());
  if (process.argv.includes('--write')) writeFileSync(SELECT_STYLES_FILE, `${text}\n`);
  else process.stdout.write(text);
  process.exit(0);
}
