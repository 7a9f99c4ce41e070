import { availableParallelism } from 'node:os';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

// Each browser test file runs its own server process and Chromium, so a file takes about three
// cores while it loads pages: a third of the machine's cores, at most five files at a time, which
// leaves room on a machine others share.
const workers = Math.max(1, Math.min(5, Math.floor(availableParallelism() / 3)));

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: 'e2e',
      environment: 'node',
      include: ['e2e/**/*.e2e.ts'],
      testTimeout: 60_000,
      hookTimeout: 60_000,
      fileParallelism: true,
      maxWorkers: workers,
      // What a test polls for is a page or server reaching a state; a second, the default, is often
      // not enough for a page on a busy machine to get there.
      expect: { poll: { timeout: 10_000 } },
    },
  }),
);
