import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** How the picture fills its box: whole and letterboxed, or cropped to cover it. */
export type NetworkImageFit = 'contain' | 'cover';

export interface NetworkImageProps {
  /** An http(s) or data: address. */
  readonly uri: string;
  /** Request headers for the download; the disk cache keys pictures on the address alone. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Default "contain". */
  readonly contentFit?: NetworkImageFit;
  readonly style?: StyleProp<ImageStyle>;
  readonly onLoad?: () => void;
  /** The download or the decoding failed. */
  readonly onError?: () => void;
  readonly testID?: string;
  readonly accessible?: boolean;
  readonly accessibilityLabel?: string;
}

/** Pictures from the network, downloaded with request headers and kept in a disk cache across screens. */
export interface ImageModule {
  readonly NetworkImage: ComponentType<NetworkImageProps>;
}
