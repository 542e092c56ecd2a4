import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import layout from './scripts/eslint-layout.js';

const frameworks = ['vue', 'framework7', 'framework7/*', 'framework7-vue', 'framework7-vue/*'];

export default tseslint.config(
  {
    ignores: [
      'dist*/**',
      'test-results/**',
      'reports/**',
      'playwright-report/**',
      'dist-e2e/**',
      'bench-out/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer talks to the bridge.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-firebase/*'],
              message: 'Reach the bridge through src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // The core stays framework-free (this block comes after the one above, so it wins).
    files: ['src/lib/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                ...frameworks,
                '@capacitor/*',
                '@capacitor-firebase/*',
                '../../platform',
                '../../platform/*',
              ],
              message: 'src/lib imports no framework and no bridge.',
            },
          ],
        },
      ],
    },
  },
  {
    // Type-aware, and on src/ alone to keep the lint quick (a program of src/ only, from
    // tsconfig.lint.json): a promise nobody awaits or catches fails without a word, so each one
    // is awaited, caught, or marked `void` on purpose.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: {
      parserOptions: {
        project: './tsconfig.lint.json',
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Where code may reach: imports go down the layers of src/ (lib, platform, the environment,
    // the wiring, components, the screens, the root), screens stay in their area, src/'s root
    // holds its entry files only, and src/ never reaches the demo servers.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { layout },
    rules: { 'layout/imports': 'error' },
  },
);
