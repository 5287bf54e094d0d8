import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// A number compared with the shown view, or passed as the view to open.
const tabVariable = '/^(selectedTab|oldTab|currentTab)$/';
const viewMessage = 'Name the view: View.… of src/core/views.ts, not its number.';
const viewNumberRules = [
  {
    selector: `BinaryExpression[operator=/^([!=]==?|[<>]=?)$/][right.value=type(number)]:matches([left.name=${tabVariable}], [left.property.name=${tabVariable}])`,
    message: viewMessage,
  },
  {
    selector: `BinaryExpression[operator=/^([!=]==?|[<>]=?)$/][left.value=type(number)]:matches([right.name=${tabVariable}], [right.property.name=${tabVariable}])`,
    message: viewMessage,
  },
  {
    selector:
      'CallExpression[callee.name=/^(changeTab|loadTab)$/] > Literal.arguments[value=type(number)]',
    message: viewMessage,
  },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-bench', 'node_modules', 'android', 'ios', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Everything outside the platform layer must run under Node.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Use src/platform instead.' }] },
      ],
    },
  },
  {
    // Views go by name (src/core/views.ts), never by their number.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...viewNumberRules],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
);
