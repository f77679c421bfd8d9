import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Layering, as lint rules. The app reaches the browser only through its platform layer; the
// service builds queries only in repositories and db/; a service area uses another area's
// services (its index), never that area's repository.
const BROWSER_ONLY_IN_PLATFORM = ['window', 'document', 'localStorage', 'navigator', 'fetch']
const platformOnly = (name) => ({ name, message: `Reach ${name} through app/src/platform (platform.*), not directly.` })
const QUERY_BUILDERS = 'selectFrom|insertInto|updateTable|deleteFrom|replaceInto|mergeInto|selectNoFrom'
const queriesInRepositories = 'Build queries in a *.repository.ts (or db/); services call repository functions.'
const otherAreasRepository = 'Use the other area through its index (its services), not its repository.'

export default tseslint.config(
  { ignores: ['**/dist/**', 'data/**', 'node_modules/**', 'app/src/data/*.json', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'e2e/**/*.ts', '*.config.{js,ts}', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    // Two boot-time modules run before the platform is installed: the theme writes its stylesheet
    // into the page, the settings read what the serving instance wrote into it.
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts', 'app/src/styles/theme.ts', 'app/src/config.ts'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_ONLY_IN_PLATFORM.map(platformOnly)],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'self'].flatMap((object) =>
          BROWSER_ONLY_IN_PLATFORM.map((property) => ({ object, property, message: platformOnly(property).message })),
        ),
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.repository.ts', 'server/src/db/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `CallExpression[callee.property.name=/^(${QUERY_BUILDERS})$/]`, message: queriesInRepositories },
        { selector: "TaggedTemplateExpression[tag.name='sql']", message: queriesInRepositories },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/modules/*/*.repository', '**/modules/*/*.repository.js'], message: otherAreasRepository }] }],
    },
  },
  {
    // Inside an area, `../<other area>/` is another area.
    files: ['server/src/modules/*/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/modules/*/*.repository', '**/modules/*/*.repository.js', '../*/*.repository', '../*/*.repository.js'], message: otherAreasRepository }] },
      ],
    },
  },
  {
    // An area's index is what other areas see: services, types and constants, no repository.
    files: ['server/src/modules/*/index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/modules/*/*.repository', '**/modules/*/*.repository.js', '../*/*.repository', '../*/*.repository.js'], message: otherAreasRepository },
            { group: ['./*.repository', './*.repository.js'], message: 'Export services from the index; the repository stays inside the area.' },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Page and service field names follow the wire format (order_id, SET_USERINFO, _getUserId).
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
)
