import { loadCodeOnce } from '@/core/network/codeLoad';
import { buildSettings } from '@/platform/settings';

export { RsaInputTooLongError } from './RsaInputTooLongError';

// Only sign-in encrypts and digests: that code runs then, not with the first screen; prepared while the launch waits.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- runs on first use, in the same file as its caller
const signInCrypto = loadCodeOnce(async () => require('./signInCrypto') as typeof import('./signInCrypto'));

export class EncryptUtils {
  /**
   * Loads the sign-in code ahead of the first sign-in, so that signing in needs
   * no code from the server. Computes nothing; a failed load is tried again at sign-in.
   */
  static prepare(): Promise<void> {
    return signInCrypto().then(() => undefined);
  }

  /**
   * Base64 of the RSA encryption of the text's UTF-8 bytes with the app's public
   * key (344 characters for a 2048-bit key). The key is parsed on every call.
   * Rejects with RsaInputTooLongError for a text over one block (245 bytes for 2048 bits),
   * and with CodeLoadError when the sign-in code could not be loaded.
   */
  static async rsaEncrypt(text: string, publicKeyPem: string = buildSettings.rsaPublicKey): Promise<string> {
    const { rsaEncryptBase64 } = await signInCrypto();
    return rsaEncryptBase64(text, publicKeyPem);
  }

  /** Lowercase hexadecimal MD5 of the text's UTF-8 bytes. */
  static async md5(text: string): Promise<string> {
    const { md5Hex } = await signInCrypto();
    return md5Hex(text);
  }
}
