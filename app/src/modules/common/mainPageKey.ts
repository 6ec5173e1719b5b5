/** What the main screen offers to the rest of the app while it is shown. */
export interface MainPageState {
  readonly currentIndex: number;
  /** Selects a tab, with the login gate of the tabs that need an account. */
  updateIndex(index: number): void;
  /** The index of the tab of that name ("home", "record", "mine"), or -1 when the main screen has none. */
  indexOf(name: string): number;
}

/**
 * The global key of the main screen: the live main screen attaches its state,
 * and the link handler switches tabs through it.
 */
export class MainPageKey {
  private state: MainPageState | undefined;

  get currentState(): MainPageState | undefined {
    return this.state;
  }

  /** Called by the main screen when it mounts; returns the detach for its unmount. */
  attach(state: MainPageState): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = undefined;
    };
  }
}

export const mainPageKey = new MainPageKey();
