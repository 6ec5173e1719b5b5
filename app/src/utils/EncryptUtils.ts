import forge from 'node-forge/lib/forge';
import 'node-forge/lib/md5';
import 'node-forge/lib/util';

import { buildSettings } from '@/platform/settings';

export { RsaInputTooLongError } from './RsaInputTooLongError';

export class EncryptUtils {
  /**
   * Base64 of the RSA encryption of the text's UTF-8 bytes with the app's public
   * key (344 characters for a 2048-bit key). The key is parsed on every call.
   * Rejects with RsaInputTooLongError for a text over one block (245 bytes for 2048 bits).
   */
  static async rsaEncrypt(text: string, publicKeyPem: string = buildSettings.rsaPublicKey): Promise<string> {
    // Only sign-in encrypts: the RSA code is loaded then, not with the first screen.
    const { rsaEncryptBase64 } = await import('./rsaCipher');
    return rsaEncryptBase64(text, publicKeyPem);
  }

  /** Lowercase hexadecimal MD5 of the text's UTF-8 bytes. */
  static md5(text: string): string {
    return forge.md.md5.create().update(text, 'utf8').digest().toHex();
  }
}
