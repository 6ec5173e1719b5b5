/**
 * @jest-environment jsdom
 */
import { act, type ComponentType } from 'react';
import { Pressable as WebPressable, render } from 'react-native-web';

import { PlainPressable, type PlainPressableProps } from './index.web';

/**
 * `elsewhere` sends the key to the input beside the tile, as when focus moves on while a key is
 * held.
 */
type Step = ['click', { altKey?: boolean }] | ['keydown' | 'keyup', { key: string; elsewhere?: boolean }];

interface Outcome {
  presses: number;
  /** Whether each keydown's default was prevented (the page would not scroll), in order. */
  prevented: boolean[];
  /** Whether the outer element heard each event (the pressable keeps what it used). */
  bubbled: number;
  tag: string;
  role: string | null;
  label: string | null;
  tabIndex: number;
}

/**
 * Mounts one pressable in a host of its own, plays the steps in order and returns what can be seen
 * from outside. Both components go through this same path, so two outcomes can be compared field
 * by field.
 */
async function run(Button: ComponentType<PlainPressableProps>, steps: Step[]): Promise<Outcome> {
  const host = document.createElement('div');
  document.body.append(host);
  let presses = 0;
  let bubbled = 0;
  host.addEventListener('click', () => bubbled++);
  host.addEventListener('keydown', () => bubbled++);
  let root: { unmount(): void } | undefined;
  // Rendering inside act commits the tree before the queries below look for the tile.
  await act(async () => {
    root = render(
      <>
        <Button testID="tile" accessibilityRole="button" accessibilityLabel="论文写作" onPress={() => presses++} />
        <input data-testid="elsewhere" />
      </>,
      host,
    );
  });
  const tile = host.querySelector<HTMLElement>('[data-testid="tile"]')!;
  const elsewhere = host.querySelector<HTMLElement>('[data-testid="elsewhere"]')!;
  const prevented: boolean[] = [];
  const click = (target: HTMLElement, init: MouseEventInit = {}) =>
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ...init }));
  for (const [type, init] of steps) {
    // One act for each step, so the state a step sets is rendered before the next event arrives.
    await act(async () => {
      if (type === 'click') {
        click(tile, init);
        return;
      }
      const target = init.elsewhere ? elsewhere : tile;
      // Without `cancelable`, preventDefault would have no effect and `prevented` would read
      // false; without `bubbles`, a keyup could not reach a listener on the document.
      const event = new KeyboardEvent(type, { key: init.key, bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      if (type === 'keydown') prevented.push(event.defaultPrevented);
      // jsdom does not press a native button from the keyboard; a browser clicks it for Enter going
      // down and for the space bar coming up, unless the page stopped that.
      const pressesButton = target.tagName === 'BUTTON' && !event.defaultPrevented;
      // Enter down and up gives one click, at the keydown; the space bar gives one at the keyup. A
      // space released elsewhere targets the input, whose tag is not BUTTON, so no click follows
      // and presses stay 0.
      if (pressesButton && ((type === 'keydown' && init.key === 'Enter') || (type === 'keyup' && init.key === ' '))) click(target);
    });
  }
  const outcome = { presses, prevented, bubbled, tag: tile.tagName, role: tile.getAttribute('role'), label: tile.getAttribute('aria-label'), tabIndex: tile.tabIndex };
  await act(async () => root!.unmount());
  host.remove();
  return outcome;
}

describe('a plain pressable on the web build is pressed as the web pressable is', () => {
  it.each<[string, Step[], number]>([
    ['a click', [['click', {}]], 1],
    ['a click with Alt held', [['click', { altKey: true }]], 0],
    ['Enter down and up', [['keydown', { key: 'Enter' }], ['keyup', { key: 'Enter' }]], 1],
    ['the space bar down and up', [['keydown', { key: ' ' }], ['keyup', { key: ' ' }]], 1],
    ['the space bar going up elsewhere', [['keydown', { key: ' ' }], ['keyup', { key: ' ', elsewhere: true }]], 0],
    ['another key', [['keydown', { key: 'a' }], ['keyup', { key: 'a' }]], 0],
    ['only the key coming up', [['keyup', { key: 'Enter' }]], 0],
  ])('%s', async (_name, steps, presses) => {
    const ours = await run(PlainPressable, steps);
    // The fixed count comes first: the comparison alone would also hold if both components ignored
    // the press.
    expect(ours.presses).toBe(presses);
    expect(ours).toStrictEqual(await run(WebPressable as ComponentType<PlainPressableProps>, steps));
  });
});
