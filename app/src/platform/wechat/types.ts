/** WeChat's answer to an authorisation request. `errCode` 0 is success and then carries `code`. */
export interface WechatAuthResponse {
  readonly kind: 'auth';
  readonly errCode: number;
  readonly errStr?: string;
  readonly code?: string;
  readonly state?: string;
}

/** Any other answer (a share, a payment, ...); the app does not act on these. */
export interface WechatOtherResponse {
  readonly kind: 'other';
  /** The SDK's name for the answer's type. */
  readonly type: string;
  readonly errCode: number;
  readonly errStr?: string;
}

export type WechatResponse = WechatAuthResponse | WechatOtherResponse;

export interface WechatModule {
  /** Whether the WeChat app is installed now. */
  isInstalled(): Promise<boolean>;
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Hands over the request WeChat launched the app with, if it did; rejects when that fails. */
  handleLaunchRequest(): Promise<void>;
  /** Starts an authorisation; true when the request reached WeChat. The answer arrives through `onResponse`. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Subscribes to WeChat's answers; the result unsubscribes. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}
