/*
 * Checks which way the app ends: through a fake module placed in the registry, with the status
 * passed on, or through the stubbed `BackHandler.exitApp` when no usable module is there.
 */
import { BackHandler, NativeModules } from 'react-native';

import { exitProcess } from '.';

// The classic module registry of this process; a phone's build fills it from our Java package.
const registry = NativeModules as Record<string, unknown>;

afterEach(() => {
  // A module left behind would send a later fallback case down the native path.
  delete registry.PenvoroProcess;
  jest.restoreAllMocks();
});

describe('ending the app on a phone', () => {
  it('asks our native module to end the process with the status, and never only moves the task back', () => {
    const native = { exitProcess: jest.fn() };
    registry.PenvoroProcess = native;
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    exitProcess(0);
    expect(native.exitProcess).toHaveBeenCalledWith(0);
    expect(native.exitProcess).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['the build has no such module', undefined],
    ['the module lacks the exit', {}],
  ])('falls back to BackHandler.exitApp when %s', (_name, module) => {
    // The first row leaves the key unset; the second registers an object without `exitProcess`.
    if (module) registry.PenvoroProcess = module;
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    exitProcess(0);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
