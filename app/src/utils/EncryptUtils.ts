import forge from 'node-forge';

import { secureRandomBytes } from '@/platform/secureRandom';
import { buildSettings } from '@/platform/settings';

/** The text does not fit one RSA block. */
export class RsaInputTooLongError extends Error {
  override readonly name = 'RsaInputTooLongError';

  constructor(
    readonly byteLength: number,
    readonly maxBytes: number,
  ) {
    super(`${byteLength} bytes of UTF-8, at most ${maxBytes} fit one block`);
  }
}

// The typings leave out what every forge PRNG has.
type Prng = forge.random.Random & { getBytesSync(count: number): string };

let prng: Prng | undefined;

/**
 * forge's own generator, fed only from the platform's secure source: its
 * built-in seeding falls back to Math.random where it finds no crypto API.
 */
function securePrng(): Prng {
  if (prng) return prng;
  const instance = forge.random.createInstance() as Prng;
  const seed = (needed: number) => forge.util.binary.raw.encode(secureRandomBytes(needed));
  instance.seedFileSync = seed;
  instance.seedFile = (needed, done) => {
    try {
      done(null, seed(needed));
    } catch (error) {
      done(error, '');
    }
  };
  prng = instance;
  return instance;
}

/** At least `count` random bytes, none of them zero, as a binary string. */
function nonZeroBytes(source: Prng, count: number): string {
  let out = '';
  while (out.length < count) {
    for (const c of source.getBytesSync(count - out.length)) if (c !== '\0') out += c;
  }
  return out;
}

/**
 * RSAES-PKCS1-v1_5 (RFC 8017, 7.2.1): 00 02, at least eight random non-zero
 * bytes, 00, the message. forge pads with its global generator, so the block
 * is built here and forge does only the RSA operation.
 */
function encryptPkcs1v15(key: forge.pki.rsa.PublicKey, message: string): string {
  const k = Math.ceil(key.n.bitLength() / 8);
  const max = k - 11;
  if (message.length > max) throw new RsaInputTooLongError(message.length, max);
  const block = '\x00\x02' + nonZeroBytes(securePrng(), k - 3 - message.length) + '\x00' + message;
  return key.encrypt(block, 'RAW');
}

export class EncryptUtils {
  /**
   * Base64 of the RSA encryption of the text's UTF-8 bytes with the app's public
   * key (344 characters for a 2048-bit key). The key is parsed on every call.
   * Throws RsaInputTooLongError for a text over one block (245 bytes for 2048 bits).
   */
  static async rsaEncrypt(text: string, publicKeyPem: string = buildSettings.rsaPublicKey): Promise<string> {
    const key = EncryptUtils._parseKeyFromString(publicKeyPem);
    return forge.util.encode64(encryptPkcs1v15(key, forge.util.encodeUtf8(text)));
  }

  static _parseKeyFromString(pem: string): forge.pki.rsa.PublicKey {
    const key = forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey;
    if (!key || !key.n || !key.e) throw new Error('the public key setting holds no RSA key');
    return key;
  }

  /** Lowercase hexadecimal MD5 of the text's UTF-8 bytes. */
  static md5(text: string): string {
    return forge.md.md5.create().update(text, 'utf8').digest().toHex();
  }
}
