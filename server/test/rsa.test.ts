/*
 * Checks RSA decryption from both sides: ciphertexts made with Node's own padding must come back
 * intact, and blocks built by hand must be refused when their padding is wrong. One key pair
 * serves the suite. Hand-made blocks go straight to the unpadding function and, encrypted raw,
 * through the whole decryption, so both must agree on a refusal. The tables of cases are built
 * while the tests are being registered, before any of them runs.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import { decryptPkcs1v15, loadRsaKeys, unpadType2 } from '../src/rsa.ts';

const keys = loadRsaKeys();

/** Encrypts a hand-made 256-byte block without padding, to test the padding check. */
function rawCipher(block: Buffer): string {
  return crypto.publicEncrypt({ key: keys.publicKeyPem, padding: crypto.constants.RSA_NO_PADDING }, block).toString('base64');
}

/**
 * Lays out 0, 2, filler, 0, message. With the defaults, "hello" takes 5 bytes, so the separator
 * lands at 256 - 5 - 1 = 250 and the text fills 251 to 255.
 */
function block(opts: { b0?: number; b1?: number; filler?: number; zeroAt?: number | null; message?: string }): Buffer {
  const msg = Buffer.from(opts.message ?? 'hello');
  const b = Buffer.alloc(256, opts.filler ?? 0x5a);
  b[0] = opts.b0 ?? 0;
  b[1] = opts.b1 ?? 2;
  // Leaving `zeroAt` out and passing null differ: null writes neither separator nor message, so
  // filler runs to the end.
  const sep = opts.zeroAt === undefined ? 256 - msg.length - 1 : opts.zeroAt;
  if (sep !== null) {
    b[sep] = 0;
    msg.copy(b, sep + 1);
  }
  return b;
}

describe('PKCS #1 v1.5 decryption', () => {
  it('recovers what the client encrypts, ASCII and UTF-8 alike, up to the 245-byte limit', () => {
    // Padding costs 11 bytes (0, 2, eight filler bytes, 0), which leaves 256 - 11 = 245 for the
    // message.
    for (const text of ['13800000000', 'e10adc3949ba59abbe56e057f20f883e', '微信授权码', 'x'.repeat(245)]) {
      const c = crypto.publicEncrypt({ key: keys.publicKeyPem, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(text));
      assert.equal(decryptPkcs1v15(keys, c.toString('base64'))?.toString('utf8'), text);
    }
  });

  it('takes a message right after the minimum eight filler bytes', () => {
    // Filler sits at 2 to 9, exactly eight bytes. The message starts at 11 and filler follows it,
    // hence the comparison of one byte.
    assert.equal(unpadType2(block({ zeroAt: 10, message: 'm' }))?.subarray(0, 1).toString(), 'm');
  });

  const malformedBlocks: Array<[string, Buffer]> = [
    ['first byte not zero', block({ b0: 1 })],
    ['block type 1 instead of 2', block({ b1: 1 })],
    ['no zero separator after the filler', block({ zeroAt: null })],
    ['only seven filler bytes', block({ zeroAt: 9 })],
    ['separator right after the block type', block({ zeroAt: 2 })],
  ];
  for (const [name, b] of malformedBlocks) {
    it(`refuses a block with ${name}`, () => {
      assert.equal(unpadType2(b), null);
      assert.equal(decryptPkcs1v15(keys, rawCipher(b)), null);
    });
  }

  // a good ciphertext that holds both "+" and "/", so the re-spelt forms below differ from it
  let good = rawCipher(block({}));
  // Unpadded RSA is deterministic, so a new ciphertext needs a new block. The fillers tried, 0x20
  // to 0x51, are never zero and cannot act as an early separator.
  for (let i = 0; i < 50 && !(good.includes('+') && good.includes('/')); i++) good = rawCipher(block({ filler: 0x20 + i }));
  const badInputs: Array<[string, string]> = [
    ['empty text', ''],
    ['Base64 of 255 bytes', Buffer.alloc(255, 1).toString('base64')],
    ['URL-safe alphabet', good.replace(/\+/g, '-').replace(/\//g, '_')],
    ['spaces where "+" was (form decoding of an unencoded "+")', good.replace(/\+/g, ' ')],
    ['a value not below the modulus', Buffer.alloc(256, 0xff).toString('base64')],
  ];
  it('reads the well-formed ciphertext the bad spellings come from', () => {
    assert.equal(decryptPkcs1v15(keys, good)?.toString(), 'hello');
  });
  for (const [name, input] of badInputs) {
    it(`answers null for ${name}`, () => {
      assert.equal(decryptPkcs1v15(keys, input), null);
    });
  }

  it('is bound to its own key', () => {
    const other = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;
    const c = crypto.publicEncrypt({ key: other, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from('13800000000'));
    // A foreign ciphertext can by chance decrypt to a validly padded block, so null is not
    // guaranteed; the original text must just not appear.
    assert.notEqual(decryptPkcs1v15(keys, c.toString('base64'))?.toString(), '13800000000');
  });

  it('exports the public half as a 2048-bit SPKI PEM block', () => {
    assert.match(keys.publicKeyPem, /^-----BEGIN PUBLIC KEY-----\n[\s\S]+\n-----END PUBLIC KEY-----\n$/);
    assert.equal(crypto.createPublicKey(keys.publicKeyPem).asymmetricKeyDetails?.modulusLength, 2048);
  });

  it('uses a private key given as a setting', () => {
    const pem = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    const given = loadRsaKeys({ pem });
    assert.equal(given.publicKeyPem, crypto.createPublicKey(pem).export({ type: 'spki', format: 'pem' }).toString());
  });
});
