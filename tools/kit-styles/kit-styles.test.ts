import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';
import { KIT_COMPONENTS, type KitComponent } from './kit-styles';

const tool = fileURLToPath(new URL('./kit-styles.ts', import.meta.url));

// The page puts these entries in the kit's cache under the kit's own keys: after a kit upgrade
// that keeps the keys, a stale file would draw the component with the old sheets.
it.each(Object.keys(KIT_COMPONENTS) as KitComponent[])('the stored %s styles are what the installed kit computes', async (name) => {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', tool, name], { maxBuffer: 16 * 1024 * 1024 });
  expect(JSON.parse(stdout)).toEqual(JSON.parse(readFileSync(KIT_COMPONENTS[name].file, 'utf8')));
}, 60_000);
