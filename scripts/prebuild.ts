// Build steps before Vite: classic scripts that pages load before their modules.
import { build } from 'esbuild';
import { resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..');

// The language tables: one classic script defining the fifteen I18N_XX globals.
await build({
  entryPoints: [resolve(repo, 'src/localisation/i18n-localisations.ts')],
  outfile: resolve(repo, 'app/public/localisation/i18n-localisations.js'),
  bundle: true,
  format: 'iife',
  target: 'es2020',
  charset: 'utf8',
  logLevel: 'warning',
});

// The service worker that serves the document folder by URL (src/framework/documentServiceWorker.ts).
await build({
  entryPoints: [resolve(repo, 'src/framework/documentServiceWorker.ts')],
  outfile: resolve(repo, 'app/public/sw.js'),
  bundle: true,
  format: 'iife',
  target: 'es2020',
  logLevel: 'warning',
});
