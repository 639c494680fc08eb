import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports point down: app → features → shared layers → base layers. Features never import each
// other; nothing imports app; only tests import src/test.
const features = [
  'list',
  'search',
  'editor',
  'viewer',
  'settings',
  'online',
  'exchange',
  'statistics',
  'lock',
  'sync',
];
const layers = {
  // Shared layers, each above the ones it may use.
  cards: ['core'],
  richText: ['core', 'pictures'],
  pictures: ['core'],
  core: [],
};
const base = ['diary', 'l10n', 'platform', 'crypto'];
const all = ['app', ...features, ...Object.keys(layers), ...base, 'test'];

/** `no-restricted-imports` patterns that forbid `folders` from a file `depth` folders below src. */
function forbid(folders, depth) {
  return folders.map((folder) => ({
    regex: `^(\\./)?(\\.\\./){${depth}}${folder}(/|$)`,
    message: `This layer may not import ${folder}/: imports point down, and features never import each other.`,
  }));
}

/** One config block per folder and nesting depth, since the patterns see relative paths. */
function layerRules(folder, allowed) {
  const forbidden = all.filter((f) => f !== folder && !allowed.includes(f));
  return [1, 2, 3].map((depth) => ({
    files: [`src/${folder}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: forbid(forbidden, depth) }] },
  }));
}

const shared = Object.keys(layers);
const below = (layer) => [...layers[layer], ...layers[layer].flatMap(below)];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'e2e/out', 'bench/out'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.strict],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  ...layerRules('app', [...features, ...shared, ...base]),
  ...features.flatMap((f) => layerRules(f, [...shared, ...base])),
  ...shared.flatMap((layer) => layerRules(layer, [...below(layer), ...base])),
  // The base layers stand alone, except that texts name the diary's tag types and the diary
  // seals its rows.
  ...layerRules('diary', ['crypto']),
  ...layerRules('crypto', []),
  ...layerRules('l10n', ['diary']),
  ...layerRules('platform', []),
  ...layerRules('test', [...features, ...shared, ...base]),
);
