import { createLogger, defineConfig, type Logger, type Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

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

/**
 * A logger that leaves out warnings that are understood and harmless, each with its reason:
 * - classic scripts (the settings file, the language tables) are loaded at run time by design;
 * - the test and developer pages name the app's public files, which the app build serves at run time;
 * - eruda, the on-screen debug console, uses a direct eval in its own lazily loaded chunk;
 * - the developer page's speech-commands package names Node's "fs" and "util" for a branch that saves
 *   to disk in Node only, never taken in a browser.
 */
export function quietLogger(): Logger {
  const HARMLESS = [
    /can't be bundled without type="module" attribute/,
    /has been externalized for browser compatibility, imported by "[^"]*@tensorflow-models\/speech-commands\//,
    /didn't resolve at build time, it will remain unchanged to be resolved at runtime/,
    /doesn't exist at build time, it will remain unchanged to be resolved at runtime/,
  ];
  const logger = createLogger('warn');
  const harmless = (msg: string): boolean => HARMLESS.some((pattern) => pattern.test(msg));
  const { warn, warnOnce } = logger;
  logger.warn = (msg, options) => (harmless(msg) ? undefined : warn(msg, options));
  logger.warnOnce = (msg, options) => (harmless(msg) ? undefined : warnOnce(msg, options));
  return logger;
}

/** Rolldown's warning about eruda's direct eval, in eruda's own chunk, says nothing about our code. */
export function isHarmlessBuildLog(log: { code?: string; id?: string; message: string }): boolean {
  const text = `${log.id ?? ''} ${log.message}`;
  if (log.code === 'EVAL') return text.includes('node_modules/eruda/');
  return (
    /has been externalized for browser compatibility/.test(text) && text.includes('@tensorflow-models/speech-commands')
  );
}

/**
 * Kilobytes above which a chunk is worth a warning: TensorFlow.js (about 1 MB) and the object-storage
 * client are big, but each loads only when its feature is first used, never with a page.
 */
export const CHUNK_WARNING_KB = 1200;

const appRoot = resolve(import.meta.dirname, 'app');

/** The app's lowest layers, which the framework object and every page build on (never the portal's code). */
const FRAMEWORK_LAYERS = ['platform', 'core', 'framework', 'passport'].map(
  (layer) => resolve(import.meta.dirname, 'src', layer) + sep,
);
/** A module of those layers joins the framework file when this many pages or loaded parts take it in. */
const FRAMEWORK_MIN_PAGES = 6;

type ChunkingContext = Rolldown.ChunkingContext;

const src = (path: string): string => resolve(import.meta.dirname, 'src', path);

/** The modules that some modules take in (through static imports, or dynamic ones too), they among them. */
function closure(roots: string[], ctx: ChunkingContext, dynamic = false): Set<string> {
  const found = new Set<string>();
  const visit = (id: string): void => {
    if (found.has(id)) return;
    found.add(id);
    const info = ctx.getModuleInfo(id);
    for (const dep of info?.importedIds ?? []) visit(dep);
    if (dynamic) for (const dep of info?.dynamicallyImportedIds ?? []) visit(dep);
  };
  roots.forEach(visit);
  return found;
}

/** A set worked out once per build (the chunking context), not once for each module asked about. */
function oncePerBuild(work: (ctx: ChunkingContext) => Set<string>): (ctx: ChunkingContext) => Set<string> {
  const done = new WeakMap<ChunkingContext, Set<string>>();
  return (ctx) => {
    let found = done.get(ctx);
    if (!found) done.set(ctx, (found = work(ctx)));
    return found;
  };
}

const closureOnce = (roots: string[]) => oncePerBuild((ctx) => closure(roots, ctx));

const takenInByBlockPage = closureOnce([src('pages/block-editor.ts')]);
const takenInByLinePage = closureOnce([src('pages/line-editor.ts'), src('coding/line/LineEditor.ts')]);
/** The card modules both code editor pages load with a project that has their cards, or with the add menu or drawer. */
const takenInByOnDemandCards = closureOnce(
  ['readingWidgets', 'phoneWidgets', 'ZUISpeechSensor'].map((name) => src(`coding/widgets/${name}.ts`)),
);

/**
 * What both code editor pages take in at start (the line editor's own code aside), and what the
 * block editor's start shares with the on-demand card modules, which would otherwise join their file
 * and bring it into the block editor's start.
 */
function isEditorCode(id: string, ctx: ChunkingContext): boolean {
  return (
    !id.startsWith(src('coding/line') + sep) &&
    takenInByBlockPage(ctx).has(id) &&
    (takenInByLinePage(ctx).has(id) || takenInByOnDemandCards(ctx).has(id))
  );
}

/** The block families the block editor page loads on demand (src/coding/blocks/catalogue.ts). */
const takenInByBlockFamilies = closureOnce(
  ['pixelBlocks', 'soundBlocks', 'noteBlocks'].map((name) => src(`coding/blocks/${name}.ts`)),
);

/** What the line editor page takes in at start and the block editor page only with a block family. */
function isLineAndFamilyCode(id: string, ctx: ChunkingContext): boolean {
  return (
    !id.startsWith(src('coding/line') + sep) &&
    takenInByLinePage(ctx).has(id) &&
    !takenInByBlockPage(ctx).has(id) &&
    takenInByBlockFamilies(ctx).has(id)
  );
}

const blockPageEntry = src('pages/block-editor.ts');

/**
 * The modules that only the block editor page takes in, at start or later: those it reaches that
 * no module outside them imports, statically or dynamically.
 */
