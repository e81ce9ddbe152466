import { defineConfig } from 'vite';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { CHUNK_WARNING_KB, htmlPages, isHarmlessBuildLog, quietLogger } from './vite.config.ts';

// Test pages and developer pages: a second input set, built apart from the app so that the
// production build never holds them. Only the devkit server serves this output.
const root = import.meta.dirname;
const folders = ['test/pages', 'devkit/pages'].map((f) => resolve(root, f)).filter((f) => existsSync(f));
const input = Object.assign({}, ...folders.map((f) => htmlPages(f)));
const keyed: Record<string, string> = {};
for (const file of Object.values(input) as string[]) keyed[file.slice(root.length + 1).replace(/\.html$/, '')] = file;

export default defineConfig({
  root,
  publicDir: false,
  base: '/',
  logLevel: 'warn',
  customLogger: quietLogger(),
  build: {
    outDir: resolve(root, process.env.KORVANA_DEV_OUT ?? 'dist-dev'),
    emptyOutDir: true,
    target: 'es2022',
    // Under /devkit, which the devkit server serves from this output (the app's own /assets/ is the build's).
    assetsDir: 'devkit/assets',
    chunkSizeWarningLimit: CHUNK_WARNING_KB,
    rollupOptions: {
      input: keyed,
      onLog: (level, log, handler) => (isHarmlessBuildLog(log) ? undefined : handler(level, log)),
    },
  },
});
