import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { LAYER, pointsUp } from './build/layers.mjs'

/** One forbidden direction per pair of source folders whose import would point up the layers. */
const layerZones = Object.keys(LAYER).flatMap((from) =>
  Object.keys(LAYER)
    .filter((to) => pointsUp(from, to))
    .map((to) => ({ target: `./src/${from}`, from: `./src/${to}`, message: `${from}/ may not import ${to}/ (build/layers.mjs).` })),
)

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'android/**', 'ios/**', 'public/**', 'test-results/**', 'bench/**', '.probe/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // A leading underscore names what is there only to keep its place; a rest sibling drops the named fields.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // Chinese texts indent their paragraphs with the ideographic space.
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true, skipComments: true, skipRegExps: true }],
      'vue/multi-word-component-names': ['error', { ignores: ['Shell'] }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    // Tests may reach across the layers to set a scene.
    ignores: ['**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts'],
    // The app writes through its logger, which redacts secrets and keeps the shipped console quiet.
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/features/**/*.{ts,vue}', 'src/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    // Toasts, dialogs and the busy indicator go through src/page/tell.ts, the one way to tell the resident.
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.callee.name='platform'][property.name='ui']",
          message: 'Tell the resident through @/page/tell (tell, notice, ask, showBusy), not platform().ui.',
        },
        {
          selector: "VariableDeclarator[init.callee.name='platform'] > ObjectPattern > Property[key.name='ui']",
          message: 'Tell the resident through @/page/tell (tell, notice, ask, showBusy), not platform().ui.',
        },
      ],
    },
  },
  {
    files: ['tests/**'],
    // Code handed to page.evaluate reaches into the page's own globals, which have no types here.
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
)
