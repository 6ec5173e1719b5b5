/** Unit, component and integration tests of the client. */
module.exports = {
  preset: 'jest-expo/android',
  // React Native's environment, with each test's developer log printed only when the test fails.
  testEnvironment: '<rootDir>/test/environment.ts',
  setupFiles: ['<rootDir>/test/setup.ts'],
  // An unexpected console.error or console.warn fails the test that wrote it.
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  // A bound for a test that hangs, not a guess at speed: integration tests talk to a real server, and a
  // machine with every core busy runs them several times slower.
  testTimeout: 60000,
  moduleNameMapper: {
    // Jest has no phone or browser network stack: requests go out through Node's, to the real stand-in server.
    '^@/platform/httpAdapter$': '<rootDir>/test/nodeTransport.ts',
    // The native web view cannot run here; its stand-in keeps the props and runs injected scripts against a fake page.
    '^react-native-webview$': '<rootDir>/test/fakes/fakeNativeWebView.tsx',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)', '<rootDir>/plugins/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|react-native-.*))',
  ],
};
