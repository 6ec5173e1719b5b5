import { requireOptionalNativeModule } from 'expo';
import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

/** A native module of our own that a build may or may not carry. */
export interface NativeBinding<T> {
  readonly module: T;
  /** Subscribes to one of the module's events; the answer unsubscribes. */
  on(event: string, listener: (payload: unknown) => void): () => void;
}

interface ExpoEvents {
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
}

/**
 * Finds a binding by name: a classic native module first, then a local Expo module. Vendor SDKs
 * are not part of this build, so an absent binding is the normal case, not an error.
 */
export function optionalBinding<T extends object>(name: string): NativeBinding<T> | undefined {
  const classic = (NativeModules as Record<string, unknown>)[name];
  if (classic && typeof classic === 'object') {
    return {
      module: classic as T,
      on(event, listener) {
        const sub = new NativeEventEmitter(classic as NativeModule).addListener(event, listener);
        return () => sub.remove();
      },
    };
  }
  const expoModule = requireOptionalNativeModule<T & Partial<ExpoEvents>>(name);
  if (!expoModule) return undefined;
  return {
    module: expoModule,
    on(event, listener) {
      if (typeof expoModule.addListener !== 'function') return () => {};
      const sub = expoModule.addListener(event, listener);
      return () => sub.remove();
    },
  };
}
