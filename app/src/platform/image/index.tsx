import { Image } from 'expo-image';
import { useMemo } from 'react';

import type { ImageModule, NetworkImageProps } from './types';

export type { NetworkImageFit, NetworkImageProps } from './types';

/** The headers travel with the native request as given. */
export function NetworkImage({ uri, headers, contentFit = 'contain', onLoad, onError, ...view }: NetworkImageProps) {
  const headerKey = headers ? JSON.stringify(headers) : '';
  // A new source object would make the view compare and possibly reload, so it only changes with its content.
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
