import { buildSettings } from '@/platform/settings';

export { RsaInputTooLongError } from './RsaInputTooLongError';

// Only sign-in encrypts and digests: that code runs then, not with the first screen.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- runs on first use, in the same file as its caller
const signInCrypto = async () => require('./signInCrypto') as typeof import('./signInCrypto');

export class EncryptUtils {
  /**
   * Base64 of the RSA encryption of the text's UTF-8 bytes with the app's public
   * key (344 characters for a 2048-bit key). The key is parsed on every call.
   * Rejects with RsaInputTooLongError for a text over one block (245 bytes for 2048 bits).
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
