import { defineConfig } from 'vite';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/** Every HTML file under a folder (the public folder excluded) becomes a page of the build. */
export function htmlPages(root: string, skip: string[] = []): Record<string, string> {
  const pages: Record<string, string> = {};
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (skip.includes(full)) continue;
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.html')) pages[relative(root, full).replace(/\.html$/, '')] = full;
    }
  };
  walk(root);
  return pages;
}

const appRoot = resolve(import.meta.dirname, 'app');

export default defineConfig({
  root: appRoot,
  publicDir: resolve(appRoot, 'public'),
  base: '/',
  logLevel: 'warn',
  build: {
    outDir: resolve(import.meta.dirname, process.env.KORVANA_OUT ?? 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    rollupOptions: { input: htmlPages(appRoot, [resolve(appRoot, 'public')]) },
  },
});
