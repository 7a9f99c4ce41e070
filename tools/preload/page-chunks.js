// A build step that writes down which built script files a page needs before it can draw: the
// site view's own files, and for each widget kind the files of its container. The server reads it
// to name those files in the page it sends (modulepreload), so the browser fetches them alongside
// the entry instead of one wave after another as the site's data arrives.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Where the table is written, below the build directory (dot folders are never served). */
export const PAGE_CHUNKS_FILE = '.vite/page-chunks.json';

const SITE_VIEW = /\/src\/startup\/routes\/site-view\.tsx$/;
const KIND_FILE = /\/src\/ui\/widgets\/[^/]+\/kind\.ts$/;

/** The kind keys a kind descriptor's source declares: `kinds: [T.TEXT, T.TEXT_HEADING]` gives TEXT, TEXT_HEADING. */
export function declaredKindKeys(source) {
  const list = /\bkinds:\s*\[([^\]]*)\]/.exec(source)?.[1] ?? '';
  return [...list.matchAll(/\bT\.([A-Z_]+)\b/g)].map((match) => match[1]);
}

/** A file and every file it imports statically, the file first. */
export function staticClosure(bundle, file) {
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of bundle[name]?.imports ?? []) visit(next);
  };
  visit(file);
  return [...seen];
}

export function pageChunks() {
  return {
    name: 'page-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const table = { site: [], kinds: {} };
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        // The site view may share its file with the modules it imports (no facade of its own).
        if ((chunk.moduleIds ?? Object.keys(chunk.modules)).some((one) => SITE_VIEW.test(one))) table.site = staticClosure(bundle, chunk.fileName);
        const id = chunk.facadeModuleId;
        if (!id) continue;
        if (!chunk.isDynamicEntry) continue;
        const importers = (this.getModuleInfo(id)?.dynamicImporters ?? []).filter((importer) => KIND_FILE.test(importer) && path.dirname(importer) === path.dirname(id));
        for (const importer of importers) {
          for (const key of declaredKindKeys(readFileSync(importer, 'utf8'))) table.kinds[key] = staticClosure(bundle, chunk.fileName);
        }
      }
      this.emitFile({ type: 'asset', fileName: PAGE_CHUNKS_FILE, source: JSON.stringify(table) });
    },
  };
}
