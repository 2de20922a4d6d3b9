// Two projects: "app" renders React Native code under jest-expo; "node" runs
// the services, the sandbox and tools in plain Node with real loopback HTTP.
const nodeTests = [
  '<rootDir>/src/services/**/*.test.ts',
  '<rootDir>/src/cli/**/*.test.ts',
  '<rootDir>/src/backend/**/*.test.ts',
  '<rootDir>/src/node/**/*.test.ts',
  '<rootDir>/cli/**/*.test.ts',
  '<rootDir>/sandbox/**/*.test.ts',
  '<rootDir>/test/node/**/*.test.ts',
  // The contracts every variant of a platform facility keeps, run over the doubles in plain Node.
  '<rootDir>/src/platform/**/*.contract.test.ts',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/app/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/src/services/',
        '<rootDir>/src/cli/',
        '<rootDir>/src/backend/',
        '<rootDir>/src/node/',
        '\\.contract\\.test\\.ts$',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/setup.app.ts'],
      moduleNameMapper: {
        '^react-native-nitro-modules$': '<rootDir>/test/stubs/nitro.js',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@reduxjs/toolkit|immer|redux|react-redux|linkify-it|uc.micro|mdurl|expo-share-intent|i18next|react-i18next))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: ['node_modules/(?!(linkify-it|uc.micro|mdurl|p-limit|yocto-queue)/)'],
    },
  ],
};