const takenInByBlockPageOnly = oncePerBuild((ctx) => {
  const only = closure([blockPageEntry], ctx, true);
  for (let dropped = true; dropped;) {
    dropped = false;
    for (const id of only) {
      if (id === blockPageEntry) continue;
      const info = ctx.getModuleInfo(id);
      const importers = [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])];
      if (importers.length > 0 && importers.every((importer) => only.has(importer))) continue;
      only.delete(id);
      dropped = true;
    }
  }
  return only;
});

/**
 * What the block editor page takes in at start beside the code both editor pages share, its entry
 * among it: none of it is taken in by another page, so no other page loads this file.
 */
function isBlockPageCode(id: string, ctx: ChunkingContext): boolean {
  return takenInByBlockPage(ctx).has(id) && takenInByBlockPageOnly(ctx).has(id);
}

/** What the on-demand card modules take in beyond the block editor page's start. */
function isOnDemandCardCode(id: string, ctx: ChunkingContext): boolean {
  return !takenInByBlockPage(ctx).has(id) && takenInByOnDemandCards(ctx).has(id);
}

/**
 * The account portal's vue-i18n build flags: no legacy API, no devtools, no message compiler (the
 * portal brings its own), and no `<i18n-t>` components or `v-t` directive (the portal calls `t`).
 */
export const PORTAL_I18N_FLAGS = {
  __VUE_I18N_FULL_INSTALL__: 'false',
  __VUE_I18N_LEGACY_API__: 'false',
  __INTLIFY_PROD_DEVTOOLS__: 'false',
  __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
};

/**
 * The account portal's Vue build: its components, and the kit's, are written with `setup` only, so
 * Vue's options API (data, methods, option hooks, mixins) is left out.
 */
export const PORTAL_VUE_OPTIONS = { features: { optionsAPI: false } };

/**
 * Modules that stand in for what one package of the portal's imports, each with its reason:
 * - vue-i18n reads Vue through a namespace import with a computed key, which keeps every export of
 *   Vue in the build; it gets a module that re-exports only what it uses;
 * - the kit takes in the date library's English locale as its default date locale, which only its
 *   date and time controls read, and the portal shows none.
 */
const PORTAL_STAND_INS = [
  { source: 'vue', importer: '/node_modules/vue-i18n/', module: 'portal/vueForI18n.ts' },
  {
    source: 'date-fns/locale',
    importer: '/node_modules/naive-ui/es/locales/date/enUS.mjs',
    module: 'portal/noDateLocale.ts',
  },
];

export default defineConfig({
  root: appRoot,
  publicDir: resolve(appRoot, 'public'),
  base: '/',
  logLevel: 'warn',
  customLogger: quietLogger(),
  // The account portal (portal/) is a Vue app.
  plugins: [
    vue(PORTAL_VUE_OPTIONS),
    {
      name: 'portal-stand-ins',
      enforce: 'pre',
      resolveId: (source, importer) => {
        const standIn = PORTAL_STAND_INS.find((entry) => entry.source === source && importer?.includes(entry.importer));
        return standIn ? resolve(import.meta.dirname, standIn.module) : undefined;
      },
    },
  ],
  define: PORTAL_I18N_FLAGS,
  resolve: {
    alias: { '@juggle/resize-observer': resolve(import.meta.dirname, 'portal/nativeResizeObserver.ts') },
  },
  build: {
    outDir: resolve(import.meta.dirname, process.env.KORVANA_OUT ?? 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: CHUNK_WARNING_KB,
    rollupOptions: {
      input: htmlPages(appRoot, [resolve(appRoot, 'public')]),
      onLog: (level, log, handler) => (isHarmlessBuildLog(log) ? undefined : handler(level, log)),
      // The portal's language resources are data, each a file of its own in a folder that says so;
      // English, which the portal's code takes in, loads beside that code. Everything else the portal
      // takes in at start-up (its entry and what it imports, the sign-in screen among them) is one
      // chunk, which compresses far better than the thirty pieces the kit would split into; what a
      // screen or a first use loads later stays in chunks of its own. The build's loader helpers,
      // which the app's pages share, stay out of it. The framework layers that nearly every app
      // page takes in (with what they import) are one file too: split by which pages share each
      // module they came as a dozen small files, each compressed on its own.
      output: {
        codeSplitting: {
          groups: [
            { name: 'en', test: /\/portal\/resources\/en\.json/, priority: 1 },
            // The bundler's own helpers, which every page and the portal take in, are one small file.
            {
              name: 'loader',
              test: /^\0(vite\/(preload-helper|modulepreload-polyfill)|rolldown\/runtime)/,
              priority: 1,
            },
            { name: 'portal', test: /\/portal\/main\.ts$/ },
            {
              name: 'framework',
              test: (id) => FRAMEWORK_LAYERS.some((folder) => id.startsWith(folder)),
              minShareCount: FRAMEWORK_MIN_PAGES,
            },
            // The code both code editor pages take in beside the framework is one file, and so are the
            // card modules both load on demand: split by which page or card loader shares each
            // module, they came as a dozen small files.
            { name: (id, ctx) => (isEditorCode(id, ctx) ? 'editor' : null), debugName: 'editor' },
            { name: (id, ctx) => (isOnDemandCardCode(id, ctx) ? 'cards' : null), debugName: 'cards' },
            { name: (id, ctx) => (isBlockPageCode(id, ctx) ? 'blocks' : null), debugName: 'blocks' },
            { name: (id, ctx) => (isLineAndFamilyCode(id, ctx) ? 'families' : null), debugName: 'families' },
          ],
        },
        chunkFileNames: (chunk) =>
          chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => id.includes('/portal/resources/'))
            ? 'assets/portal-resources/[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
});
