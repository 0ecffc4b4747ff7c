import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

const transportMessage = 'Call the api module of the domain (src/api/<domain>.ts); only api modules use the transport.';
const transportPattern = { group: ['@/api/Api', '**/api/Api'], message: transportMessage };

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'shots/', 'node_modules/', 'components.d.ts', 'test-results/', 'playwright-report/', '.data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Formatting is not the linter's business here.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/widget/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // Back-end paths live in the api modules (src/api/<domain>.ts); pages, views and controllers call those.
    files: ['src/pages/**', 'src/controller/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [transportPattern] }] },
  },
  {
    // Shared views never reach into feature pages, nor past the api modules.
    files: ['src/widget/**', 'src/chatkit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [transportPattern, { group: ['@/pages/*', '**/pages/*'], message: 'Shared views do not import feature pages.' }] },
      ],
    },
  },
  {
    // Records are built from answers; they make no requests.
    files: ['src/model/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/api/*', '**/api/*'], message: 'Records make no requests: the api module builds the record.' }] },
      ],
    },
  },
  {
    // Unit tests reach the back-end through src/testing/fakeApi.ts only (see CONTRIBUTING.md).
    files: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='vi'][callee.property.name=/^(mock|doMock)$/][arguments.0.value=/^@\\/api\\/(?!feedback$)/]",
          message: 'Script the back-end with fakeApi() from src/testing/fakeApi.ts instead of mocking the transport or an api module.',
        },
      ],
    },
  },

  // Layout is Prettier's business.
  prettier,
);
