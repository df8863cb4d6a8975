// The linter states the map of ARCHITECTURE.md (where requests, the kept store and
// page code may be reached from) and the one formatting style of src/ and server/.
import { readdirSync } from 'node:fs'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueA11y from 'eslint-plugin-vuejs-accessibility'

const requestFunctions = {
  name: '@/net/request',
  importNames: ['httpRequest', 'headerRequest', '$apiReq', '$apiJson', 'staticJson', 'uploadFile', 'captchaImage'],
  message: 'Requests are made only in net/api: call (or add) the endpoint function there.',
}
const keptStore = {
  name: '@/net/kept/kept',
  importNames: ['keptSlot'],
  message: 'The kept store is read and written only through common/keptContent (show kept, then fresh) and common/drafts: use one of them.',
}
const pageAreas = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)

/** One `no-restricted-imports` per file group: a later entry replaces the options of an earlier one. */
function restricted({ requests = true, kept = true, area, depth = 0 } = {}) {
  const paths = [...(requests ? [requestFunctions] : []), ...(kept ? [keptStore] : [])]
  const acrossAreas = 'Page areas never import each other: move what two areas share to components/ or common/.'
  const patterns = area
    ? [
        { regex: `^@/pages/(?!${area}/)`, message: acrossAreas },
        // A relative import that climbs out of the area's folder (`depth` folders below it).
        { regex: `^(\\.\\./){${depth + 1}}`, message: `${acrossAreas} Outside its own area a page imports through "@/".` },
      ]
    : []
  return { 'no-restricted-imports': ['error', { paths, patterns }] }
}

/** Relative imports carry no `.js` (or `.ts`) suffix, in src/ and server/ alike. */
const importSuffix = {
  meta: { type: 'layout', fixable: 'code', messages: { suffix: 'Relative imports name the module without a suffix.' } },
  create(context) {
    const check = (source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return
      const match = /\.(js|ts)$/.exec(source.value)
      if (!match) return
      context.report({
        node: source,
        messageId: 'suffix',
        fix: (fixer) => fixer.replaceTextRange([source.range[1] - 1 - match[0].length, source.range[1] - 1], ''),
      })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

const layoutRules = {
  semi: ['error', 'never'],
  quotes: ['error', 'single', { avoidEscape: true }],
  'qarvelo/import-suffix': 'error',
}

export default tseslint.config(
  { ignores: ['node_modules/', 'android/', 'ios/', 'dist/', '.tmp/', 'server/static/', 'src/static/images/', 'coverage/'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  ...vueA11y.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    rules: {
      // Screens are named by their route path, widgets by the names the product gives them (`foot`, `tell`).
      'vue/multi-word-component-names': 'off',
      // Enter and Space act as a tap on every element that is a link, button, tab or option by role
      // (shell/keyboardActivation.ts), and lists keep one delegated tap handler on their container.
      'vuejs-accessibility/click-events-have-key-events': 'off',
      'vuejs-accessibility/no-static-element-interactions': 'off',
      // Fields are named by their placeholder or by the aria-label a wrapper hands through; the
      // journeys' accessibility scan checks the names themselves.
      'vuejs-accessibility/form-control-has-label': 'off',
      'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] }, controlComponents: ['passwordInput'] }],
      // Videos come from server data, which carries no caption track.
      'vuejs-accessibility/media-has-caption': 'off',
    },
  },
  // The screen host writes the stack entry it is handed: the entry is the navigation stack's shared record.
  { files: ['src/shell/view/ScreenHost.vue'], rules: { 'vue/no-mutating-props': 'off' } },
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    plugins: { qarvelo: { rules: { 'import-suffix': importSuffix } } },
    rules: {
      ...layoutRules,
      // Unused arguments are named with a leading underscore where an interface asks for them.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  { files: ['src/**/*.{ts,vue}'], rules: restricted() },
  { files: ['src/net/**'], rules: restricted({ requests: false, kept: false }) },
  { files: ['src/common/keptContent.ts', 'src/common/drafts.ts'], rules: restricted({ kept: false }) },
  ...pageAreas.flatMap((area) =>
    [0, 1, 2, 3].map((depth) => ({ files: [`src/pages/${area}/${'*/'.repeat(depth)}*.{ts,vue}`], rules: restricted({ area, depth }) })),
  ),
  // Tests drive whatever they test.
  {
    files: ['**/*.test.ts', 'src/testing/**', 'src/test-setup.ts', 'server/test/**'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
)
