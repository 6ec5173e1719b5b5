import crypto from 'node:crypto';
import { readFileSync } from 'node:fs';

export interface RsaKeys {
  privateKey: crypto.KeyObject;
  publicKeyPem: string;
  /** Modulus length in bytes (256 for a 2048-bit key). */
  size: number;
}

/**
 * The key comes from a setting when one is given, so a build of the app can be
 * pinned to it; otherwise each run gets a fresh pair and hands the public half
 * to the web build.
 */
export function loadRsaKeys(opts: { pem?: string; file?: string } = {}): RsaKeys {
  let privateKey: crypto.KeyObject;
  if (opts.pem && opts.pem.trim() !== '') {
    privateKey = crypto.createPrivateKey(opts.pem);
  } else if (opts.file && opts.file.trim() !== '') {
    privateKey = crypto.createPrivateKey(readFileSync(opts.file, 'utf8'));
  } else {
    privateKey = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  }
  if (privateKey.asymmetricKeyType !== 'rsa') {
    throw new Error('the RSA private key setting does not hold an RSA key');
  }
  const publicKey = crypto.createPublicKey(privateKey);
  const publicKeyPem = String(publicKey.export({ type: 'spki', format: 'pem' }));
  const bits = privateKey.asymmetricKeyDetails?.modulusLength ?? 2048;
  return { privateKey, publicKeyPem, size: Math.ceil(bits / 8) };
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Decrypts a standard-Base64 PKCS #1 v1.5 (block type 2) ciphertext.
 *
 * Node refuses v1.5 padding for private decryption since the Marvin hardening,
 * so the raw RSA operation is done by node:crypto and the padding is checked
 * here. The check walks the whole block whatever it finds, so a bad block costs
 * the same as a good one. Returns null for anything malformed.
 */
export function decryptPkcs1v15(keys: RsaKeys, b64: string): Buffer | null {
  if (b64.length === 0 || b64.length % 4 !== 0 || !BASE64.test(b64)) return null;
  const cipher = Buffer.from(b64, 'base64');
  if (cipher.length !== keys.size) return null;
  let block: Buffer;
  try {
    block = crypto.privateDecrypt({ key: keys.privateKey, padding: crypto.constants.RSA_NO_PADDING }, cipher);
  } catch {
    // ciphertext not below the modulus
    return null;
  }
  if (block.length !== keys.size) return null;
  return unpadType2(block);
}

/** Strips EM = 0x00 || 0x02 || PS (at least 8 non-zero bytes) || 0x00 || M. */
export function unpadType2(block: Buffer): Buffer | null {
  let bad = (block[0] ?? 1) | ((block[1] ?? 0) ^ 2);
  let sep = 0; // index of the first zero after the filler, 0 while not seen
  for (let i = 2; i < block.length; i++) {
    const isZero = (block[i] ?? 0) === 0 ? 1 : 0;
    const first = isZero & (sep === 0 ? 1 : 0);
    sep = first ? i : sep;
  }
  bad |= sep === 0 ? 1 : 0;
  bad |= sep < 10 ? 1 : 0;
  return bad === 0 ? block.subarray(sep + 1) : null;
}
