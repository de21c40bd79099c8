const appTransformIgnore = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|color|react-native-paper|react-native-paper-dates|react-native-calendars|react-native-onesignal))',
];

// The app's own small icon set stands in for the whole MaterialCommunityIcons set, as in metro.config.js.
const moduleNameMapper = {
  '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
    '<rootDir>/src/components/app_glyph',
  // Leaflet's stylesheet as text, as metro.config.js serves it.
  '^leaflet/dist/leaflet\\.css\\?text$': '<rootDir>/tests/jest/leaflet_css_text.js',
};

// The app's testMatch also matches .web.test files, so its ignore list drops them. Setting that
// list replaces Jest's default, hence the node_modules entry.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/tests/jest/native_env.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tests/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', '/node_modules/'],
      transformIgnorePatterns: appTransformIgnore,
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/tests/jest/setup.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)', '<rootDir>/tests/**/*.web.test.ts?(x)'],
      transformIgnorePatterns: appTransformIgnore,
      moduleNameMapper,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
    },
  ],
};
