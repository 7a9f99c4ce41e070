import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// Build flags the platform env module reads; the phone and administration builds set them.
const flag = (name: string) => JSON.stringify(process.env[name] === '1' || process.env[name] === 'true');

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __IS_APP__: flag('BUILD_APP'),
    __IS_ADMIN__: flag('BUILD_ADMIN'),
  },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2048 },
});
