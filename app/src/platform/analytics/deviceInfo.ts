import type { AnalyticsDeviceInfo } from './types';

const present = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * The SDK reports the OAID as "oaId" on Android; an empty text counts as missing, so the caller
 * never overwrites a value it already has with "".
 */
export function readDeviceInfo(raw: unknown): AnalyticsDeviceInfo | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const src = raw as Record<string, unknown>;
  const oaid = present(src.oaId) ?? present(src.oaid);
  const imei = present(src.imei);
  return { ...(oaid !== undefined && { oaid }), ...(imei !== undefined && { imei }) };
}
