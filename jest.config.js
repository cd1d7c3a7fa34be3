// Local dates and times in every test are São Paulo's, whatever the machine's zone; workers inherit it.
process.env.TZ = 'America/Sao_Paulo';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
  },
  // The preset's resolver with the bundles' stand-ins (substitutos/lista.js).
  resolver: '<rootDir>/substitutos/resolver-jest.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A cold run (no transform cache, as in CI) on a busy machine spends seconds on a first render; 5 s is too short.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/simulador/', '/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dist-android', '<rootDir>/dist-web'],
  // The preset's list, plus the ES-module-only libraries the app uses.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|\\.cache/ovik-valibot|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|whatwg-url|@exodus|tr46|webidl-conversions|fast-check|pure-rand|superjson|copy-anything|is-what))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
