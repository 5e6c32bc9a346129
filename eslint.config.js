import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { defineConfig } from 'eslint/config';

// Screens and services reach the browser only through the platform ports.
const BROWSER_GLOBALS = [
  { name: 'localStorage', message: 'Use the storage port.' },
  { name: 'fetch', message: 'Use the HTTP port.' },
  { name: 'navigator', message: 'Use a platform port.' },
  { name: 'alert', message: 'Use the dialogs port.' },
  { name: 'setTimeout', message: 'Use the timer port.' },
  { name: 'window', message: 'Use a platform port.' },
  { name: 'history', message: 'Use the back key port.' },
  { name: 'Worker', message: 'Workers belong to a platform port.' },
  { name: 'crypto', message: 'Use the random port.' },
];
/**
 * Kept out of BROWSER_GLOBALS because dom.ts and the views may use document, yet none of the
 * others.
 */
const DOCUMENT = {
  name: 'document',
  message: 'Only views and the DOM helpers build elements; they reach the document through them.',
};

/** An import of one of these folders, from wherever the importing file sits. */
const folders = (...names) => ({
  regex: `(^|/)(${names.join('|')})/`,
  message: `This layer does not depend on ${names.join(', ')}.`,
});
const TEST_KIT = {
  regex: '(^|/)testing/',
  message: "The test kit is the tests' own; the app never imports it.",
};
const APP = {
  regex: '(^|/)(app|boot|main)$',
  message: 'Only main.ts, boot.ts and app.ts wire the app; nothing else imports them.',
};

/** What each layer must not import: the layers above it, and the test kit. */
const LAYERS = [
  ['src', [TEST_KIT]],
  ['src/platform/**', [folders('support', 'data', 'service', 'ui', 'shell', 'screens'), APP]],
  ['src/support/**', [folders('data', 'service', 'ui', 'shell', 'screens'), APP]],
  ['src/data/**', [folders('service', 'ui', 'shell', 'screens'), APP]],
  ['src/service/**', [folders('ui', 'shell', 'screens'), APP]],
  ['src/ui/**', [folders('data', 'service', 'shell', 'screens'), APP]],
  ['src/shell/**', [folders('data', 'service', 'screens'), APP]],
  ['src/screens/**', [APP]],
].map(([folder, patterns]) => [folder, folder === 'src' ? patterns : [...patterns, TEST_KIT]]);

export default defineConfig(
  { ignores: ['dist/', 'dist-*/', 'reports/', 'test-results/', 'node_modules/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...LAYERS.map(([folder, patterns]) => ({
    files: [`${folder}/*.ts`],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  })),
  // A test may hand the code under test the real screen scope the shell would give it.
  ...LAYERS.map(([folder, patterns]) => ({
    files: [`${folder}/*.test.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: patterns
            .filter((pattern) => pattern !== TEST_KIT)
            .map((pattern) => ({
              ...pattern,
              regex: `^(?!.*/shell/screenScope$).*${pattern.regex}`,
            })),
        },
      ],
    },
  })),
  {
    // The shell places what views build; it names the view kit's types and runs none of it.
    files: ['src/shell/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)ui/',
              allowTypeImports: true,
              message: 'The shell uses only the types of the view kit.',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen's logic works on its view's interface and never on the page itself.
    files: ['src/screens/**/*Screen.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)ui/',
              message: "A screen's logic does not use the view kit; its view does.",
            },
            {
              regex: '(View|Rows)$',
              allowTypeImports: true,
              message: "A screen's logic reaches the page only through its view.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: [
      'src/platform/**',
      'src/main.ts',
      'src/boot.ts',
      'src/**/*.test.ts',
      'src/ui/dom.ts',
      'src/screens/**/*View.ts',
    ],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS, DOCUMENT] },
  },
  {
    files: ['src/ui/dom.ts', 'src/screens/**/*View.ts'],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
);
