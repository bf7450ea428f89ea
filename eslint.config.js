import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { readdirSync } from 'node:fs';

/**
 * The framework stands on its own: it imports nothing of src/ but itself, neither through the
 * `@/` alias nor by a relative path that climbs out of src/framework. A relative path is judged
 * by the depth of the file it is written in, hence one block per folder depth.
 */
const FRAMEWORK_DEPTHS = 6;
const frameworkBoundary = Array.from({ length: FRAMEWORK_DEPTHS }, (_, depth) => ({
  files: [`src/framework/${'*/'.repeat(depth)}*.{ts,vue}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '^@/(?!framework(?:/|$))',
            message: 'The framework imports nothing of src/ outside src/framework.',
          },
          {
            regex: `^(?:\\./)?(?:\\.\\./){${depth}}\\.\\.(?:/|$)`,
            message: 'The framework imports nothing of src/ outside src/framework.',
          },
        ],
      },
    ],
  },
}));

/** The layers of src/ that are not features; every other folder of src/ is one feature. */
const LAYERS = ['framework', 'adapters', 'platform-client', 'shell', 'templates', 'lang', 'theme'];
const FEATURES = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !LAYERS.includes(entry.name))
  .map((entry) => entry.name);
const anyOf = (names) => `(?:${names.join('|')})`;

/**
 * A feature imports another only through its index (`@/catalog`, never `@/catalog/x`), and
 * reaches outside its own folder by the `@/` alias only (a relative path that climbs out of
 * the feature could name another feature's insides).
 */
const featureBoundaries = FEATURES.flatMap((feature) => {
  const others = FEATURES.filter((name) => name !== feature);
  return Array.from({ length: FRAMEWORK_DEPTHS }, (_, depth) => ({
    files: [`src/${feature}/${'*/'.repeat(depth)}*.{ts,vue}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(others.length
              ? [
                  {
                    regex: `^@/${anyOf(others)}/`,
                    message: 'Another feature is reached only through its index.ts.',
                  },
                ]
              : []),
            {
              // Tests may reach the demo platform at the project's root.
              regex: `^(?!(?:\\.\\./)+demo-platform/)(?:\\./)?(?:\\.\\./){${depth}}\\.\\.(?:/|$)`,
              message: 'Outside its own folder a feature imports by the @/ alias.',
            },
          ],
        },
      ],
    },
  }));
});

/**
 * The shell and the adapters stand below the features: they import none of them. The style
 * gallery (a development screen, left out of production builds) shows every feature's widgets.
 */
const GALLERY = ['src/templates/components.vue', 'src/templates/gallery/**'];
const layerBoundaries = [
  {
    files: ['src/shell/**/*.{ts,vue}', 'src/templates/**/*.{ts,vue}'],
    ignores: GALLERY,
    below: FEATURES,
  },
  {
    files: ['src/adapters/**/*.{ts,vue}'],
    below: [...FEATURES, 'shell', 'templates', 'platform-client'],
  },
].map(({ files, ignores = [], below }) => ({
  files,
  ignores,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^@/${anyOf(below)}(?:/|$)`,
            message: 'This layer imports no feature (nor any layer above it).',
          },
        ],
      },
    ],
  },
}));

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      'coverage/',
      'playwright-report/',
      'test-results/',
      'bench/out/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
      globals: { ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Controllers hand async actions to templates; a template event handler may return a promise.
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take their slots as plain `slot` attributes.
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/require-await': 'off',
      'no-console': 'off',
    },
  },
  {
    // Render-function components are small and belong with the code that uses them.
    files: ['**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      // Tests reach into answers whose shapes they assert.
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.d.mts'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['demo-platform/**/*.ts', 'scripts/**', 'bench/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  ...frameworkBoundary,
  ...featureBoundaries,
  ...layerBoundaries,
  prettier,
);
