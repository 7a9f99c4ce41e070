import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';
import { SELECT_STYLES_FILE } from './select-styles';

const tool = fileURLToPath(new URL('./select-styles.ts', import.meta.url));

// The page puts these entries in the kit's cache under the kit's own keys: after a kit upgrade
// that keeps the keys, a stale file would draw the select with the old sheets.
it('the stored select styles are what the installed kit computes', async () => {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', tool], { maxBuffer: 16 * 1024 * 1024 });
  expect(JSON.parse(stdout)).toEqual(JSON.parse(readFileSync(SELECT_STYLES_FILE, 'utf8')));
}, 60_000);
