// Build steps before Vite: classic scripts that pages load before their modules.
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..');

// The language tables: one classic script defining the fifteen I18N_XX globals. It is data loaded
// by every page, counted apart from the pages' scripts, so its size is printed here.
const tablesScript = resolve(repo, 'app/public/localisation/i18n-localisations.js');
await build({
  entryPoints: [resolve(repo, 'src/localisation/i18n-localisations.ts')],
  outfile: tablesScript,
  bundle: true,
  format: 'iife',
  target: 'es2020',
  charset: 'utf8',
  logLevel: 'warning',
});
console.log(`localisation/i18n-localisations.js: ${(statSync(tablesScript).size / 1024).toFixed(1)} KiB`);

// The service worker that serves the document folder by URL (src/core/documentServiceWorker.ts).
await build({
  entryPoints: [resolve(repo, 'src/core/documentServiceWorker.ts')],
  outfile: resolve(repo, 'app/public/sw.js'),
  bundle: true,
  format: 'iife',
  target: 'es2020',
  logLevel: 'warning',
});

// The sound-font presets of the music engine and its generated sounds (each skipped when current).
await import('./generate-presets.ts');
await import('./generate-music-sounds.ts');

// The face detector's model files, from the installed face-api package, served by the app itself.
const faceModels = resolve(repo, 'node_modules/@vladmandic/face-api/model');
const faceModelsOut = resolve(repo, 'app/public/lib/face-api/model');
mkdirSync(faceModelsOut, { recursive: true });
for (const file of ['tiny_face_detector_model-weights_manifest.json', 'tiny_face_detector_model.bin'])
  copyFileSync(resolve(faceModels, file), resolve(faceModelsOut, file));
