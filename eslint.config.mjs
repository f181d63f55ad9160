// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import importX from 'eslint-plugin-import-x';

export default tseslint.config(
  {
    ignores: ['www/', 'dist/', '.angular/', 'coverage/', 'node_modules/', 'e2e/.artifacts/', 'devserver/.data/', 'functions/'],
  },
  {
    files: ['**/*.ts', '**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    plugins: { 'import-x': importX },
    rules: {
      // Server values are read through core/server-values.ts, never compared loosely.
      eqeqeq: ['error', 'always'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-non-null-assertion': 'error',
      // One import statement per module; a type-only import beside it is fine.
      'no-duplicate-imports': ['error', { allowSeparateTypeImports: true }],
      // Packages first, then the app's own modules; within each group the order is free.
      'import-x/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'ignore',
          alphabetize: { order: 'ignore' },
        },
      ],
      // Methods say what they do, in the language's case.
      '@typescript-eslint/naming-convention': ['error', { selector: ['classMethod', 'typeMethod'], format: ['camelCase'] }],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // The swipe directive's events keep the names the screens' templates use: (onSwipeUp), (onSwipeDown).
      '@angular-eslint/no-output-on-prefix': 'off',
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['page', 'app'], style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    // Inside the app no `any`; tests, the browser roads and the development server read and
    // build loose JSON replies and fixtures, where `any` says what it is.
    files: ['**/*.spec.ts', '**/*.test.ts', 'src/testing/**', 'e2e/**', 'devserver/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // In a test, `!` says the element or record must be there: a missing one fails the test at once.
    files: ['**/*.spec.ts', '**/*.test.ts', 'src/testing/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // A test's stand-in takes the selector of the element it replaces (ion-app, ion-nav).
    files: ['**/*.spec.ts'],
    rules: { '@angular-eslint/component-selector': 'off' },
  },
  {
    files: ['scripts/**', 'devserver/**', 'e2e/**', '*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
