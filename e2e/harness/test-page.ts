// Builds the app with a test page as its entry, into its own folder, served as the app.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export async function buildTestPage(outDir: string, entry = '/e2e/offline-page.tsx'): Promise<void> {
  const name = path.basename(entry, path.extname(entry));
  const pageDir = path.join(ROOT, '.e2e-tmp', name);
  mkdirSync(pageDir, { recursive: true });
  const html = readFileSync(path.join(ROOT, 'index.html'), 'utf8').replace('/src/startup/index.tsx', entry);
  const input = path.join(pageDir, 'index.html');
  writeFileSync(input, html);
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input } },
  });
  renameSync(path.join(outDir, '.e2e-tmp', name, 'index.html'), path.join(outDir, 'index.html'));
}
