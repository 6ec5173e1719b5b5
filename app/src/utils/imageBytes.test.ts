/*
 * Checks that pictures are recognised by their leading bytes, that bytes are encoded as standard
 * Base64, and that the payload is taken out of inline data addresses. Each table pairs accepted
 * input with near misses that must give undefined.
 */
import { base64Payload, encodeBase64, imageExtension } from './imageBytes';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
/**
 * 19 bytes, one more than a multiple of three, so the Base64 ends in "==" and the payload rows
 * cover padding too.
 */
const png = Uint8Array.from([...PNG_HEAD, 1, 2, 3]);
/**
 * Node's own encoder serves as the independent reference for the expected values.
 */
const b64 = (bytes: ArrayLike<number>) => Buffer.from(Uint8Array.from(bytes)).toString('base64');

describe('recognising pictures', () => {
  it.each([
    ['PNG', PNG_HEAD, 'png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    ['GIF', [...Buffer.from('GIF89a')], 'gif'],
    ['WebP', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBP')], 'webp'],
    ['HEIC', [0, 0, 0, 24, ...Buffer.from('ftypheic')], 'heic'],
    ['an HTML page', [...Buffer.from('<!DOCTYPE html>')], undefined],
    ['a JSON answer', [...Buffer.from('{"status":0}')], undefined],
    ['nothing', [], undefined],
  ])('%s', (_name, bytes, extension) => {
    expect(imageExtension(Uint8Array.from(bytes))).toBe(extension);
  });

  // The lengths 0, 1, 2, 3 and 5 cover each padding case. The last row encodes to "//79/Ps=",
  // whose slashes tell the standard alphabet from the URL-safe one.
  it.each([[[]], [[0]], [[1, 2]], [[1, 2, 3]], [[0xff, 0xfe, 0xfd, 0xfc, 0xfb]]])('encodes %j as standard Base64', (bytes) => {
    expect(encodeBase64(Uint8Array.from(bytes))).toBe(b64(bytes));
  });

  it.each([
    ['the last piece of a PNG data address', `data:image/png;base64,${b64(png)}`, b64(png)],
    // The first comma ends the media type: what follows is not marked as Base64.
    ['a comma before the Base64 marker', `data:image/png;name=a,b;base64,${b64(png)}`, undefined],
    ['a payload broken across lines', `data:image/png;base64,${b64(png).slice(0, 8)}\n${b64(png).slice(8)}`, b64(png)],
    ['data that is not Base64 data', 'data:image/png,rawbytes', undefined],
    ['broken Base64', 'data:image/png;base64,iVBOR*w0K', undefined],
    ['Base64 of a wrong length', 'data:image/png;base64,iVBORw0KG', undefined],
    ['an empty payload', 'data:image/png;base64,', undefined],
    ['a web address that mentions base64', 'http://127.0.0.1/base64,abcd', undefined],
  ])('%s', (_name, src, payload) => {
    expect(base64Payload(src)).toBe(payload);
  });
});
