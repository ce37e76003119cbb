// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const fs = require('node:fs');
const path = require('node:path');
const importX = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');

// The direction of imports between the folders of src/app. Each folder may import only the folders
// named after it; a feature folder (one per group of screens) never imports another feature folder.
const FEATURES = ['catalogue', 'cart', 'account', 'reader', 'info', 'reports'];
const LAYERS = {
  core: [], // the log, the settings, the loose comparison, addresses: nothing of the app below it
  platform: ['core'],
  api: ['core', 'platform'], // the shop's JSON interface: its channel, its operations and its records
  library: ['core', 'platform'], // the books kept on the phone, which the reader keeps and the listing lists
  shell: ['core', 'platform', 'api'],
  ui: ['core', 'platform', 'api'],
};
/** What a feature folder may import. */
const FEATURE_IMPORTS = ['core', 'platform', 'api', 'library', 'shell', 'ui'];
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

// The same rules on the files the imports resolve to, as TypeScript resolves them: so every spelling of a
// path counts (`./../shell/…`, `src/app/shell/…` through baseUrl), and so do `import()` and `import type`.
const app = (folder) => `src/app/${folder}`;
const allowedFor = (folder) => LAYERS[folder] ?? FEATURE_IMPORTS;
const folderZones = FOLDERS.map((folder) => {
  const allowed = allowedFor(folder);
  return {
    target: app(folder),
    from: FOLDERS.filter((f) => f !== folder && !allowed.includes(f)).map(app),
    message: `${folder}/ may import only ${allowed.length ? allowed.join(', ') : 'nothing of the app'}${
      FEATURES.includes(folder) ? ' (and never another feature folder)' : ''
    }; see "Layout" in the README.`,
  };
});
/** Capacitor and Cordova plugins are proxies that only the adapters in platform/ may touch. */
const pluginZone = {
  target: [...FOLDERS.filter((f) => f !== 'platform').map(app), 'src/app/*.ts', 'src/main.ts', 'src/testing'],
  from: [
    'node_modules/@capacitor/**',
    'node_modules/@capacitor-community/**',
    'node_modules/cordova-plugin-*/**',
  ],
  message:
    'Phone plugins are used only behind the adapters in platform/, which have in-memory twins for tests.',
};
const appCode = ['src/app', 'src/main.ts', 'src/environments'];
const testingZone = {
  target: appCode,
  from: 'src/testing',
  message: 'testing/ holds fakes for tests; nothing the app is built from may import it.',
};
const twinZone = { target: appCode, from: 'src/app/**/*.memory.ts', message: twins.message };
/** Each folder that holds a screen: the pages and modules it may import are its own. */
const screenFolders = [
  ...new Set(
    fs
      .readdirSync(path.join(__dirname, 'src/app'), { recursive: true })
      .filter((file) => /\.(page|module)\.ts$/.test(file))
      .map((file) => path.join('src/app', path.dirname(file))),
  ),
];
const screenZones = screenFolders.map((folder) => ({
  target: folder,
  from: 'src/app/**/*.{page,module}.ts',
  except: [path.join(__dirname, folder, '**')],
  message: 'Screens never import each other: open the other screen by its path.',
}));

/**
 * import-x's rule reads imports, exports and `import()`, but not the type `typeof import('…')`, which names a
 * module as surely as they do; this hands such types to it as well.
 */
const restrictedPaths = importX.rules['no-restricted-paths'];
const resolvedPaths = {
  meta: restrictedPaths.meta,
  create(context) {
    const visitors = restrictedPaths.create(context);
    return {
      ...visitors,
      TSImportType: (node) => visitors.ImportExpression({ type: 'ImportExpression', source: node.source }),
    };
  },
};
const resolvedPathsRule = (zones) => ({
  'layers/resolved-paths': ['error', { basePath: __dirname, zones }],
});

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
  ...FEATURES.flatMap((folder) => direction(folder, FEATURE_IMPORTS)),
  {
    files: ['src/**/*.ts'],
    plugins: { layers: { rules: { 'resolved-paths': resolvedPaths } } },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: path.join(__dirname, 'tsconfig.eslint.json') }),
      ],
    },
    rules: resolvedPathsRule([...folderZones, pluginZone]),
  },
  {
    // Cordova's plugins are not imported but reached through the page's global `cordova`.
    files: ['src/**/*.ts'],
    ignores: ['src/app/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "Identifier[name='cordova']", message: 'Cordova plugins are reached only in platform/.' },
      ],
    },
  },
  {
    // What the app is built from; tests may import twins, fakes and several screens.
    files: ['src/**/*.ts'],
    ignores: ['**/*.spec.ts', '**/*.memory.ts', 'src/testing/**', 'src/test-setup.ts'],
    rules: resolvedPathsRule([...folderZones, pluginZone, testingZone, twinZone, ...screenZones]),
  },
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
