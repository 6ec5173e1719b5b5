/**
 * The toast overlay's state and its API, without any view: a call that shows the spinner (the launch's
 * first request does) needs nothing of the overlay's code, which the root view loads with its host.
 */
import { action, makeObservable, observableRef } from 'mobx';

import type { ARGB } from '@/core/extension/color';
import { registerReset } from '@/core/base/resettable';

import { TOAST_DURATION_MS } from './DFToastLook';

export type DFToastKind = 'loading' | 'success' | 'error' | 'info' | 'text';

export interface DFToastStyle {
  textColor: ARGB;
  indicatorColor: ARGB;
  backgroundColor: ARGB;
  /** Whether taps reach the page below while the overlay is shown. */
  userInteractions: boolean;
}

/** A band of the screen, in the overlay's coordinates, that a toast must leave free. */
export interface DFToastClearArea {
  top: number;
  height: number;
}

interface Shown {
  readonly id: number;
  readonly kind: DFToastKind;
  readonly message?: string;
  closing: boolean;
}

export { TOAST_DURATION_MS };
export const FADE_MS = 200;

class ToastStore {
  shown: Shown | null = null;
  style: DFToastStyle = { textColor: 0xffffffff, indicatorColor: 0xffffffff, backgroundColor: 0xff000000, userInteractions: false };
  /** The areas to keep clear, newest last: the dialog on top. */
  clear: readonly { id: number; area: DFToastClearArea }[] = [];
  private nextId = 0;
  private nextClearId = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<ToastStore, 'shown' | 'style'>(this, {
      shown: observableRef,
      style: observableRef,
      clear: observableRef,
      keepClear: action,
      unclear: action,
      show: action,
      hide: action,
      remove: action,
      configure: action,
    });
  }

  configure(style: DFToastStyle): void {
    this.style = style;
  }

  /** Whatever is shown goes at once; the new overlay fades in. Answers the new overlay's id. */
  show(kind: DFToastKind, message?: string): number {
    clearTimeout(this.timer);
    this.nextId += 1;
    const id = this.nextId;
    this.shown = { id, kind, message, closing: false };
    if (kind !== 'loading') this.timer = setTimeout(() => this.hide(id), TOAST_DURATION_MS);
    return id;
  }

  /** Starts the fade-out of the overlay (of `id` only, when given). */
  hide(id?: number): void {
    const shown = this.shown;
    if (!shown || shown.closing || (id !== undefined && shown.id !== id)) return;
    clearTimeout(this.timer);
    this.shown = { ...shown, closing: true };
  }

  remove(id: number): void {
    if (this.shown?.id === id) this.shown = null;
  }

  keepClear(area: DFToastClearArea, id?: number): number {
    const key = id ?? (this.nextClearId += 1);
    this.clear = [...this.clear.filter((c) => c.id !== key), { id: key, area }];
    return key;
  }

  unclear(id: number): void {
    this.clear = this.clear.filter((c) => c.id !== id);
  }
}

export const toastStore = new ToastStore();
registerReset(() => toastStore.hide());

/** The app-wide loading and toast overlay: one at a time, showing anything replaces what is shown. */
export const DFToast = {
  /** A spinner without text; stays until hidden or replaced. Answers the spinner's id, for `hideLoading`. */
  loading(): number {
    return toastStore.show('loading');
  },
  success(message: string): void {
    toastStore.show('success', message);
  },
  error(message: string): void {
    toastStore.show('error', message);
  },
  info(message: string): void {
    toastStore.show('info', message);
  },
  /** A plain text toast. */
  text(message: string): void {
    toastStore.show('text', message);
  },
  hide(): void {
    toastStore.hide();
  },
  /**
   * Takes the loading overlay away; a toast shown in its place stays. Given
   * a spinner's id, only that spinner: one shown after it stays too.
   */
  hideLoading(spinner?: number): void {
    if (DFToast.current?.kind !== 'loading') return;
    if (spinner === undefined) toastStore.hide();
    else toastStore.hide(spinner);
  },
  configure(style: DFToastStyle): void {
    toastStore.configure(style);
  },
  /**
   * Keeps toasts off `area` (a dialog's card) until the returned function is called; calling
   * `move` with a new area keeps the same place in the order.
   */
  keepClear(area: DFToastClearArea): { move(next: DFToastClearArea): void; release(): void } {
    const id = toastStore.keepClear(area);
    return { move: (next) => toastStore.keepClear(next, id), release: () => toastStore.unclear(id) };
  },
  /** What is shown now, for tests and diagnostics. */
  get current(): { kind: DFToastKind; message?: string } | null {
    const shown = toastStore.shown;
    return shown && !shown.closing ? { kind: shown.kind, message: shown.message } : null;
  },
};
