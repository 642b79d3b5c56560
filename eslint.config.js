// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');

const iconMessage =
  "Use the icon components of src/ui/icons.tsx (see 'Icons' in docs/architecture.md).";
const iconPaths = [{ name: '@expo/vector-icons', message: iconMessage }];
const iconPatterns = [
  { group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'], message: iconMessage },
];
const imagePaths = [
  {
    name: 'expo-image',
    message: "Use src/ui/AppImage.tsx (see 'Images' in docs/architecture.md).",
  },
];
const stackMessage =
  'Use createPageStack and its types from src/ui/pageStack (see "Bundles" in docs/architecture.md).';
const stackPaths = ['@react-navigation/native-stack', '@react-navigation/elements'].map((name) => ({
  name,
  message: stackMessage,
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'node_modules/**',
      'bench/results/**',
      'coverage/**',
    ],
  },
  {
    // Accessibility props, checked for both phone platforms.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: a11y.configs.all.rules,
  },
  {
    rules: {
      'import/no-cycle': ['error', { maxDepth: 10, ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The package's sets bring their whole glyph map and font; src/ui/icons.tsx has only the
    // glyphs in use. expo-image is for phones only: the web's start-up code does without it.
    ignores: ['src/ui/AppImage.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...iconPaths, ...imagePaths], patterns: iconPatterns },
      ],
    },
  },
  {
    // On the web these would bring the native stack's header kit into the start-up bundle.
    files: ['src/**'],
    ignores: ['src/ui/pageStack.tsx', 'src/ui/AppImage.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...iconPaths, ...imagePaths, ...stackPaths], patterns: iconPatterns },
      ],
    },
  },
  {
    files: ['src/ui/AppImage.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...iconPaths, ...stackPaths], patterns: iconPatterns },
      ],
    },
  },
  {
    // App code prints through src/logger.ts, which keeps diagnostics out of production builds.
    files: ['src/**', 'index.ts'],
    ignores: ['src/logger.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'src/testing/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        test: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
  {
    files: [
      'scripts/**',
      'sample-news-service/**',
      'e2e/**',
      'bench/**',
      '*.config.js',
      '*.config.ts',
    ],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        URL: 'readonly',
      },
    },
  },
]);
