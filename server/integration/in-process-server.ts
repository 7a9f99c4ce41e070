// A development server started in the test's own process, on a data folder of its own: its
// `close` also removes the folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type AppServer } from '../app';
import { loadSettings } from '../settings';

/** Starts on a free port; `env` holds the settings the test needs beyond the folders. */
export async function startInProcessServer(prefix: string, env: Record<string, string> = {}): Promise<AppServer> {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  let app: AppServer;
  try {
    app = await startServer(loadSettings({ PORT: '0', DATA_DIR: path.join(dir, 'data'), DIST_DIR: path.join(dir, 'dist'), ...env }));
  } catch (error) {
    remove();
    throw error;
  }
  const close = app.close.bind(app);
  return {
    ...app,
    async close() {
      try {
        await close();
      } finally {
        remove();
      }
    },
  };
}
