import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { plainBox } from '../plainView';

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
 * needs no CORS answer from the image host; any header at all makes the picture fetch() it instead.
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

/**
 * The address the <img> shows: the picture's own, or with headers a local copy fetched with them (undefined until it
 * has arrived, so the picture is never asked for without its headers). The copy is let go when it is replaced.
 */
function useShownAddress(uri: string, headers: Record<string, string> | undefined, onError: (() => void) | undefined) {
  const headerKey = headers ? JSON.stringify(headers) : '';
  const [copy, setCopy] = useState<{ key: string; address: string }>();
  const key = `${headerKey}\n${uri}`;
  const failed = useLatest(onError);
  useEffect(() => {
    if (!headerKey || !uri) return;
    let live = true;
    let address: string | undefined;
    void (async () => {
      try {
        const answer = await fetch(uri, { headers: JSON.parse(headerKey) as Record<string, string>, redirect: 'follow' });
        if (!answer.ok) throw new Error(`picture answered ${answer.status}`);
        const blob = await answer.blob();
        if (!live) return;
        address = URL.createObjectURL(blob);
        setCopy({ key, address });
      } catch {
        if (live) failed.current?.();
      }
    })();
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [uri, headerKey, key, failed]);
  if (!headerKey) return uri || undefined;
  return copy?.key === key ? copy.address : undefined;
}

/** The last value given, for a callback that should not restart an effect each time the caller makes a new one. */
function useLatest<T>(value: T): { readonly current: T } {
  const latestRef = useRef(value);
  useEffect(() => {
    latestRef.current = value;
  });
  return latestRef;
}

/**
 * A picture as a bare <img> filling a clipping box: the browser downloads, caches and decodes it, so the page keeps
 * no image library's state for each of the many icons it shows, and a picture with no header of its own keeps none.
 */
export function NetworkImage(props: NetworkImageProps) {
  const headers = browserHeaders(props.headers);
  return headers ? <FetchedImage {...props} headers={headers} /> : picture(props, props.uri || undefined);
}

/** A picture whose request carries headers: shown from a local copy fetched with them. */
function FetchedImage(props: NetworkImageProps) {
  return picture(props, useShownAddress(props.uri, props.headers, props.onError));
}

function picture(
  { uri, contentFit = 'contain', style, onLoad, onError, testID, accessibilityLabel }: NetworkImageProps,
  shown: string | undefined,
) {
  return plainBox({
    testID,
    style: [styles.box, style],
    children: shown !== undefined && (
      <img
        key={uri}
        // Without a label the picture only decorates (a menu tile or an avatar names itself): no text for readers.
        alt={accessibilityLabel ?? ''}
        src={shown}
        loading="lazy"
        // A picture under a mouse pull must not start the browser's own drag, which would end the pull.
        draggable={false}
        style={{ ...FILL, objectFit: contentFit }}
        onLoad={() => onLoad?.()}
        onError={() => onError?.()}
      />
    ),
  });
}

const FILL = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectPosition: '50% 50%' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

export default { NetworkImage } satisfies ImageModule;
