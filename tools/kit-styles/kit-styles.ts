// Writes what the UI kit's style engine computes for one of its components under the default theme
// (the design tokens, the shared and component sheets, the component's CSS variables) as the
// production page keys them, so the page can take them ready-made instead of deriving them while
// the component first draws. Run again after the kit is upgraded (a test says when a file no longer
// matches):
//   node --import tsx tools/kit-styles/kit-styles.ts <select|tabs> [--write]
import { writeFileSync } from 'node:fs';
import { isDeepStrictEqual } from 'node:util';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';

const fileOf = (path: string) => fileURLToPath(new URL(`../../src/ui/components/${path}`, import.meta.url));

/** Each component drawn: where the kit keeps it, the props it draws with, and the file its entries go to. */
export const KIT_COMPONENTS = {
  select: { module: 'antd/lib/select/index.js', props: { mode: 'tags', showSearch: true, value: [] }, file: fileOf('forms/advanced-select/select-styles.json') },
  tabs: { module: 'antd/lib/tabs/index.js', props: { activeKey: 'a', items: [{ key: 'a', label: 'a' }] }, file: fileOf('kit/tabs-styles.json') },
} as const;

export type KitComponent = keyof typeof KIT_COMPONENTS;

/** The style cache's entries after the component has drawn once in a production-mode document. */
export async function computeKitStyles(name: KitComponent): Promise<Array<[string, unknown]>> {
  const { module, props } = KIT_COMPONENTS[name];
  // The engine names its classes by the mode it loads in.
  process.env.NODE_ENV = 'production';
  const dom = new JSDOM('<!doctype html><html><head></head><body><div id="root"></div></body></html>', { pretendToBeVisual: true });
  const scope = globalThis as Record<string, unknown>;
  for (const global of ['window', 'document', 'navigator', 'HTMLElement', 'Element', 'Node', 'getComputedStyle', 'MutationObserver', 'requestAnimationFrame', 'cancelAnimationFrame', 'ShadowRoot', 'SVGElement']) {
    Object.defineProperty(scope, global, { value: (dom.window as unknown as Record<string, unknown>)[global], configurable: true, writable: true });
  }
  // The tabs watch their sizes; the test document has no layout to watch.
  scope.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  const { StyleContext } = await import('@ant-design/cssinjs/lib/index.js');
  const { default: Component } = (await import(module)) as { default: Parameters<typeof React.createElement>[0] };
  let cache: { cache: Map<string, [number, unknown]> } | undefined;
  function Probe() {
    cache = React.useContext(StyleContext).cache as never;
    return null;
  }
  const root = createRoot(dom.window.document.getElementById('root')!);
  flushSync(() => root.render(React.createElement(React.Fragment, null, React.createElement(Probe), React.createElement(Component, props as never))));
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
  const name = process.argv[2] as KitComponent;
  if (!(name in KIT_COMPONENTS)) throw new Error(`Name one of: ${Object.keys(KIT_COMPONENTS).join(', ')}`);
  const text = JSON.stringify(await computeKitStyles(name));
  if (process.argv.includes('--write')) writeFileSync(KIT_COMPONENTS[name].file, `${text}\n`);
  else process.stdout.write(text);
  process.exit(0);
}
