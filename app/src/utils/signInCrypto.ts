// Sign-in's cryptography: RSA encryption with a public key, and MD5. RSA needs no more than reading the key
// and one modular power, which the language's big integers do; the digest comes from an audited hash library.
// The module is loaded at sign-in, not at start-up.
import { md5 } from '@noble/hashes/legacy';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { fromByteArray, toByteArray } from 'base64-js';

import { secureRandomBytes } from '@/platform/secureRandom';

import { RsaInputTooLongError } from './RsaInputTooLongError';

/** An RSA public key: modulus, exponent, and the modulus's length in bytes. */
export interface PublicKey {
  readonly n: bigint;
  readonly e: bigint;
  readonly size: number;
}

/** The OID of rsaEncryption (1.2.840.113549.1.1.1), DER-encoded. */
const RSA_ENCRYPTION = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

const NO_RSA_KEY = 'the public key setting holds no RSA key';

interface Der {
  tag: number;
  body: Uint8Array;
  /** Where the next element starts, in the bytes read. */
  end: number;
}

/** One DER element at `at`; lengths past the end of the bytes are refused. */
function readDer(bytes: Uint8Array, at: number): Der {
  if (at + 2 > bytes.length) throw new Error(NO_RSA_KEY);
  const tag = bytes[at]!;
  let length = bytes[at + 1]!;
  let start = at + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4 || start + count > bytes.length) throw new Error(NO_RSA_KEY);
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + bytes[start + i]!;
    start += count;
  }
  const end = start + length;
  if (end > bytes.length) throw new Error(NO_RSA_KEY);
  return { tag, body: bytes.subarray(start, end), end };
}

/** The elements of a constructed DER element's body, in order. */
function children(body: Uint8Array): Der[] {
  const out: Der[] = [];
  for (let at = 0; at < body.length; at = out[out.length - 1]!.end) out.push(readDer(body, at));
  return out;
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OID = 0x06;

function unsigned(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

/** RSAPublicKey: SEQUENCE { modulus INTEGER, publicExponent INTEGER }. */
function rsaPublicKey(der: Der): PublicKey {
  const parts = der.tag === SEQUENCE ? children(der.body) : [];
  const [n, e] = parts;
  if (parts.length !== 2 || n!.tag !== INTEGER || e!.tag !== INTEGER) throw new Error(NO_RSA_KEY);
  const modulus = unsigned(n!.body);
  const exponent = unsigned(e!.body);
  if (modulus <= 0n || exponent <= 0n) throw new Error(NO_RSA_KEY);
  return { n: modulus, e: exponent, size: Math.ceil(modulus.toString(16).length / 2) };
}

/** SubjectPublicKeyInfo: SEQUENCE { SEQUENCE { rsaEncryption, NULL }, BIT STRING { RSAPublicKey } }. */
function subjectPublicKeyInfo(der: Der): PublicKey {
  const parts = der.tag === SEQUENCE ? children(der.body) : [];
  const [algorithm, key] = parts;
  if (parts.length !== 2 || algorithm!.tag !== SEQUENCE || key!.tag !== BIT_STRING) throw new Error(NO_RSA_KEY);
  const oid = children(algorithm!.body)[0];
  if (!oid || oid.tag !== OID || oid.body.length !== RSA_ENCRYPTION.length || oid.body.some((b, i) => b !== RSA_ENCRYPTION[i])) {
    throw new Error(NO_RSA_KEY);
  }
  // A bit string's first byte counts the unused bits of its last: a key has none.
  if (key!.body[0] !== 0) throw new Error(NO_RSA_KEY);
  const inner = key!.body.subarray(1);
  const element = readDer(inner, 0);
  if (element.end !== inner.length) throw new Error(NO_RSA_KEY);
  return rsaPublicKey(element);
}

function decodeBase64(text: string): Uint8Array {
  const compact = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 !== 0) {
    throw new Error('the public key setting holds no PEM public key');
  }
  return toByteArray(compact);
}

const PEM = /-----BEGIN ((?:RSA )?PUBLIC KEY)-----\r?\n([\s\S]*?)-----END \1-----/;

/** An RSA public key from PEM ("PUBLIC KEY" or "RSA PUBLIC KEY"). */
export function parsePublicKey(text: string): PublicKey {
  const found = PEM.exec(text);
  if (!found) throw new Error('the public key setting holds no PEM public key');
  const [, type, body] = found;
  // Headers ("Proc-Type: 4,ENCRYPTED", ...) end at a blank line before the data.
  if (/^[\w-]+:/m.test(body!)) {
    if (/^Proc-Type:.*ENCRYPTED/m.test(body!)) throw new Error('the public key setting is encrypted');
    throw new Error('the public key setting holds no PEM public key');
  }
  const bytes = decodeBase64(body!);
  const der = readDer(bytes, 0);
  if (der.end !== bytes.length) throw new Error(NO_RSA_KEY);
  return type === 'PUBLIC KEY' ? subjectPublicKeyInfo(der) : rsaPublicKey(der);
}

/** At least `count` random bytes from the platform's secure source, none of them zero. */
function nonZeroBytes(count: number): Uint8Array {
  const out = new Uint8Array(count);
  let filled = 0;
  while (filled < count) {
    for (const byte of secureRandomBytes(count - filled)) if (byte !== 0) out[filled++] = byte;
  }
  return out;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

/**
 * RSAES-PKCS1-v1_5 (RFC 8017, 7.2.1): 00 02, at least eight random non-zero bytes from the secure source, 00,
 * the message; then the block to the key's exponent, as many bytes as the modulus has.
 */
function encryptPkcs1v15(key: PublicKey, message: Uint8Array): Uint8Array {
  const k = key.size;
  const max = k - 11;
  if (message.length > max) throw new RsaInputTooLongError(message.length, max);
  const block = new Uint8Array(k);
  block[1] = 0x02;
  block.set(nonZeroBytes(k - 3 - message.length), 2);
  block.set(message, k - message.length);
  let c = modPow(unsigned(block), key.e, key.n);
  const out = new Uint8Array(k);
  for (let i = k - 1; i >= 0; i--, c >>= 8n) out[i] = Number(c & 0xffn);
  return out;
}

/** Base64 of the RSA encryption of the text's UTF-8 bytes. */
export function rsaEncryptBase64(text: string, publicKeyPem: string): string {
  const key = parsePublicKey(publicKeyPem);
  return fromByteArray(encryptPkcs1v15(key, utf8ToBytes(text)));
}

/** Lowercase hexadecimal MD5 of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
