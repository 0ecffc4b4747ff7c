import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import { readdirSync } from 'node:fs';

const transportMessage = 'Call the api module of the domain (src/api/<domain>.ts); only api modules use the transport.';
const transportPattern = { group: ['@/api/Api', '**/api/Api'], message: transportMessage };

// One folder per feature under src/pages.
const features = readdirSync(new URL('./src/pages/', import.meta.url), { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);

/**
 * Files of a feature that may import another feature's files directly, each
 * with its reason. Everywhere else a feature imports another only through its
 * `index.ts` (`@/pages/pay`); a page loaded lazily by its file
 * (`import('@/pages/search/SearchResult.vue')`, as the route table does) is
 * no import of this kind.
 */
const crossFeatureExceptions = {
  // The shell assembles the five tab pages: they are the first screen, and an index of theirs would pull the rest of each feature into it.
  'src/pages/index/tabs.ts': 'the tab pages',
};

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
  // A feature imports another only through that feature's index.ts.
  ...features.map((feature) => ({
    files: [`src/pages/${feature}/**`],
    // Unit tests may reach into the features they test.
    ignores: [...Object.keys(crossFeatureExceptions), '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            transportPattern,
            {
              regex: `^@/pages/(?!${feature}(/|$))[^/]+/(?!index$)`,
              message:
                'Import another feature through its index.ts (`@/pages/<feature>`); add there what other features may use, or move a view that two features draw to src/widget/.',
            },
          ],
        },
      ],
    },
  })),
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
    // The api layer is the bottom of the app: it reports upwards through src/utils/sessionHooks.ts and never imports pages, router or controller.
    files: ['src/api/**'],
    ignores: ['src/api/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Allowed besides: the Chinese-only texts beside the generated ones (the network failure text), and the
              // temporary-file registry (a module without imports), since an upload names its file by its path.
              regex: '^(\\.\\./|@/(?!(api|model|utils|generated)/|settings$|constants/texts$|platform/files$))',
              message: 'src/api imports only model/, utils/, settings.ts and the texts; report upwards through src/utils/sessionHooks.ts.',
            },
          ],
        },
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
