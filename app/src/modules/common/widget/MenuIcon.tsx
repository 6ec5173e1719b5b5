/**
 * A server icon in a square box, letterboxed, with the grey placeholder (or nothing) while it loads
 * and when it cannot be loaded.
 * testIDs, from the caller's testID (default "menu-icon"): the box `<id>`, the picture `<id>-image`,
 * the placeholder `<id>-placeholder`.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { plainBox } from '@/platform/plainView';
import { NetworkImage } from '@/platform/image';

import { menuIconReferer } from './imageReferer';
import { PlaceholderImage } from './PlaceholderImage';

export interface MenuIconProps {
  url: string;
  /** Width and height of the box, in logical pixels. */
  size: number;
  /** Grey placeholder while loading and on failure; otherwise the box stays empty. Default true. */
  showPlaceholder?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  /** Hidden from screen readers with its placeholder. */
  hidden?: boolean;
}

type Status = 'loading' | 'loaded' | 'failed';

// One headers object a referer, shared by every icon: the picture loader sees the same headers on each render.
let shared: { referer: string } | undefined;
const headersOf = (referer: string) => (shared?.referer === referer ? shared : (shared = { referer }));

// Only addresses the image loader can fetch; anything else would be a request bound to fail.
function isLoadable(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url) || /^data:image\//i.test(url);
}

export function MenuIcon({ url, size, showPlaceholder = true, testID = 'menu-icon', accessibilityLabel = '图标', hidden }: MenuIconProps) {
  const address = url.trim();
  const loadable = isLoadable(address);
  // The status belongs to one address: a new address starts loading again.
  const [state, setState] = useState<{ address: string; status: Status }>({ address, status: 'loading' });
  const status: Status = !loadable ? 'failed' : state.address === address ? state.status : 'loading';
  const headers = headersOf(menuIconReferer());

  // Drawn in this render: the icon box needs no component of its own.
  return plainBox({
    testID,
    accessible: true,
    accessibilityRole: 'image',
    accessibilityLabel,
    'aria-hidden': hidden,
    style: { width: size, height: size, overflow: 'hidden' },
    children: [
      showPlaceholder && status !== 'loaded' && (
        <PlaceholderImage key="placeholder" testID={`${testID}-placeholder`} width={size} height={size} style={StyleSheet.absoluteFill} />
      ),
      status !== 'failed' && (
        <NetworkImage
          key="image"
          testID={`${testID}-image`}
          accessible={false}
          uri={address}
          headers={headers}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ address, status: 'loaded' })}
          onError={() => setState({ address, status: 'failed' })}
        />
      ),
    ],
  });
}
