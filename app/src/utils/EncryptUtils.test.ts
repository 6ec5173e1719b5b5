/*
 * Checks the app's RSA encryption and MD5 against independent implementations. One key pair is
 * generated as the module loads: `EncryptUtils` encrypts with its public half, and forge opens the
 * result with its private half, either as text or as the raw padded block. The RSA cases cover
 * what fits in one block, what is refused for length or for a bad key, other key sizes and
 * formats, and where the randomness comes from. The MD5 cases compare with fixed digests or with
 * Node's own hash.
 */
import { createHash, createPublicKey, generateKeyPairSync } from 'node:crypto';

import forge from 'node-forge';

import type * as secureRandom from '@/platform/secureRandom';

import { EncryptUtils, RsaInputTooLongError } from './EncryptUtils';

// A key pair of this run only; nothing is kept in the repository.
const pair = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});
const privateKey = forge.pki.privateKeyFromPem(pair.privateKey);

/** forge's own decryption checks the block: 00 02, at least eight non-zero bytes, 00, message. */
function decrypt(base64: string): string {
  // `decrypt` answers a string with one character per byte, so Chinese text needs the UTF-8
  // decoding to become readable again.
  return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));
}

/** The padding block itself, to look at the filler. */
function rawBlock(base64: string): Buffer {
  // "RAW" leaves the padding on, so the whole 256-byte block comes back; "binary" maps each
  // character to one byte.
  return Buffer.from(privateKey.decrypt(forge.util.decode64(base64), 'RAW'), 'binary');
}

describe('rsaEncrypt', () => {
  // PKCS#1 v1.5 padding takes at least 11 bytes, so a 256-byte block holds 256 - 11 = 245. The
  // cipher text is always 256 bytes, which Base64 writes as 86 groups of four: 344 characters.
  it.each([
    ['a phone number', '13800000000'],
    ['a digest', '5ebe2294ecd0e0f08eab7690d2a6ee69'],
    ['Chinese text', '论文写作'],
    ['the empty text', ''],
    ['245 bytes, the most one block holds', 'a'.repeat(245)],
    ['81 three-byte characters (243 bytes)', '号'.repeat(81)],
  ])('encrypts %s to 344 Base64 characters that decrypt back', async (_name, text) => {
    const cipher = await EncryptUtils.rsaEncrypt(text, pair.publicKey);
    expect(cipher).toHaveLength(344);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(decrypt(cipher)).toBe(text);
  });

  it('gives a different cipher text each time, with a filler of non-zero bytes', async () => {
    const a = await EncryptUtils.rsaEncrypt('13800000000', pair.publicKey);
    const b = await EncryptUtils.rsaEncrypt('13800000000', pair.publicKey);
    expect(a).not.toBe(b);
    const block = rawBlock(a);
    expect([block[0], block[1]]).toEqual([0, 2]);
    const separator = block.indexOf(0, 2);
    // The 11 digits fill indexes 245 to 255, which puts the separator at 244 and leaves 242 filler
    // bytes. A zero among those would end the padding early and corrupt the message.
    expect(separator).toBe(256 - 11 - 1);
    expect(block.subarray(2, separator).includes(0)).toBe(false);
  });

  it.each([
    ['246 ASCII bytes', 'a'.repeat(246), 246],
    ['82 three-byte characters (246 bytes)', '号'.repeat(82), 246],
    ['a long text', 'x'.repeat(1000), 1000],
  ])('refuses %s', async (_name, text, bytes) => {
    const attempt = EncryptUtils.rsaEncrypt(text, pair.publicKey);
    // Both assertions await the same promise, so they look at one error. The limit counts bytes,
    // not characters: 82 characters of three bytes make 246.
    await expect(attempt).rejects.toBeInstanceOf(RsaInputTooLongError);
    await expect(attempt).rejects.toMatchObject({ byteLength: bytes, maxBytes: 245 });
  });

  // The damaged key also loses its BEGIN and END words, since the replacement hits their capitals
  // too. The appended "AAAA" decodes to three extra zero bytes after a complete key.
  it.each([
    ['no key', ''],
    ['a damaged key', pair.publicKey.replace(/[A-Z]/g, 'A')],
    ['a private key', pair.privateKey],
    ['a key cut short', pair.publicKey.replace(/\n[^\n]+\n-----END/, '\n-----END')],
    ['an elliptic-curve key', generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'pem' }).toString()],
    ['an encrypted key', pair.publicKey.replace('-----\n', '-----\nProc-Type: 4,ENCRYPTED\nDEK-Info: AES-128-CBC,00\n\n')],
    ['a key with bytes after it', pair.publicKey.replace('\n-----END', 'AAAA\n-----END')],
  ])('fails with %s', async (_name, pem) => {
    await expect(EncryptUtils.rsaEncrypt('1', pem)).rejects.toThrow();
  });

  it.each<[string, 'spki' | 'pkcs1', number, number]>([
    ['the key alone ("RSA PUBLIC KEY")', 'pkcs1', 2048, 65537],
    ['a 1024-bit key', 'spki', 1024, 65537],
    ['exponent 3', 'spki', 1024, 3],
  ])('encrypts with %s', async (_name, format, bits, publicExponent) => {
    const other =
      bits === 2048
        ? pair
        : generateKeyPairSync('rsa', {
            modulusLength: bits,
            publicExponent,
            publicKeyEncoding: { type: 'spki', format: 'pem' },
            privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
          });
    const pem = createPublicKey(other.publicKey).export({ type: format, format: 'pem' }).toString();
    const cipher = await EncryptUtils.rsaEncrypt('13800000000', pem);
    // The cipher text is as long as the modulus: 1024 / 8 = 128 bytes.
    expect(Buffer.from(cipher, 'base64')).toHaveLength(bits / 8);
    const key = forge.pki.privateKeyFromPem(other.privateKey);
    expect(key.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5')).toBe('13800000000');
  });

  it('seeds its generator from the secure source, never from Math.random', async () => {
    // The first load of these modules maps stack traces to their sources, and the map reader sorts with
    // Math.random: one load beforehand leaves it nothing to sort in the load watched.
    await jest.isolateModulesAsync(async () => {
      jest.requireActual('./EncryptUtils');
    });
    const weak = jest.spyOn(Math, 'random');
    try {
      // A fresh copy of the module and of forge: the generator is seeded on first use.
      await jest.isolateModulesAsync(async () => {
        // Required inside the same isolated registry as the fresh `EncryptUtils`, so the spy sits
        // on the module copy that one uses.
        const source = jest.requireActual<typeof secureRandom>('@/platform/secureRandom');
        const secure = jest.spyOn(source, 'secureRandomBytes');
        const fresh = jest.requireActual<typeof import('./EncryptUtils')>('./EncryptUtils');
        const cipher = await fresh.EncryptUtils.rsaEncrypt('13800000000', pair.publicKey);
        expect(decrypt(cipher)).toBe('13800000000');
        expect(secure).toHaveBeenCalled();
      });
      // Must run before `mockRestore`, which also clears the recorded calls.
      expect(weak).not.toHaveBeenCalled();
    } finally {
      weak.mockRestore();
    }
  });
});

describe('md5', () => {
  const node = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

  // The emoji is two UTF-16 units but four UTF-8 bytes, so hashing string units instead of bytes
  // would show here.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['secret123', node('secret123')],
    ['论文 password', node('论文 password')],
    ['😀', node('😀')],
  ])('of %p is the lowercase hex digest of its UTF-8 bytes', async (text, digest) => {
    await expect(EncryptUtils.md5(text)).resolves.toBe(digest);
  });
});
