/**
 * The app side of the web build's in-app frame. Pages are shown from an origin
 * of their own and speak to the app only by postMessage, through the bridge
 * script their server puts in them. A message counts only when it comes from
 * the frame's own window and from the origin of the page the app expects
 * there; answers go to that origin alone. The origin of the message, never an
 * address the page reports, says which page spoke.
 */
import { SCRIPT_TIMEOUT_MS } from './controller';
import type { WebViewBinding } from './types';

export const FRAME_CHANNEL = 'penvoro-frame';

interface PageMessage {
  readonly channel: typeof FRAME_CHANNEL;
  readonly type: string;
  readonly [member: string]: unknown;
}

function isPageMessage(data: unknown): data is PageMessage {
  return typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === FRAME_CHANNEL;
}

/** The origin of a web address; undefined for anything else. */
export function webOrigin(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The frame element as the channel uses it; a stand-in in tests. */
export interface FrameLike {
  readonly contentWindow: Pick<Window, 'postMessage'> | null;
  src: string;
}

/** Where the channel listens: the app's own window. */
export interface HostWindow {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

interface PendingScript {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** One frame element, from its first page on. */
export class FrameChannel {
  /** The origin of the page the frame was told to load or let go to; only it is heard. */
  private expectedOrigin: string | undefined;
  /**
   * Every origin the frame was told to load or let go to. Back and forward reach only pages of its
   * history, and a page the app let in that starts again from there is the frame's page once more.
   */
  private readonly admitted = new Set<string>();
  /**
   * A page of an admitted origin other than the expected one that says it started: the frame's
   * page only once the frame has loaded a document (a page that asked to leave and stayed says so too).
   */
  private returning: { origin: string; url: string } | undefined;
  /** The address of the page shown, as far as it is known. */
  private pageUrl: string;
  /** Whether the page shown has spoken through the bridge since it was loaded. */
  private bridged = false;
  private firstPage = true;
  /** A bridged page was told to reload: it speaks again once it is back, unless it could not load. */
  private reloading = false;
  private nextScript = 1;
  private readonly scripts = new Map<number, PendingScript>();
  private readonly listener = (event: MessageEvent) => this.onMessage(event);

  constructor(
    private readonly frame: FrameLike,
    private readonly host: HostWindow,
    private readonly controller: WebViewBinding,
    firstUrl: string,
  ) {
    this.expectedOrigin = webOrigin(firstUrl);
    if (this.expectedOrigin !== undefined) this.admitted.add(this.expectedOrigin);
    this.pageUrl = firstUrl;
    host.addEventListener('message', this.listener);
  }

  close(): void {
    this.host.removeEventListener('message', this.listener);
    this.dropScripts('the page is gone');
  }

  /** The frame element's load event: a page that never spoke through the bridge only finishes here. */
  loaded(): void {
    const back = this.returning;
    this.returning = undefined;
    if (back) {
      // Back or forward brought a page the app let in: it is the frame's page again.
      this.expectedOrigin = back.origin;
      this.dropScripts('the page is gone');
      this.started(back.url);
      return;
    }
    if (this.bridged) return;
    if (this.reloading) {
      // The page had the bridge and came back without it: the browser's error page stands in its place,
      // until a reload brings the page back.
      this.controller.delegate.onWebResourceError?.({ description: `the page did not load: ${this.pageUrl}` });
      return;
    }
    this.finished(this.pageUrl);
  }

  runScript(script: string): Promise<unknown> {
    if (!this.bridged) return Promise.reject(new Error('the page has no bridge to the app'));
    const id = this.nextScript++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.scripts.delete(id);
        reject(new Error('the script did not answer in time'));
      }, SCRIPT_TIMEOUT_MS);
      this.scripts.set(id, { resolve, reject, timer });
      this.send({ type: 'run', id, script });
    });
  }

  /** A bridged page reloads itself; any other is loaded again from the address known. */
  reload(): void {
    if (this.bridged) this.send({ type: 'reload' });
    else this.frame.src = this.pageUrl;
    // A page that had the bridge (or failed to come back with it) must speak again to count as loaded.
    if (this.bridged || this.reloading) {
      this.bridged = false;
      this.reloading = true;
    }
  }

  private onMessage(event: MessageEvent): void {
    const win = this.frame.contentWindow;
    if (win === null || event.source !== win) return;
    const message: unknown = event.data;
    if (!isPageMessage(message)) return;
    const origin = event.origin;
    const url = typeof message.url === 'string' && webOrigin(message.url) === origin ? message.url : `${origin}/`;
    if (origin !== this.expectedOrigin) {
      // Perhaps a history step the app never sees; the frame's load tells.
      if (message.type === 'started' && this.admitted.has(origin)) this.returning = { origin, url };
      return;
    }
    switch (message.type) {
      case 'started':
        this.returning = undefined;
        this.started(url);
        return;
      case 'finished':
        if (this.bridged) this.finished(this.pageUrl);
        return;
      case 'navigate':
        if (typeof message.url === 'string') this.decide(message.id, message.url);
        return;
      case 'longPress':
        if (this.bridged && Number.isFinite(message.x) && Number.isFinite(message.y)) {
          this.controller.longPress?.({ x: message.x as number, y: message.y as number });
        }
        return;
      case 'result':
        this.scriptAnswered(message);
        return;
    }
  }

  private started(url: string): void {
    this.reloading = false;
    const repeat = this.firstPage && url === this.pageUrl;
    this.firstPage = false;
    this.bridged = true;
    this.pageUrl = url;
    // The first page was reported when the frame was made; only a new address is news.
    if (!repeat) this.controller.delegate.onPageStarted?.(url);
  }

  private finished(url: string): void {
    this.controller.delegate.onProgress?.(100);
    this.controller.delegate.onPageFinished?.(url);
  }

  private decide(id: unknown, url: string): void {
    let decision = false;
    try {
      decision = (this.controller.delegate.onNavigationRequest?.({ url, isTopFrame: true }) ?? 'navigate') === 'navigate';
    } catch {
      // A decision that failed lets nothing through.
    }
    // Answered before the page changes, to the page that asked.
    this.send({ type: 'decision', id, navigate: decision });
    if (!decision) return;
    // Until the next page speaks, only its origin is heard, and the page that asked is not the app's any more.
    this.expectedOrigin = webOrigin(url) ?? this.expectedOrigin;
    if (this.expectedOrigin !== undefined) this.admitted.add(this.expectedOrigin);
    this.pageUrl = url;
    this.bridged = false;
    this.reloading = false;
    this.firstPage = false;
    this.returning = undefined;
    this.dropScripts('the page is leaving');
  }

  private scriptAnswered(message: PageMessage): void {
    const pending = typeof message.id === 'number' ? this.scripts.get(message.id) : undefined;
    if (!pending) return;
    this.scripts.delete(message.id as number);
    clearTimeout(pending.timer);
    if (message.ok === true) pending.resolve(message.value);
    else pending.reject(new Error(typeof message.error === 'string' ? message.error : 'the script failed'));
  }

  private send(message: Record<string, unknown>): void {
    const origin = this.expectedOrigin;
    if (origin === undefined) return;
    this.frame.contentWindow?.postMessage({ ...message, channel: FRAME_CHANNEL }, origin);
  }

  private dropScripts(reason: string): void {
    for (const pending of this.scripts.values()) {
      clearTimeout(pending.timer);
      pending.reject(new Error(reason));
    }
    this.scripts.clear();
  }
}
