/*
 * Forwards WeChat calls to an optional native binding, which is looked up again on each call.
 * Without it the boolean calls answer false, the launch call resolves having done nothing, and a
 * subscription stays silent. An authorisation's outcome does not come back from sendAuth: it
 * arrives as an event, is checked by readWechatResponse and then goes to the listener.
 */
import { optionalBinding } from '../nativeBinding';
import { readWechatResponse } from './response';
import type { WechatModule, WechatResponse } from './types';

export type { WechatAuthResponse, WechatOtherResponse, WechatResponse } from './types';

/** The native half a build may add around the WeChat SDK; this one has none. */
interface WechatBinding {
  isInstalled(): Promise<boolean>;
  register(appId: string, universalLink: string): Promise<boolean>;
  handleLaunchIntent(): Promise<void>;
  sendAuth(scope: string, state: string): Promise<boolean>;
}

const WECHAT_BINDING = 'PenvoroWechat';
const RESPONSE_EVENT = 'onResponse';

const binding = () => optionalBinding<WechatBinding>(WECHAT_BINDING);

/** Without the SDK, WeChat counts as not installed, so the app offers no WeChat sign-in. */
export async function isInstalled(): Promise<boolean> {
  // A missing binding makes the awaited value undefined, and the strict comparison turns that into
  // false.
  return (await binding()?.module.isInstalled()) === true;
}

export async function register(appId: string, universalLink: string): Promise<boolean> {
  return (await binding()?.module.register(appId, universalLink)) === true;
}

export async function handleLaunchRequest(): Promise<void> {
  await binding()?.module.handleLaunchIntent();
}

export async function sendAuth(scope: string, state: string): Promise<boolean> {
  return (await binding()?.module.sendAuth(scope, state)) === true;
}

export function onResponse(listener: (response: WechatResponse) => void): () => void {
  const sdk = binding();
  if (!sdk) return () => {};
  return sdk.on(RESPONSE_EVENT, (payload) => {
    const response = readWechatResponse(payload);
    // A malformed payload reads as undefined, so the listener is not called for it.
    if (response) listener(response);
  });
}

export default { isInstalled, register, handleLaunchRequest, sendAuth, onResponse } satisfies WechatModule;
