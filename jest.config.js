const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/sample-news-service/**/*.test.[jt]s',
    '<rootDir>/scripts/**/*.test.js',
  ],
  transform: {
    // Pages load through import(); Jest's module system has no native dynamic import, so it
    // becomes a require in a promise, as the bundler's chunks do on the web.
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        ...resolveBabelOptions(__dirname),
        plugins: [require.resolve('@babel/plugin-transform-dynamic-import')],
      },
    ],
    '\\.ico$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|uuid|@noble/.*|turndown|@mixmark-io/.*|rxjs))',
  ],
  testTimeout: 60000,
};
