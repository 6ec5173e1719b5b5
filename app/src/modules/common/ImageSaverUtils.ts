import { createElement } from 'react';

import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { DFLocator } from '@/core/base/DFLocator';
import { fireAndForget } from '@/core/extension/async';
import { log } from '@/core/log/logger';
import { createHttpClient } from '@/core/network/httpClient';
import { DFToast } from '@/core/ui/component/DFToast';
import { tempDirectory, writeBase64 } from '@/platform/files';
import { requestPermission, saveImage } from '@/platform/gallery';
import { httpTransport } from '@/platform/httpAdapter';
import { SaveImageSheet } from '@/modules/common/widget/SaveImageSheet';
import { SessionState } from '@/services/SessionState';

import { decodeInline, imageOfBytes, type ImageData } from '@/utils/imageBytes';

export const SAVED_TOAST = '已保存到相册';

/** An image download may not hang the save forever. */
const DOWNLOAD_TIMEOUT_MS = 20_000;
/** A larger picture is not saved; its download stops once it passes this. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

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
  const client = createHttpClient({
    timeout: DOWNLOAD_TIMEOUT_MS,
    responseType: 'arraybuffer',
    maxBytes: MAX_PICTURE_BYTES,
    validateStatus: () => true,
  });
  const response = await client.get<ArrayBuffer>(url, { headers: referer() });
  if (response.status !== 200) return undefined;
  return imageOfBytes(new Uint8Array(response.data));
}

async function imageOf(src: string): Promise<ImageData | undefined> {
  if (/^https?:\/\//i.test(src.trim())) return download(src.trim());
  return decodeInline(src);
}

let saved = 0;

/** Saving a picture the user long-pressed in a web page to the phone's gallery. */
export class ImageSaverUtils {
  /** Offers to save the picture; dismissing the sheet does nothing. */
  static async showSaveImageSheet(src: string): Promise<void> {
    const choice = await DFAppNavigator.showBottomSheet<boolean>(() => createElement(SaveImageSheet));
    if (choice !== true) return;
    fireAndForget(ImageSaverUtils._saveImage(src), 'save image failed: ');
  }

  /**
   * Saves a picture (a web address or an inline data address). Ends quietly
   * whenever there is no picture to save: no permission, no bytes, not an image.
   */
  static async _saveImage(src: string): Promise<void> {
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
  }
}
