import type { WechatResponse } from './types';

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * Reads one answer of the native binding. The binding passes the SDK's response as it is:
 * "type" ("auth" for an authorisation, anything else otherwise), "errCode", "errStr", and for an
 * authorisation "code" and "state". An answer without a numeric error code cannot be trusted and
 * is dropped.
 */
export function readWechatResponse(raw: unknown): WechatResponse | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const src = raw as Record<string, unknown>;
  const errCode = typeof src.errCode === 'number' ? src.errCode : Number.NaN;
  if (!Number.isInteger(errCode)) return undefined;
  const errStr = text(src.errStr);
  const type = text(src.type) ?? '';
  if (type === 'auth') {
    const code = text(src.code);
    const state = text(src.state);
    return {
      kind: 'auth',
      errCode,
      ...(errStr !== undefined && { errStr }),
      ...(code !== undefined && { code }),
      ...(state !== undefined && { state }),
    };
  }
  return { kind: 'other', type, errCode, ...(errStr !== undefined && { errStr }) };
}
