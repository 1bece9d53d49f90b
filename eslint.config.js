/*
 * Lints the TypeScript and Vue sources through one flat array, in which a later entry overrides an
 * earlier one for the files both match. Shared presets come first, then the parser for `.vue`
 * scripts, then the project's own rule choices. The last entry bans browser globals by name in the
 * listed source folders. `src/platform` and `src/runtime` are outside its globs, so code there may
 * still use the DOM.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * The `.vue` entry has to follow the Vue preset: that preset's parser still reads the whole
 * component and hands the script block to the TypeScript parser named here. The rule overrides
 * also come after the presets, or the presets' settings would win. An entry holding only `ignores`
 * drops files from the whole run, while `ignores` beside `files` exempts them from that entry
 * alone, so a `use*.ts` file is still linted by the rest.
 */
export default [
  {
    ignores: [
      'dist/**',
      'dist-bench/**',
      'test-results/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/prop-name-casing': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screen models and record modules run in Node under test: they reach the device only through
    // the context's platform services. Only views (.vue), `use*` composables, the element-box
    // helper and the helpers of component tests touch the DOM.
    files: ['src/{core,common,shell,feed,profile,chat,cinema,activities,matching,welfare}/**/*.ts'],
    ignores: [
      '**/*.test.ts',
      '**/use[A-Z]*.ts',
      'src/common/elementBox.ts',
      'src/core/testing/outsideText.ts',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'navigator',
          'location',
          'history',
          'localStorage',
          'sessionStorage',
          'getComputedStyle',
          'requestAnimationFrame',
          'cancelAnimationFrame',
          'IntersectionObserver',
          'ResizeObserver',
          'MutationObserver',
          'HTMLElement',
          'Element',
          'alert',
          'confirm',
          'prompt',
        ].map((name) => ({
          name,
          message: 'A model uses the platform services of its context, not the DOM.',
        })),
      ],
    },
  },
]
