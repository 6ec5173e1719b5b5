// Only the parts of forge that sign-in needs (forge's index loads TLS, X.509, PKCS#7 and more); this module is
// loaded at sign-in, not at start-up.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/asn1';
import 'node-forge/lib/md5';
import 'node-forge/lib/pem';
import 'node-forge/lib/random';
import 'node-forge/lib/rsa';
import 'node-forge/lib/util';

import { secureRandomBytes } from '@/platform/secureRandom';

import { RsaInputTooLongError } from './RsaInputTooLongError';

type PublicKey = forge.pki.rsa.PublicKey;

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
function encryptPkcs1v15(key: PublicKey, message: string): string {
  const k = Math.ceil(key.n.bitLength() / 8);
  const max = k - 11;
  if (message.length > max) throw new RsaInputTooLongError(message.length, max);
  const block = '\x00\x02' + nonZeroBytes(securePrng(), k - 3 - message.length) + '\x00' + message;
  return key.encrypt(block, 'RAW');
}

/** An RSA public key from PEM ("PUBLIC KEY" or "RSA PUBLIC KEY"), read without the X.509 module. */
export function parsePublicKey(pem: string): PublicKey {
  const message = forge.pem.decode(pem)[0];
  if (!message || (message.type !== 'PUBLIC KEY' && message.type !== 'RSA PUBLIC KEY')) {
    throw new Error('the public key setting holds no PEM public key');
  }
  if (message.procType?.type === 'ENCRYPTED') throw new Error('the public key setting is encrypted');
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(message.body)) as PublicKey;
  if (!key || !key.n || !key.e) throw new Error('the public key setting holds no RSA key');
  return key;
}

/** Base64 of the RSA encryption of the text's UTF-8 bytes. */
export function rsaEncryptBase64(text: string, publicKeyPem: string): string {
  const key = parsePublicKey(publicKeyPem);
  return forge.util.encode64(encryptPkcs1v15(key, forge.util.encodeUtf8(text)));
}

/** Lowercase hexadecimal MD5 of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  return forge.md.md5.create().update(text, 'utf8').digest().toHex();
}
