// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The direction of imports between the folders of src/app. Each folder may import only the folders
// named after it; a feature folder (one per group of screens) never imports another feature folder.
const FEATURES = ['catalogue', 'cart', 'account', 'reader', 'info', 'reports'];
const LAYERS = {
  core: [], // the log, the settings, the loose comparison, addresses: nothing of the app below it
  platform: ['core'],
  services: ['core', 'platform'],
  shell: ['core', 'platform', 'services'],
  ui: ['core', 'platform', 'services'],
};
const FOLDERS = [...Object.keys(LAYERS), ...FEATURES];

/** An import that climbs out of the importing file's folder and names one of these folders. */
const into = (folders) => `^(\\./|(\\.\\./)+)(${folders.join('|')})(/|$)`;

/** The in-memory twins are for tests: nothing the app is built from may import one. */
const twins = {
  regex: '\\.memory$',
  message: 'In-memory twins are for tests only; the app gets the real adapters from platformProviders.',
};

/** One folder's rules: the folders it must not import, and, outside tests, no screen of another folder. */
function direction(folder, allowed) {
  const forbidden = FOLDERS.filter((f) => f !== folder && !allowed.includes(f));
  const folders = {
    regex: into(forbidden),
    message: `${folder}/ may import only ${allowed.length ? allowed.join(', ') : 'nothing of the app'}${
      FEATURES.includes(folder) ? ' (and never another feature folder)' : ''
    }; see "Layout" in the README.`,
  };
  // A screen reaches another screen only by its path; a test may render several screens.
  const screens = {
    regex: '^(\\.\\./)+.*\\.(page|module)$',
    message: 'Screens never import each other: open the other screen by its path.',
  };
  const files = [`src/app/${folder}/**/*.ts`];
  return [
    { files, rules: { 'no-restricted-imports': ['error', { patterns: [folders] }] } },
    {
      files,
      ignores: ['**/*.spec.ts', '**/*.memory.ts'],
      rules: { 'no-restricted-imports': ['error', { patterns: [folders, screens, twins] }] },
    },
  ];
}

// Rules that catch real faults wherever the code runs: a promise nobody waits for, a loose comparison.
const faultRules = {
  '@typescript-eslint/no-floating-promises': [
    'error',
    {
      // node:test runs what describe() and test() declare; their promises are its business.
      allowForKnownSafeCalls: [
        { from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite'] },
      ],
    },
  ],
  '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
  eqeqeq: 'error',
};

module.exports = tseslint.config(
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { parserOptions: { project: ['tsconfig.eslint.json'] } },
    rules: {
      ...faultRules,
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-standalone': 'off',
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  ...Object.entries(LAYERS).flatMap(([folder, allowed]) => direction(folder, allowed)),
  ...FEATURES.flatMap((folder) => direction(folder, ['core', 'platform', 'services', 'shell', 'ui'])),
  {
    files: ['src/app/*.ts', 'src/main.ts'],
    ignores: ['**/*.spec.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [twins] }] },
  },
  {
    files: ['**/*.spec.ts', 'src/testing/**/*.ts', 'src/test-setup.ts'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // The local shop server: a Node program that prints its listening line and request lines.
    files: ['shop-server/src/**/*.ts', 'shop-server/test/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { parserOptions: { project: ['shop-server/tsconfig.json'] } },
    rules: faultRules,
  },
  {
    // Replies are read field by field in the server's tests; typing each one would only restate it.
    files: ['shop-server/test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // End-to-end runner, journeys and build scripts: plain ES modules run by Node (and pages by Chromium).
    files: ['e2e/**/*.mjs', 'scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { project: ['tsconfig.node.json'] },
      globals: {
        ...Object.fromEntries(
          [
            'process',
            'console',
            'URL',
            'fetch',
            'Buffer',
            'setTimeout',
            'clearTimeout',
            'setInterval',
            'clearInterval',
            'performance',
            'structuredClone',
            'AbortController',
            'TextDecoder',
            'TextEncoder',
          ].map((g) => [g, 'readonly']),
        ),
        // Functions handed to page.evaluate run in the browser.
        ...Object.fromEntries(
          [
            'window',
            'document',
            'localStorage',
            'getComputedStyle',
            'innerHeight',
            'innerWidth',
            'requestAnimationFrame',
            'Node',
            'Element',
            'HTMLElement',
            'MutationObserver',
            'CSS',
            'navigator',
            'history',
            'dispatchEvent',
            'location',
          ].map((g) => [g, 'readonly']),
        ),
      },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: faultRules,
  },
);
