/* Shared set-up of every Jest test: native modules that cannot run here are replaced by their mocks. */
import 'react-native-gesture-handler/jestSetup';

import { NativeModules } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The platform constants' mock reports React Native 1000.0.0; libraries that pick a path by version
// (the stack navigator's interaction handles) would take one the phone never takes. The installed one it is.
const installed = (require('react-native/package.json') as { version: string }).version.split('.').map(Number);
const mockConstants = NativeModules.PlatformConstants.getConstants as () => object;
NativeModules.PlatformConstants.getConstants = () => ({
  ...mockConstants(),
  reactNativeVersion: { major: installed[0], minor: installed[1], patch: installed[2], prerelease: undefined },
});
