import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Layers of src, bottom to top: each may import only the layers listed for it (and its own folder and packages).
// src/types (record shapes) and src/static (pictures) are leaves; src/app and src/main.ts may import anything.
// Tests are excepted: they reach for fakes, the page table and the harness.
const LAYERS = {
  framework: [],
  platform: ['framework'],
  types: [],
  utils: ['framework', 'platform', 'types'],
  common: ['framework', 'platform', 'types', 'utils'],
  composables: ['framework', 'platform', 'types', 'utils'],
  components: ['framework', 'platform', 'types', 'utils', 'common', 'composables', 'static'],
  pages: ['framework', 'platform', 'types', 'utils', 'common', 'composables', 'static', 'components'],
}
const TOP = ['app', 'pages', 'components', 'composables', 'common', 'utils', 'types', 'static', 'platform', 'framework']
const TESTS = ['**/*.test.ts', '**/*.testkit.ts', '**/*.e2e.ts']
// The deepest folder under a layer that relative imports are checked from (src/pages/a/b/c/d/x.vue is 5).
const DEPTHS = [1, 2, 3, 4, 5, 6, 7, 8]

/** The rules that keep a file `depth` folders below src from importing the layers it may not, by '@/' or by '../'. */
function arrowRules(layer, allowed, depth) {
  const banned = TOP.filter((l) => l !== layer && !allowed.includes(l))
  const regex = `^(@/|(\\.\\./){${depth}})(${banned.join('|')})(/|$)`
  const message = `${layer} may import ${allowed.length ? allowed.join(', ') : 'nothing else of src'}: hand it what it needs from above.`
  return {
    'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
    // import() too, which the rule above does not look at.
    'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message }],
  }
}

const layerConfigs = [
  ...Object.entries(LAYERS).flatMap(([layer, allowed]) =>
    DEPTHS.map((depth) => ({
      files: [`src/${layer}/${'*/'.repeat(depth - 1)}*.{ts,vue}`],
      ignores: TESTS,
      rules: arrowRules(layer, allowed, depth),
    })),
  ),
]

export default [
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'bench/results.json', 'e2e/screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  ...layerConfigs,
]
