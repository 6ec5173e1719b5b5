import { Image } from 'expo-image';
import { useMemo } from 'react';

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

export function NetworkImage({ uri, headers, contentFit = 'contain', onLoad, onError, ...view }: NetworkImageProps) {
  const sent = browserHeaders(headers);
  const headerKey = sent ? JSON.stringify(sent) : '';
  // The web view fetches again whenever the source object changes, so it only changes with its content.
  const source = useMemo(
    () => ({ uri, headers: headerKey ? (JSON.parse(headerKey) as Record<string, string>) : undefined }),
    [uri, headerKey],
  );
  return (
    <Image
      {...view}
      source={source}
      contentFit={contentFit}
      cachePolicy="disk"
      onLoad={() => onLoad?.()}
      onError={() => onError?.()}
    />
  );
}

export default { NetworkImage } satisfies ImageModule;
