// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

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
