import { DFLocator } from '@/core/base/DFLocator';
import { parseJson } from '@/core/extension/json';
import { isLoggingEnabled, log } from '@/core/log/logger';
import { DFHttpError, describeFailure } from '@/core/network/DFHttpError';
import { APP_FAILURE_MESSAGE, DFHttpRequest, callLimits } from '@/core/network/DFHttpRequest';
import type { DFHttpResponse } from '@/core/network/DFHttpResponse';
import { deviceInfo } from '@/core/network/DFDeviceInfo';
import { encodeForm, type FormMap } from '@/core/network/formEncoding';
import { createHttpClient, type HttpClient } from '@/core/network/httpClient';
import { packageInfo } from '@/platform/packageInfo';
import { buildSettings } from '@/platform/settings';
import { isVpnActive } from '@/platform/vpn';
import { DeviceLoginModel, HostModel, UserInfoModel, UserModel, VersionModel } from '@/services/model';
import { SessionState } from '@/services/SessionState';
import { EncryptUtils, RsaInputTooLongError } from '@/utils/EncryptUtils';

const api = (act: string): string => `/api/ai.html?act=${act}`;

/**
 * The calls that start a session: the server takes them with any key, so the
 * interceptor never holds them for a fresh one.
 */
export const SESSION_START_PATHS: ReadonlySet<string> = new Set([api('get_host'), api('login')]);

const AD_TIMEOUT_MS = 5000;
const FORM_TYPE = 'application/x-www-form-urlencoded';
/** The ad host's client, made with the first ad check; it keeps nothing of a request. */
let adClient: HttpClient | undefined;

/** A sign-in member that could not be encrypted, with what the user is told. */
class EncryptionFailure extends Error {
  override readonly name = 'EncryptionFailure';

  constructor(
    readonly userMessage: string,
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

async function encrypted(text: string, tooLong: string): Promise<string> {
  try {
    return await EncryptUtils.rsaEncrypt(text);
  } catch (error) {
    throw new EncryptionFailure(error instanceof RsaInputTooLongError ? tooLong : APP_FAILURE_MESSAGE, error);
  }
}

/** Posts sign-in members once they are encrypted; a member that cannot be ends the call like a failed request. */
async function postEncrypted<T>(
  act: string,
  members: () => Promise<FormMap>,
  parser: (json: unknown) => T,
): Promise<DFHttpResponse<T>> {
  let data: FormMap;
  try {
    data = await members();
  } catch (error) {
    if (error instanceof EncryptionFailure) return DFHttpRequest.fail<T>(error, error.userMessage);
    return DFHttpRequest.fail<T>(error);
  }
  return DFHttpRequest.post(api(act), data, parser);
}

/** The address a web page opens instead of the one it asked about; absent unless the payload names one. */
function tokenUrl(json: unknown): string | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const url = Object.prototype.hasOwnProperty.call(json, 'url') ? (json as { url?: unknown }).url : undefined;
  return typeof url === 'string' ? url : undefined;
}

function loginConfig(): DeviceLoginModel | undefined {
  return DFLocator.maybeFind(SessionState)?.loginConfig;
}

const TOO_LONG = '内容过长，无法加密';

export interface UpdateQuery {
  readonly no: string;
  readonly sno: string;
}

/**
 * What the update check sends for a version name: "no" is its first piece,
 * "sno" the second and third joined (2.1.5 asks as 2 and 15). Throws for a
 * name of fewer than three pieces.
 */
export function updateQuery(versionName: string): UpdateQuery {
  const pieces = versionName.split('.');
  if (pieces.length < 3) throw new Error(`version name "${versionName}" has fewer than three pieces`);
  return { no: pieces[0], sno: pieces[1] + pieces[2] };
}

/** Every call the app makes to its server, plus the ad-event query. None of them throws. */
export class AIApi {
  static getHost(): Promise<DFHttpResponse<HostModel>> {
    return DFHttpRequest.request(api('get_host'), HostModel.fromJson);
  }

