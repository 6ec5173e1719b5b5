// Only the pull-to-refresh area imports this, so the gesture library's gestures load with the main page
// and not at launch. The web build has no such file: its pull is on React Native's responder.
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { GestureModule } from './types';

export { Gesture, GestureDetector };

export default { Gesture, GestureDetector } satisfies GestureModule;
