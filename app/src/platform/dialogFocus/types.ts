/** Where keyboard focus goes while a dialog is open, on the platforms that have one to move. */
export interface DialogFocusHold {
  /** The dialog is on top (again): focus goes in, to where it last was or else to the first control, and stays. */
  resume(): void;
  /** Something is shown above the dialog: the keyboard is let go; where focus was inside is kept. */
  pause(): void;
  /** The dialog is gone: focus goes back to what had it when the dialog was asked for. */
  release(): void;
}

export interface DialogFocusOptions {
  /** What had focus when the dialog was asked for (from `focusedElement`). */
  opener: unknown;
  /** "button": the dialog's first button takes focus; "dialog": the dialog itself does, and Tab leads in. */
  initial: 'button' | 'dialog';
  /** The Escape key while the dialog is on top. */
  onEscape: () => void;
}

export interface DialogFocusModule {
  /** What has keyboard focus now; an opaque handle. */
  focusedElement(): unknown;
  /** Keeps Tab and Shift+Tab inside `node` (a view's host node) while resumed. */
  holdFocus(node: unknown, options: DialogFocusOptions): DialogFocusHold;
  /**
   * A page that had taken the screen is gone: focus goes back to `opener` (from `focusedElement`) once
   * nothing above it is inert, unless another control has taken focus meanwhile.
   */
  focusBack(opener: unknown): void;
  /** A screen (a view's host node) has come on top for the first time: focus goes to its title or first control. */
  focusScreen(node: unknown): void;
  /** Takes `node` and everything in it out of the keyboard's reach and the reader's view, or gives it back. */
  setInert(node: unknown, inert: boolean): void;
}