  static deviceLogin(): Promise<DFHttpResponse<DeviceLoginModel>> {
    return DFHttpRequest.post(api('login'), undefined, DeviceLoginModel.fromJson);
  }

  /** The OAID travels in the "oaid" header. */
  static reportOaid(): Promise<DFHttpResponse<unknown>> {
    return DFHttpRequest.post(api('report_oaid'));
  }

  /** The server gets the phone number and the password's digest encrypted, never the password. */
  static passwordLogin(phone: string, pwd: string, code: string): Promise<DFHttpResponse<UserModel>> {
    return postEncrypted(
      'signin',
      async () => ({
        phone: await encrypted(phone, '手机号过长'),
        pwd: await encrypted(await EncryptUtils.md5(pwd), TOO_LONG),
        code,
      }),
      UserModel.fromJson,
    );
  }

  static register(phone: string, pwd: string): Promise<DFHttpResponse<UserModel>> {
    return postEncrypted(
      'register',
      async () => ({
        phone: await encrypted(phone, '手机号过长'),
        pwd: await encrypted(await EncryptUtils.md5(pwd), TOO_LONG),
      }),
      UserModel.fromJson,
    );
  }

  static wechatLogin(code: string): Promise<DFHttpResponse<UserModel>> {
    return postEncrypted('wesignin', async () => ({ code: await encrypted(code, TOO_LONG) }), UserModel.fromJson);
  }

  static logout(): Promise<DFHttpResponse<unknown>> {
    return DFHttpRequest.post(api('logout'));
  }

  static userInfo(): Promise<DFHttpResponse<UserInfoModel>> {
    return DFHttpRequest.post(api('userinfov2'), undefined, UserInfoModel.fromJson);
  }

  static authToken(url: string): Promise<DFHttpResponse<string | undefined>> {
    return DFHttpRequest.post(api('get_auth_token'), { url }, tokenUrl);
  }

  /**
   * "no" is the version name's first piece, "sno" the second and third joined:
   * 2.1.5 asks as 2 and 15. A name of fewer than three pieces fails before
   * anything is sent.
   */
  static async checkUpdate(): Promise<DFHttpResponse<VersionModel>> {
    let query: UpdateQuery;
    try {
      query = updateQuery(packageInfo().versionName);
    } catch (error) {
      return DFHttpRequest.fail(error, '版本号错误');
    }
    return DFHttpRequest.post(api('update'), { ...query }, VersionModel.fromJson);
  }

  /**
   * Whether the ad-event host allows the splash ad: only its texts "200" and
   * "1" say yes; anything else, failures included, is no. A client of its own:
   * no session key, device headers or request log of the app's server.
   */
  static async checkAd(): Promise<boolean> {
    try {
      const client = (adClient ??= createHttpClient({
        timeout: AD_TIMEOUT_MS,
        // The same caps as a call to the app's server: an ad host that answers without end is no less a failure.
        ...callLimits(AD_TIMEOUT_MS, AD_TIMEOUT_MS, AD_TIMEOUT_MS),
        responseType: 'text',
        headers: { 'Content-Type': FORM_TYPE },
      }));
      const vpn = await isVpnActive();
      const config = loginConfig();
      const device = deviceInfo();
      const form: FormMap = {
        // No user: the bare key, as the ad host expects.
        uid: config?.info ? config.info.uid : null,
        platform: 'thesis',
        ip: config?.clientIp ?? '',
        oaid: device.oaid,
        androidId: device.androidId,
        userAgent: device.userAgent,
        brand: device.brand,
        openvp: vpn ? 1 : 0,
      };
      log('request data: ', form);
      const response = await client.post(`${buildSettings.adOrigin}/event/ads`, encodeForm(form));
      const text = typeof response.data === 'string' ? response.data : '';
      log('response data: ', text);
      const answer = parseJson(text);
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
        throw new Error('the ad-event answer is not a JSON object');
      }
      const { code, showads } = answer as { code?: unknown; showads?: unknown };
      return code === '200' && showads === '1';
    } catch (error) {
      if (isLoggingEnabled()) log('response error: ', describeFailure(DFHttpError.from(error)));
      return false;
    }
  }
}
