import { BackHandler } from 'react-native';

/** Listens to the system back button; the handler returns true when it consumed the press. */
export function onBackPress(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
