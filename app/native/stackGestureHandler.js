// What the stack navigator and the app's root view take from the gesture library on a phone: its start-up,
// the root view, the pan handler of swipe-back and the handler states. Its index brings every other gesture,
// component and the newer gesture API as well.
import { initialize } from 'react-native-gesture-handler/src/init';

initialize();

export { State } from 'react-native-gesture-handler/src/State';
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
export { PanGestureHandler } from 'react-native-gesture-handler/src/handlers/PanGestureHandler';
