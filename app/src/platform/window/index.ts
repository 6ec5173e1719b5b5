/*
 * Reports the window size in physical pixels: a 400 by 800 window at ratio 3 gives 1200 by 2400.
 */
import { Dimensions, PixelRatio } from 'react-native';

import type { WindowMetrics, WindowModule } from './types';

export type { WindowMetrics } from './types';

export function windowMetrics(): WindowMetrics {
  const { width, height } = Dimensions.get('window');
  const pixelRatio = PixelRatio.get();
  return { width: width * pixelRatio, height: height * pixelRatio, pixelRatio };
}

export default { windowMetrics } satisfies WindowModule;
