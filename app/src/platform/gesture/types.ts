import type { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface GestureModule {
  /** The gesture builders (pan, native) of the touch-gesture system. */
  Gesture: typeof Gesture;
  /** Attaches a built gesture to its one child view. */
  GestureDetector: typeof GestureDetector;
}
