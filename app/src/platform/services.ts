import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Platform services the app needs before start-up, each checked on its own.
 * Native modules are linked at build time; this only proves they answer.
 */
export const platformServices: readonly (readonly [string, () => void])[] = [
  [
    'preference store',
    () => {
      if (typeof AsyncStorage.getAllKeys !== 'function') throw new Error('AsyncStorage is not linked');
    },
  ],
];
