// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Holds only switched-off formatting rules, so it has to follow the configs whose rules it turns
 * off.
 */
const prettier = require('eslint-config-prettier');
/**
 * The key under which this plugin is registered below must stay 'react-native-a11y', since the
 * rule names taken from its config carry that prefix.
 */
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

const locatorPattern = {
  regex: '(^|/)serviceLocator$',
  message:
    'The service locator is for start-up (src/main.tsx); screens use the hooks of src/appScope.tsx.',
};
const sdkMessage =
  'Platform SDKs and Expo modules live under src/platform/ (see "Layers" in docs/architecture.md).';
const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** expo-*, firebase* and @react-native-async-storage/*, but for the modules in `except`. */
function sdkPattern(except) {
  const allowed = except.map((name) => `(?!${escapeRegex(name)}$)`).join('');
  return {
    regex: `^${allowed}(expo-|firebase|@firebase/|@react-native-async-storage/)`,
    message: sdkMessage,
  };
}
/** The import rule for app code; each option lifts one restriction where that file needs it. */
function appRestrictions({
  image = true,
  stack = true,
  locator = true,
  sdk = true,
  sdkExcept = [],
} = {}) {
  return [
    'error',
    {
      paths: [...iconPaths, ...(image ? imagePaths : []), ...(stack ? stackPaths : [])],
      patterns: [
        ...iconPatterns,
        ...(locator ? [locatorPattern] : []),
        ...(sdk ? [sdkPattern(sdkExcept)] : []),
      ],
    },
  ];
}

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
    // Screens reach the locator's services through the scope's hooks, and device and hosted
    // services through src/platform/ (see "Services" in docs/architecture.md).
    files: ['src/**'],
    ignores: ['src/ui/pageStack.tsx', 'src/ui/AppImage.tsx'],
    rules: { 'no-restricted-imports': appRestrictions() },
  },
  {
    files: ['src/ui/pageStack.tsx'],
    rules: { 'no-restricted-imports': appRestrictions({ stack: false }) },
  },
  {
    // The phones' image view and cache (see "Images").
    files: ['src/ui/AppImage.tsx'],
    rules: {
      'no-restricted-imports': appRestrictions({ image: false, sdkExcept: ['expo-image'] }),
    },
  },
  {
    // The root screen's status bar, a view rather than a service.
    files: ['src/main.tsx'],
    rules: {
      'no-restricted-imports': appRestrictions({
        locator: false,
        sdkExcept: ['expo-status-bar'],
      }),
    },
  },
  {
    // The build configuration, read before any platform is chosen (it names the platform).
    files: ['src/config.ts'],
    rules: { 'no-restricted-imports': appRestrictions({ sdkExcept: ['expo-constants'] }) },
  },
  {
    // Tests and their helpers start the app the real way, which resets the locator.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: { 'no-restricted-imports': appRestrictions({ locator: false }) },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': appRestrictions({ sdk: false }) },
  },
  {
    // A screen takes its services from the app-wide scope; it neither builds nor looks one up.
    files: [
      'src/pages/**',
      'src/modals/**',
      'src/widgets/**',
      'src/flushbars/**',
      'src/onboarding/**',
      'src/components/**',
    ],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "NewExpression[callee.name='QuorelNewsApi'], CallExpression[callee.object.name='QuorelNewsApi']",
          message:
            'Take the news client from the scope: useQuorelNewsApi(), useFreshQuorelNewsApi().',
        },
        {
          selector: "CallExpression[callee.name='getPlatform']",
          message: 'Take device services from the scope: the hooks of src/appScope.tsx.',
        },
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
