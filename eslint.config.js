import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

// Browser globals belong to the platform layer only: page logic, the service layer and the
// app object run anywhere (and are tested in Node against the fake platform).
const browserOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'location', 'history', 'navigator', 'XMLHttpRequest', 'alert', 'confirm']

// Tests of the request client itself, which send paths of their own to the fake backend.
const PATH_SCRIPTING_TESTS = ['src/service/request.test.ts']

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'bench-results/**', 'test-results/**', 'public/**', '.tmp/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    rules: { 'vue/multi-word-component-names': 'off', 'vue/max-attributes-per-line': 'off', 'vue/singleline-html-element-content-newline': 'off', 'vue/html-self-closing': 'off' },
  },
  {
    files: ['src/service/**/*.ts', 'src/pages/**/*.ts', 'src/app/**/*.ts', 'src/components/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-imports': ['error', { patterns: ['vant', 'vant/*', '@/platform/web', '@/platform/web/*', 'vue-router'] }],
    },
  },
  {
    // The platform layer stands below the app: it is handed the page map and the store's
    // memory-only keys and imports nothing of the app, its pages, services, shell or components.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app', '@/pages', '@/service', '@/shell', '@/components', '**/app', '**/pages', '**/service', '**/shell', '**/components'].flatMap((p) => [p, `${p}/*`]),
              message: 'The platform layer imports nothing of the app above it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Backend routes below the API base are registered from the contract's rows (serve() in
    // server/contract.ts), so a handler answers the row's type; a bare api.get/post/route has none.
    files: ['server/areas/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='api'][callee.property.name=/^(get|post|put|delete|route|all)$/]",
          message: 'Register an API route with serve(api, <contract row>, handler).',
        },
      ],
    },
  },
  {
    // A backend path is written in one place: the typed callers (src/service/api). Elsewhere a
    // request goes through a caller or a contract row, never a path of its own.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/service/api/**', ...PATH_SCRIPTING_TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal', 'TemplateLiteral'].map((type) => ({
          selector: `CallExpression[callee.type='MemberExpression'][callee.property.name=/^(get|post|prefetch)$/][arguments.0.type='${type}']${
            type === 'Literal' ? "[arguments.0.value=/^\\//]" : "[arguments.0.quasis.0.value.raw=/^\\//]"
          }`,
          message: 'Backend paths are written in the typed callers (src/service/api): call ctx.api.<area>.<call>() instead.',
        })),
      ],
    },
  },
  {
    // Client rules are plain TypeScript: no Vue, no browser, nothing of the app around them.
    files: ['src/domain/**/*.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['vue', 'vant', 'vant/*', 'vue-router', '@/app', '@/pages', '@/service', '@/shell', '@/components', '@/platform', '**/app', '**/pages', '**/service', '**/shell', '**/components', '**/platform'].flatMap((p) => (p.includes('/') || p.startsWith('@') ? [p, `${p}/*`] : [p])),
              message: 'Client rules import no Vue and nothing of the app around them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The shell's page frames write the navigator's live page records on purpose.
    files: ['src/shell/**/*.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
)
