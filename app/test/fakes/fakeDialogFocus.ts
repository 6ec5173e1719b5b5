/* The keyboard's side of the dialogs, for Jest: the phone build has no focus to move, so this records
 * what each dialog asked of it and presses Escape on the one that holds the keyboard. */
import type { DialogFocusHold, DialogFocusModule, DialogFocusOptions } from '@/platform/dialogFocus/types';

export interface RecordedHold {
  readonly options: DialogFocusOptions;
  /** What the dialog told the hold, in order. */
  readonly calls: ('resume' | 'pause' | 'release')[];
  state: 'new' | 'held' | 'paused' | 'released';
}

export const holds: RecordedHold[] = [];
export const inert = new Map<unknown, boolean>();

export function focusedElement(): unknown {
  return 'opener';
}

export function holdFocus(_node: unknown, options: DialogFocusOptions): DialogFocusHold {
  const hold: RecordedHold = { options, calls: [], state: 'new' };
  holds.push(hold);
  const to = (call: RecordedHold['calls'][number], state: RecordedHold['state']) => {
    hold.calls.push(call);
    if (hold.state !== 'released') hold.state = state;
  };
  return {
    resume: () => to('resume', 'held'),
    pause: () => to('pause', 'paused'),
    release: () => to('release', 'released'),
  };
}

/** Phones have no keyboard focus to give back. */
export function focusBack(_opener: unknown): void {}

/** Nor a screen's title to move it to. */
export function focusScreen(_node: unknown): void {}

export function setInert(node: unknown, value: boolean): void {
  inert.set(node, value);
}

/** The dialogs that hold the keyboard now; the app lets only one do so. */
export function holding(): RecordedHold[] {
  return holds.filter((h) => h.state === 'held');
}

/** Escape, as the dialog holding the keyboard hears it. */
export function pressEscape(): void {
  const [top, ...more] = holding();
  if (!top || more.length > 0) throw new Error(`${holding().length} dialogs hold the keyboard`);
  top.options.onEscape();
}

export function resetDialogFocus(): void {
  holds.length = 0;
  inert.clear();
}

export default { focusedElement, holdFocus, focusBack, focusScreen, setInert } satisfies DialogFocusModule;
