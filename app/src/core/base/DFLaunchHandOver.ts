/**
 * What the first stage of start-up (plain views, no framework) passes to the second (navigator, services,
 * screens): the preference store it opened, and the consent dialog it drew with what the user did in it
 * before the second stage could take over. It is light, so either stage may hold it.
 */
import { registerReset } from './resettable';
import { TOAST_DURATION_MS } from '@/core/ui/component/DFToastLook';
import type { Preferences } from '@/platform/preferences/types';

/** The consent preference: false once the user has agreed. */
export const FIRST_OPEN = 'FIRST_OPEN';

/** The two document links of the consent dialog. */
export type ConsentLink = 'agreement' | 'policy';

/** What the second stage does with a tap the first stage has kept. */
export interface ConsentTakeOver {
  /** The user answered in the first stage's dialog after the real one was shown beneath it. */
  answer(agreed: boolean): void;
  openLink(link: ConsentLink): void;
  /** The control that had the focus in the first stage's dialog, to focus its twin. */
  focus(testID: string): void;
}

type Listener = () => void;

export class LaunchHandOver {
  /** The store the first stage opened; start-up takes it over instead of opening it again. */
  preferences: Promise<Preferences> | undefined = undefined;
  /** Why the first stage found the store unreadable, until start-up, which reports it, takes the store over. */
  unreadablePreferences: { error: unknown } | undefined = undefined;
  /** The first stage shows the consent dialog. */
  dialogShown = false;
  /** What the user pressed in the first stage's dialog: true "同意", false "不同意". */
  answered: boolean | undefined = undefined;
  /** Links tapped before the second stage could open them, in order. */
  readonly pendingLinks: ConsentLink[] = [];
  focused: string | undefined = undefined;
  /** The second stage's splash screen has been drawn. */
  splashDrawn = false;
  /** The real dialog is on screen; from now on the second stage answers taps. */
  private takeOver: ConsentTakeOver | undefined = undefined;
  /** The first stage's views are gone. */
  lifted = false;
  /** Ends the process; the first stage sets it, so a refusal needs nothing of the second. */
  exitProcess: ((status: number) => void) | undefined = undefined;
  private readonly listeners = new Set<Listener>();
  /** Removes the first stage's back-button guard; set while it is in. */
  backGuard: (() => void) | undefined = undefined;
  /** The first stage's toast text, while it shows. */
  hint: string | undefined = undefined;
  private hintTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  /** The first stage's store, for start-up, with a fault in reading it reported to `onUnreadable` once. */
  async takePreferences(onUnreadable: ((error: unknown) => void) | undefined): Promise<Preferences | undefined> {
    const preferences = await this.preferences;
    const fault = this.unreadablePreferences;
    this.unreadablePreferences = undefined;
    if (fault) onUnreadable?.(fault.error);
    return preferences;
  }

  /** The second stage's file did not arrive: the first stage says so and offers to load it again. */
  loadFailed = false;
  private retryLoad: (() => void) | undefined = undefined;

  /** Shows the failure; resolves when the user taps "重试" or `retry` is called otherwise. */
  failedToLoad(): Promise<void> {
    this.loadFailed = true;
    this.changed();
    return new Promise((resolve) => {
      this.retryLoad = resolve;
    });
  }

  /** Loads the second stage again, once for each failure. */
  retry(): void {
    const retry = this.retryLoad;
    if (!retry) return;
    this.retryLoad = undefined;
    this.loadFailed = false;
    this.changed();
    retry();
  }

