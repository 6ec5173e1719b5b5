import { create } from 'axios';
import { createElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { DFLocator } from '@/core/base/DFLocator';
import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { log } from '@/core/log/logger';
import { DFToast } from '@/core/ui/component/DFToast';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { tempDirectory, writeBase64 } from '@/platform/files';
import { requestPermission, saveImage } from '@/platform/gallery';
import { httpTransport } from '@/platform/httpAdapter';
import { SessionState } from '@/services/SessionState';

export const SAVE_ACTION = '保存到相册';
export const SAVED_TOAST = '已保存到相册';

/** An image download may not hang the save forever. */
const DOWNLOAD_TIMEOUT_MS = 20_000;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const B64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 of bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += B64_ALPHABET[(n >> 18) & 63] + B64_ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64_ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64_ALPHABET[n & 63] : '=';
  }
  return out;
}

/** The first bytes of standard Base64, enough to recognise a picture; undefined when it is not valid Base64. */
function leadingBytes(base64: string, count: number): Uint8Array | undefined {
  if (!BASE64.test(base64)) return undefined;
  const head = base64.slice(0, Math.ceil(count / 3) * 4).replace(/=+$/, '');
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of head) {
    value = (value << 6) | B64_ALPHABET.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes.slice(0, count));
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

/** A picture's bytes as Base64 with the extension they call for. */
interface ImageData {
  readonly base64: string;
  readonly extension: string;
}

function referer(): Record<string, string> {
  const value = DFLocator.maybeFind(SessionState)?.loginConfig?.referer;
  // Where the platform owns restricted headers (a browser), it sends its own referrer instead.
  if (value === undefined || !httpTransport.setsUserAgent) return {};
  return { referer: value };
}

/**
 * A GET on a client of its own: none of the app's settings or hooks, so no
 * session key and no device headers; "referer" is the only header.
 */
async function download(url: string): Promise<ImageData | undefined> {
  const client = create({
    timeout: DOWNLOAD_TIMEOUT_MS,
    responseType: 'arraybuffer',
    adapter: [...httpTransport.adapters],
    validateStatus: () => true,
  });
  const response = await client.get<ArrayBuffer>(url, { headers: referer() });
  if (response.status !== 200) return undefined;
  const bytes = new Uint8Array(response.data);
  const extension = imageExtension(bytes);
  return extension ? { base64: encodeBase64(bytes), extension } : undefined;
}

function decodeInline(src: string): ImageData | undefined {
  const base64 = base64Payload(src);
  const head = base64 === undefined ? undefined : leadingBytes(base64, 16);
  const extension = head && imageExtension(head);
  return base64 !== undefined && extension ? { base64, extension } : undefined;
}

async function imageOf(src: string): Promise<ImageData | undefined> {
  if (/^https?:\/\//i.test(src.trim())) return download(src.trim());
  return decodeInline(src);
}

let saved = 0;

/** The one action of the sheet; closes it with true. */
function SaveImageSheet() {
  const theme = useDFTheme();
  const insets = useSafeAreaInsets();
  return createElement(
    View,
    { testID: 'save-image-sheet', style: [styles.sheet, { marginHorizontal: px(8), marginBottom: px(8) + insets.bottom }] },
    createElement(
      Pressable,
      {
        testID: 'save-image-action',
        accessibilityRole: 'button',
        accessibilityLabel: SAVE_ACTION,
        onPress: () => DFAppNavigator.pop(true),
        style: ({ pressed }: { pressed: boolean }) => [
          styles.action,
          { height: px(44), backgroundColor: cssColor(theme.whiteColor) },
          pressed && styles.pressed,
        ],
      },
      createElement(Text, { style: colorText(theme.primaryColor).large }, SAVE_ACTION),
    ),
  );
}

/** Saving a picture of a web page to the phone's gallery. */
export const ImageSaverUtils = {
  /** Offers the save; dismissing the sheet does nothing. */
  async showSaveImageSheet(src: string): Promise<void> {
    const choice = await DFAppNavigator.showBottomSheet<boolean>(() => createElement(SaveImageSheet));
    if (choice !== true) return;
    ImageSaverUtils._saveImage(src).catch((error: unknown) => log('save image failed: ', error));
  },

  /** Ends quietly whenever there is no picture to save: no permission, no bytes, not an image. */
  async _saveImage(src: string): Promise<void> {
    if (!(await requestPermission())) return;
    let image: ImageData | undefined;
    try {
      image = await imageOf(src);
    } catch (error) {
      log('save image download failed: ', error);
      return;
    }
    if (!image) return;
    saved += 1;
    const path = `${tempDirectory()}saved-images/image-${Date.now()}-${saved}.${image.extension}`;
    let result: Record<string, unknown>;
    try {
      await writeBase64(path, image.base64);
      await saveImage(path);
      result = { isSuccess: true, filePath: path };
    } catch (error) {
      result = { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    }
    log('save image result: ', result);
    if (result.isSuccess === true) DFToast.success(SAVED_TOAST);
  },
};

const styles = StyleSheet.create({
  sheet: { borderRadius: 14, overflow: 'hidden' },
  action: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
