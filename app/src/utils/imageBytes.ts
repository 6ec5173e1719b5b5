/** Recognising a picture by its bytes, and the Base64 it travels in. */
import { fromByteArray, toByteArray } from 'base64-js';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** A picture's bytes as Base64 with the extension they call for. */
export interface ImageData {
  readonly base64: string;
  readonly extension: string;
}

/** Standard Base64 of bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  return fromByteArray(bytes);
}

/** The first bytes of standard Base64, enough to recognise a picture; undefined when it is not valid Base64. */
function leadingBytes(base64: string, count: number): Uint8Array | undefined {
  if (!BASE64.test(base64)) return undefined;
  // Whole groups of four, so the head decodes on its own.
  return toByteArray(base64.slice(0, Math.ceil(count / 3) * 4)).slice(0, count);
}

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));

/** The file extension of a picture the gallery takes, from its first bytes; undefined for anything else. */
export function imageExtension(bytes: Uint8Array): string | undefined {
  if (bytes.length >= 8 && bytes[0] === 0x89 && ascii(bytes, 1, 4) === 'PNG' && bytes[4] === 0x0d && bytes[5] === 0x0a) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a')) return 'gif';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
  if (bytes.length >= 2 && ascii(bytes, 0, 2) === 'BM') return 'bmp';
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1|avif)$/.test(ascii(bytes, 8, 12))) {
    return ascii(bytes, 8, 12) === 'avif' ? 'avif' : 'heic';
  }
  return undefined;
}

/** The Base64 payload of an inline data address: the last ","-piece; only data marked as Base64. */
export function base64Payload(src: string): string | undefined {
  if (!/^data:[^,]*;base64,/i.test(src.trim())) return undefined;
  const payload = src.split(',').pop()?.replace(/\s+/g, '') ?? '';
  return payload !== '' && BASE64.test(payload) ? payload : undefined;
}

/** The picture of an inline data address; undefined when it holds none. */
export function decodeInline(src: string): ImageData | undefined {
  const base64 = base64Payload(src);
  const head = base64 === undefined ? undefined : leadingBytes(base64, 16);
  const extension = head && imageExtension(head);
  return base64 !== undefined && extension ? { base64, extension } : undefined;
}

/** Downloaded bytes as a picture; undefined when they are none. */
export function imageOfBytes(bytes: Uint8Array): ImageData | undefined {
  const extension = imageExtension(bytes);
  return extension ? { base64: encodeBase64(bytes), extension } : undefined;
}
