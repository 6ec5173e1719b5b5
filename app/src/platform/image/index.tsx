import { CachedImage } from './CachedImage';
import type { ImageModule, NetworkImageProps } from './types';

export type { NetworkImageFit, NetworkImageProps } from './types';

/** The headers travel with the native request as given. */
export function NetworkImage(props: NetworkImageProps) {
  return <CachedImage {...props} />;
}

export default { NetworkImage } satisfies ImageModule;
