import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      env: { TZ: 'America/New_York' },
      // A file's first test also pays for loading its modules; on a busy machine that alone passed
      // the 5 s default.
      testTimeout: 15_000,
      // Set-up hooks that import a screen's code first pay for compiling it.
      hookTimeout: 30_000,
      // The form library's reducer is loaded from its ES module files, which Node cannot load as
      // they stand: tests take the library through the same transform as the app.
      server: { deps: { inline: ['redux-form'] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: { name: 'view', environment: 'jsdom', include: ['src/**/*.test.tsx'], setupFiles: ['src/startup/testing/view-setup.ts'] },
        },
      ],
    },
  }),
);
