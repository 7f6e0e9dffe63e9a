import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import i18next from 'eslint-plugin-i18next';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'node_modules/', 'test-results/', 'playwright-report/', '.sample-portal/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      // Type information, so promises that nobody waits for or checks are caught.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // No import circle in the app: its modules load in one order, and a feature's folder reads from
    // its entry down. Type-only and dynamic imports count too: either still ties two modules into one.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // The app's words come from the catalogues; a text written into JSX would show in English only.
    files: ['src/**/*.tsx'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          // The plugin's own list, and the app's other ways of naming a catalogue's text.
          callees: {
            exclude: [
              'i18n(ext)?',
              't',
              'tc',
              'msg',
              'require',
              'addEventListener',
              'removeEventListener',
              'postMessage',
              'getElementById',
              'dispatch',
              'commit',
              'includes',
              'indexOf',
              'endsWith',
              'startsWith',
            ],
          },
          'jsx-attributes': {
            exclude: [
              'className',
              'style',
              'type',
              'key',
              'id',
              'slot',
              'icon',
              'mode',
              'fill',
              'color',
              'role',
              'lang',
              'dir',
              'size',
              'shape',
              'expand',
              'side',
              'vertical',
              'horizontal',
              'inputMode',
              'inputmode',
              'autoCapitalize',
              'autocomplete',
              'enterkeyhint',
              'href',
              'src',
              'alt-src',
              'contentId',
              'menuId',
              'precedence',
              'aria-hidden',
              'aria-live',
              'aria-modal',
              'aria-haspopup',
              'aria-controls',
              'aria-labelledby',
              'aria-describedby',
              'aria-current',
              'aria-autocomplete',
              'aria-orientation',
              'data-.*',
              'name',
              'box',
              'layout',
              'placement',
              'position',
              'bar',
            ],
          },
        },
      ],
    },
  },
);
