/** A browser has no system back button to listen to; react-native-web's stand-in only reports an error per listener. */
export function onBackPress(_handler: () => boolean): () => void {
  return () => {};
}
