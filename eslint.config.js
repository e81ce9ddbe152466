// Lint: the layers of the app (imports point down one fixed order), no import cycles, and the
// TypeScript rules that catch real faults. `npm test` runs it and fixes nothing.
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import pluginVue from 'eslint-plugin-vue';

/** The subsystems of src/ from the bottom up; folders of one rank never import each other. */
const LAYERS = [
  ['platform'],
  ['core'],
  ['bluetooth'],
  ['modules'],
  ['toolkit'],
  ['passport'],
  ['framework'],
  ['home', 'music'],
  ['coding'],
  ['courses'],
  ['pages'],
];
const ORDER = LAYERS.map((rank) => rank.join(', ')).join(' < ');
const ALL = LAYERS.flat();

const layerZones = LAYERS.flatMap((rank, index) =>
  rank.map((folder) => {
    const above = [...LAYERS.slice(index + 1).flat(), ...rank.filter((other) => other !== folder)];
    return {
      target: `./src/${folder}`,
      from: [...above.map((name) => `./src/${name}`), './devkit', './test', './portal'],
      message: `layers: src/${folder} imports only what lies below it (${ORDER}), never devkit/, test/ or portal/.`,
    };
  }),
);

/**
 * The sub-ranks of src/coding from the bottom up: the widgets' states and cards, the sound
 * library and the stage; the dashboard and the code units; the editor shell; the block editor;
 * the line editor. Folders of one rank never import each other.
 */
const CODING_RANKS = [['sounds', 'stage', 'widgets'], ['dashboard', 'units'], ['editor'], ['blocks'], ['line']];
const CODING_ORDER = CODING_RANKS.map((rank) => rank.join(', ')).join(' < ');

const codingZones = CODING_RANKS.flatMap((rank, index) =>
  rank.map((folder) => ({
    target: `./src/coding/${folder}`,
    from: [...CODING_RANKS.slice(index + 1).flat(), ...rank.filter((other) => other !== folder)].map(
      (name) => `./src/coding/${name}`,
    ),
    message: `layers: src/coding/${folder} imports only the coding folders below it (${CODING_ORDER}).`,
  })),
).filter((zone) => zone.from.length > 0);

const zones = [
  ...layerZones,
  ...codingZones,
  {
    target: './src/localisation',
    from: [...ALL.map((name) => `./src/${name}`), './devkit', './test', './portal'],
    message: 'layers: the language tables are data and import nothing of the app.',
  },
  {
    target: './portal',
    from: ['./src', './devkit', './test'],
    message: 'layers: the account portal shares no code with src/ and never imports devkit/ or test/.',
  },
];

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'dist-dev/', 'test-results/', 'app/public/'],
  },
  ...tseslint.configs.recommended,
  // The portal's single-file components: Vue's own rules for the template, the TypeScript parser
  // inside <script lang="ts">, and the same TypeScript, layer and cycle rules as every other file.
  // The parser options reach every file, since the cycle rule parses the components a .ts file imports.
  ...pluginVue.configs['flat/essential'],
  { languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } } },
  {
    files: ['**/*.vue'],
    // A form hands its fields record to the components that edit one field of it, and a screen
    // calls its navigation's push(); reassigning a prop itself is still an error.
    rules: { 'vue/no-mutating-props': ['error', { shallowOnly: true }] },
  },
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.mts'], 'vue-eslint-parser': ['.vue'] },
      'import-x/extensions': ['.ts', '.mts', '.js', '.mjs', '.vue'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A popup or handler that a closure reads before the one assignment made after it.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // `const self = this` is how a callback that runs with another `this` reaches its owner.
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    // Tests beside the code may reach the devkit and the shared test support, and build the
    // layers they exercise from anywhere; they stay out of the layer rule, not out of the cycle rule.
    files: ['**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
);
