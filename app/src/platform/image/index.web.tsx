import { CachedImage } from './CachedImage';
import type { ImageModule, NetworkImageProps } from './types';

export type { NetworkImageFit, NetworkImageProps } from './types';

// Headers a page may not set on a request; the browser drops them or refuses the request.
const FORBIDDEN = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

/**
 * The headers a browser will actually send. With none left the picture loads as a plain <img>, which
 * needs no CORS answer from the image host; any header at all makes the image view fetch() it instead.
 * "referer" is among the dropped ones: on the web build the browser sends the page's own address
 * under its referrer policy, not the configured value.
 */
export function browserHeaders(headers: Readonly<Record<string, string>> | undefined): Record<string, string> | undefined {
  if (!headers) return undefined;
  const kept = Object.entries(headers).filter(([name]) => {
    const lower = name.toLowerCase();
    return !FORBIDDEN.has(lower) && !lower.startsWith('proxy-') && !lower.startsWith('sec-');
  });
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

export function NetworkImage({ headers, ...props }: NetworkImageProps) {
  return <CachedImage {...props} headers={browserHeaders(headers)} />;
}

export default { NetworkImage } satisfies ImageModule;
