/** A browser has no system back button to listen to; react-native-web's stand-in only reports an error per listener. */
export function onBackPress(_handler: () => boolean): () => void {
  return () => {};
}

/**
 * The Escape key, while nothing else takes it: a dialog's own handler, on the capture phase, stops it
 * before it gets here.
 */
export function onEscapeKey(handler: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    handler();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
