import { Image } from 'expo-image';
import { useMemo } from 'react';

import type { NetworkImageProps } from './types';

/** The phone's image view: expo-image, cached on disk, with the picture's headers. */
export function CachedImage({
  uri,
  headers,
  contentFit = 'contain',
  onLoad,
  onError,
  ...view
}: NetworkImageProps) {
  const headerKey = headers ? JSON.stringify(headers) : '';
  // A new source object makes the view fetch again, so it only changes with its content.
  const source = useMemo(
    () => ({ uri, headers: headerKey ? (JSON.parse(headerKey) as Record<string, string>) : undefined }),
    [uri, headerKey],
  );
  return (
    <Image
      {...view}
      // Without a label the picture only decorates (a menu tile or an avatar names itself): no text for readers.
      accessibilityLabel={view.accessibilityLabel ?? ''}
      source={source}
      contentFit={contentFit}
      cachePolicy="disk"
      onLoad={() => onLoad?.()}
      onError={() => onError?.()}
    />
  );
}
