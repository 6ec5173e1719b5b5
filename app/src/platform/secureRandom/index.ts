// Gives crypto.getRandomValues a native, cryptographically secure source; must load first.
import 'react-native-get-random-values';

export function secureRandomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}
