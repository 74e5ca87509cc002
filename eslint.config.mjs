import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// The layers of the app above the platform, lowest first: each may import from the layers below it
// and its own, never from one above. The platform imports nothing of the app; records (src/types),
// the catalogues (src/locale) and the start's names (src/start/plan.ts) serve every layer above it.
const LAYERS = [
  ['api', 'store'],
  ['domain', 'services', 'common', 'pay'],
  ['composables', 'components'],
  ['pages', 'pages.ts', 'pageLoaders.ts', 'pageFiles.ts', 'App.vue', 'main.ts', 'start'],
]
const START_PLAN = './plan.ts'
const src = (name) => `./src/${name}`
const layerZones = LAYERS.flatMap((layer, i) => {
  const above = LAYERS.slice(i + 1).flat()
  if (!above.length) return []
  const message = (name) => `${name} is a lower layer: it may not import from a layer above it.`
  return layer.flatMap((name) => [
    {
      target: src(name),
      from: above.filter((a) => a !== 'start').map(src),
      message: message(name),
    },
    // The start's names are for every layer.
    { target: src(name), from: src('start'), except: [START_PLAN], message: message(name) },
  ])
})
const APP_FOLDERS = ['types', 'locale', ...LAYERS.flat()]

const importRules = {
  files: ['src/**/*.{ts,vue}'],
  plugins: { 'import-x': importX },
  // The rules read the imports of every module they reach, .vue files too, whose scripts are
  // TypeScript: the Vue parser hands them to the TypeScript one.
  languageOptions: { parserOptions: { parser: tseslint.parser } },
  settings: {
    'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
    'import-x/parsers': {
      'vue-eslint-parser': ['.vue'],
      '@typescript-eslint/parser': ['.ts'],
    },
  },
  rules: {
    'import-x/no-cycle': ['error', { ignoreExternal: true }],
    'import-x/no-restricted-paths': [
      'error',
      {
        zones: [
          ...layerZones,
          {
            target: src('platform'),
            from: APP_FOLDERS.map(src),
            message:
              'The platform imports nothing of the app: it is handed what it needs at start.',
          },
          { target: src('types'), from: APP_FOLDERS.filter((f) => f !== 'types').map(src) },
          {
            target: src('locale'),
            from: APP_FOLDERS.filter((f) => f !== 'locale' && f !== 'start').map(src),
          },
          { target: src('locale'), from: src('start'), except: [START_PLAN] },
        ],
      },
    ],
  },
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      'simulator/seed/media/**',
    ],
  },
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
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Pages, components and services reach the browser only through the platform layer.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/main.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the platform storage module.' },
        { name: 'fetch', message: 'Use the platform HTTP module.' },
        { name: 'WebSocket', message: 'Use the platform socket module.' },
        { name: 'document', message: 'Use the platform layer.' },
        { name: 'window', message: 'Use the platform layer.' },
      ],
      'vue/no-v-html': 'error',
    },
  },
  importRules,
  {
    // Logic below the screens shares its types through .ts modules: a component file is for
    // drawing, and a type kept in one drags the component's module into whatever reads it.
    files: ['src/{composables,domain,services,common,api,store}/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/*.vue'], message: 'Import types from a .ts module.' }] },
      ],
    },
  },
  {
    // Tests and their helpers wire layers together on purpose.
    files: [
      'src/**/*.test.ts',
      'src/**/testing/**',
      'src/**/__fixtures__/**',
      'src/**/*.testing.ts',
    ],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    // Type-aware promise rules: a promise nobody awaits or catches loses its failure, and an async
    // function handed where a plain callback is expected (an event handler, a hook) does the same.
    files: ['src/**/*.{ts,vue}'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/components/rich-text/**'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