  /** True while the first stage's views still cover the second stage. */
  get covering(): boolean {
    return !this.lifted;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Shows the first stage's toast for as long as the app's own toasts last. */
  showHint(text: string): void {
    clearTimeout(this.hintTimer);
    this.hint = text;
    this.changed();
    this.hintTimer = setTimeout(() => this.hideHint(), TOAST_DURATION_MS);
  }

  hideHint(): void {
    clearTimeout(this.hintTimer);
    if (this.hint === undefined) return;
    this.hint = undefined;
    this.changed();
  }

  /** A screen's own guard is in: the first stage's goes. */
  endFirstStageBack(): void {
    this.backGuard?.();
    this.backGuard = undefined;
  }

  showDialog(): void {
    this.dialogShown = true;
    this.changed();
  }

  /** A tap on "同意" or "不同意" in the first stage's dialog. */
  answer(agreed: boolean): void {
    if (this.answered !== undefined || this.lateAnswer !== undefined) return;
    if (this.takeOver) this.takeOver.answer(agreed);
    else if (!agreed) {
      // A refusal ends the app at once: there is nothing the second stage must do first.
      this.answered = false;
      this.changed();
      this.exitProcess?.(0);
    }
    // The real dialog is on its way beneath: this one stays until it is there, and the answer goes to it.
    else if (this.realDialogPending) this.lateAnswer = agreed;
    else {
      this.answered = agreed;
      this.changed();
      // The splash screen may be drawn already, with the consent step still to come: nothing else would lift.
      this.liftWhenReady();
    }
  }

  tapLink(link: ConsentLink): void {
    if (this.takeOver) this.takeOver.openLink(link);
    else this.pendingLinks.push(link);
  }

  /** The user refused in the first stage's dialog: the process has been ended. */
  get refused(): boolean {
    return this.answered === false;
  }

  /** The first stage's dialog stays on screen until then, unless the user has already answered. */
  get dialogVisible(): boolean {
    return this.dialogShown && this.answered === undefined;
  }

  focus(testID: string): void {
    this.focused = testID;
  }

  blur(testID: string): void {
    if (this.focused === testID) this.focused = undefined;
  }

  markSplashDrawn(): void {
    if (this.splashDrawn) return;
    this.splashDrawn = true;
    this.liftWhenReady();
  }

  /**
   * The consent step of the launch, in the second stage. An answer given in the first stage stands; a dialog
   * the first stage shows is replaced by the real one, which `show` opens, and whatever was tapped before
   * then happens on the real one, in order.
   */
  async consent<T>(show: () => Promise<T>, takeOver: ConsentTakeOver, agreed: T): Promise<T | undefined> {
    if (this.answered === true) {
      // Links tapped before the answer still open, on the second stage's pages.
      for (const link of this.pendingLinks.splice(0)) takeOver.openLink(link);
      return agreed;
    }
    if (this.answered === false) return undefined;
    if (!this.dialogShown) return show();
    this.realDialogPending = takeOver;
    return show();
  }

  private realDialogPending: ConsentTakeOver | undefined = undefined;
  private lateAnswer: boolean | undefined = undefined;

  /** The real dialog has been drawn where the first stage's is. */
  markDialogDrawn(): void {
    const takeOver = this.realDialogPending;
    if (!takeOver || this.takeOver) return;
    this.takeOver = takeOver;
    this.liftWhenReady();
  }

  private liftWhenReady(): void {
    if (this.lifted || !this.splashDrawn) return;
    if (this.dialogVisible && !this.takeOver) return;
    this.lifted = true;
    this.changed();
    const takeOver = this.takeOver;
    if (!takeOver) return;
    if (this.focused !== undefined) takeOver.focus(this.focused);
    // The answer closes the route on top, the real dialog: after a document's page was opened it would close that page.
    if (this.lateAnswer !== undefined) takeOver.answer(this.lateAnswer);
    for (const link of this.pendingLinks.splice(0)) takeOver.openLink(link);
  }
}

/** The one hand-over of this launch. */
export const launchHandOver = new LaunchHandOver();

// A fresh start in the same process has had no first stage: the second shows its own dialog. Every field has an
// initialiser, so the fresh object carries each one over, the private ones too.
registerReset(() => {
  launchHandOver.endFirstStageBack();
  launchHandOver.hideHint();
  Object.assign(launchHandOver, new LaunchHandOver());
});
