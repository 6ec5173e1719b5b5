import type { WechatModule, WechatResponse } from './types';

/**
 * `simulators.wechat` of the run-time settings. Without it WeChat is not installed, as on a phone
 * without the SDK.
 * - ok: errCode 0 with `code` (default "wx-sim-ok", which the stand-in server accepts);
 * - cancel: errCode -2 (the user went back in WeChat), no code;
 * - error: errCode -4 (authorisation denied) with `errStr`, no code;
 * - none: no answer ever arrives (the user never comes back from WeChat).
 */
export type WechatSimResult = 'ok' | 'cancel' | 'error' | 'none';

const RESULTS: readonly WechatSimResult[] = ['ok', 'cancel', 'error', 'none'];

export interface WechatSimulatorSettings {
  /** Default true. */
  readonly installed: boolean;
  /** Registration's answer; default true. */
  readonly registers: boolean;
  /** Default "ok". */
  readonly result: WechatSimResult;
  readonly code: string;
  readonly errStr?: string;
  /** How long WeChat takes to answer; default 300. */
  readonly delayMs: number;
  /** A share answer arrives before the authorisation answer, which the app must ignore. */
  readonly otherResponseFirst: boolean;
  /** Handling the launch request fails with this message. */
  readonly launchRequestError?: string;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export function readWechatSettings(raw: unknown): WechatSimulatorSettings | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const src = raw as Record<string, unknown>;
  return {
    installed: src.installed !== false,
    registers: src.registers !== false,
    result: RESULTS.find((r) => r === src.result) ?? 'ok',
    code: text(src.code) ?? 'wx-sim-ok',
    errStr: text(src.errStr),
    delayMs: typeof src.delayMs === 'number' && src.delayMs >= 0 ? src.delayMs : 300,
    otherResponseFirst: src.otherResponseFirst === true,
    launchRequestError: text(src.launchRequestError),
  };
}

function answerFor(settings: WechatSimulatorSettings, state: string): WechatResponse | undefined {
  const errStr = settings.errStr !== undefined ? { errStr: settings.errStr } : {};
  switch (settings.result) {
    case 'ok':
      return { kind: 'auth', errCode: 0, code: settings.code, state };
    case 'cancel':
      return { kind: 'auth', errCode: -2, ...errStr, state };
    case 'error':
      return { kind: 'auth', errCode: -4, ...errStr, state };
    case 'none':
      return undefined;
  }
}

export function createWechatSimulator(settings: WechatSimulatorSettings | undefined): WechatModule {
  const listeners = new Set<(response: WechatResponse) => void>();
  const deliver = (response: WechatResponse) => listeners.forEach((l) => l(response));
  return {
    async isInstalled() {
      return settings?.installed ?? false;
    },
    async register() {
      return settings !== undefined && settings.installed && settings.registers;
    },
    async handleLaunchRequest() {
      if (settings?.launchRequestError !== undefined) throw new Error(settings.launchRequestError);
    },
    async sendAuth(_scope, state) {
      if (!settings?.installed) return false;
      const answer = answerFor(settings, state);
      // WeChat answers after the app comes back to the foreground, never within the call.
      setTimeout(() => {
        if (settings.otherResponseFirst) deliver({ kind: 'other', type: 'share', errCode: 0 });
        if (answer) deliver(answer);
      }, settings.delayMs);
      return true;
    },
    onResponse(listener) {
      // A wrapper per subscription, so subscribing the same function twice needs two unsubscribes.
      const entry = (response: WechatResponse) => listener(response);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  };
}
