/**
 * Unit and component tests: app code under jest-expo, the stand-in back-end and the build's own
 * steps under plain node.
 */
const common = {
  cacheDirectory: '<rootDir>/.cache/jest',
};

module.exports = {
  // A cold run transforms every module on first use: the first test of a screen suite can take
  // several seconds on a busy machine without anything being wrong.
  testTimeout: 30000,
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/testing/jestSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/jestAfterEnv.ts'],
      moduleNameMapper: { '\\.svg$': '<rootDir>/src/testing/svgMock.tsx' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|date-fns))',
      ],
    },
    {
      ...common,
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      ...common,
      displayName: 'build',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.mjs'],
      moduleFileExtensions: ['mjs', 'js'],
      transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
