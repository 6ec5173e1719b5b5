import { BackHandler } from 'react-native';

/** Listens to the system back button; the handler returns true when it consumed the press. */
export function onBackPress(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

/** The phone build hears the system's back press (`onBackPress`) and listens for no Escape key of its own. */
export function onEscapeKey(_handler: () => void): () => void {
  return () => {};
}
