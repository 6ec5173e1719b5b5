import { createElement, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { attachFrameBridge } from './frameBridge';
import type { WebViewBinding, WebViewModule, WebViewProps } from './types';

export { WebViewController, type JavaScriptMode } from './controller';
export type * from './types';

/** How long to look for the next page's document after a page has let a navigation through. */
const NEXT_PAGE_LIMIT_MS = 15_000;
const NEXT_PAGE_POLL_MS = 16;

type FrameWindow = Window & { eval(script: string): unknown };

/** The page's window when it is of this origin; a page of another origin keeps its own. */
function sameOriginWindow(frame: HTMLIFrameElement | null): FrameWindow | undefined {
  try {
    const win = frame?.contentWindow as FrameWindow | null | undefined;
    // Reading the document throws for another origin.
    return win && win.document ? win : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One page load per frame element. The bridge goes onto each new document as
 * soon as it can be found, so a page's first script already meets the decision.
 */
class FrameSession {
  private detach: (() => void) | undefined;
  private attachedTo: Document | undefined;
  private poll: ReturnType<typeof setInterval> | undefined;
  /** The first document was reported as started when the frame was created. */
  private firstPage = true;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly controller: WebViewBinding,
  ) {}

  start(): void {
    this.watchForPage(false);
  }

  /** Attaches to the frame's document unless it is the one already bridged; true for a new page. */
  private attach(): boolean {
    const win = sameOriginWindow(this.frame);
    if (!win || win.document === this.attachedTo || win.location.href === 'about:blank') return false;
    this.detach?.();
    this.attachedTo = win.document;
    this.detach = attachFrameBridge(win, {
      decide: (request) => this.controller.delegate.onNavigationRequest?.(request) ?? 'navigate',
      onLeaving: () => this.watchForPage(true),
      onLongPress: (point) => this.controller.longPress?.(point),
    });
    return true;
  }

  /** Looks for the next document until it replaces the current one. */
  private watchForPage(reportStart: boolean): void {
    this.stopPolling();
    const until = Date.now() + NEXT_PAGE_LIMIT_MS;
    this.poll = setInterval(() => {
      if (this.attach()) {
        this.stopPolling();
        this.started(reportStart);
      } else if (Date.now() > until) {
        this.stopPolling();
      }
    }, NEXT_PAGE_POLL_MS);
  }

  private started(report: boolean): void {
    const first = this.firstPage;
    this.firstPage = false;
    if (report && !first) this.controller.delegate.onPageStarted?.(this.currentUrl());
  }

  private currentUrl(): string {
    return sameOriginWindow(this.frame)?.location.href ?? this.frame.src;
  }

  /** The frame finished a page. One that appeared without a decision (a reload) starts here. */
  loaded(): string {
    this.stopPolling();
    if (this.attach()) this.started(true);
    this.firstPage = false;
    return this.currentUrl();
  }

  runScript(script: string): Promise<unknown> {
    const win = sameOriginWindow(this.frame);
    if (!win) return Promise.reject(new Error('the page is not of this origin'));
    try {
      return Promise.resolve(win.eval(script));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  reload(): void {
    sameOriginWindow(this.frame)?.location.reload();
  }

  close(): void {
    this.stopPolling();
    this.detach?.();
    this.detach = undefined;
  }

  private stopPolling(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
  }
}

/**
 * The web build's web view: an iframe. Pages of the app's own origin get the
 * whole contract (decisions, title, scripts, long press); a page of another
 * origin only loads. The browser sends its own user agent and zooms as it likes.
 */
export function WebView({ controller, style, testID }: WebViewProps) {
  // Each load is a new frame element; its session starts once the element exists.
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => controller._subscribe(rerender), [controller]);

  const { settings, source } = controller;

  useEffect(() => {
    if (!frame || !source) return;
    const current = new FrameSession(frame, controller);
    const detach = controller._attach({
      reload: () => current.reload(),
      runScript: (script) => current.runScript(script),
    });
    controller.delegate.onPageStarted?.(source.url);
    current.start();
    const onLoad = () => {
      const url = current.loaded();
      controller.delegate.onProgress?.(100);
      controller.delegate.onPageFinished?.(url);
    };
    frame.addEventListener('load', onLoad);
    return () => {
      frame.removeEventListener('load', onLoad);
      detach();
      current.close();
    };
  }, [controller, source, frame]);

  const background = { backgroundColor: settings.backgroundColor };
  return (
    <View testID={testID} style={[styles.fill, background, style]}>
      {source &&
        createElement('iframe', {
          key: source.seq,
          ref: setFrame,
          src: source.url,
          title: 'web-page',
          'data-testid': testID ? `${testID}-frame` : undefined,
          // Without JavaScript the page's scripts stay off; the frame stays readable to the app.
          sandbox: settings.javaScript ? undefined : 'allow-same-origin allow-forms',
          style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: settings.backgroundColor },
        })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default { WebView } satisfies WebViewModule;
