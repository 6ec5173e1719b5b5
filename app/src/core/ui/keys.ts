/** A key press as the web build hands it to a view (a DOM keyboard event). */
export interface DFKeyEvent {
  readonly key: string;
  preventDefault(): void;
}

/**
 * The props that give a view a key handler. The web build's elements take key presses (a keyboard,
 * a screen reader's arrows); React Native's view types have no such prop, and a phone's views ignore it.
 */
export function keyHandlerProps(onKey: (event: DFKeyEvent) => void): object {
  return { onKeyDown: onKey };
}
