import { useEffect, useReducer, useRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';

import { FRAME_WATCH_SCRIPT, LONG_PRESS_SCRIPT, scriptCall } from './bridgeScripts';
import { SCRIPT_TIMEOUT_MS } from './controller';
import { frameAwareWebView } from './frameAwareView';
import { ShownPage, type PageMessage } from './shownPage';
import type { WebViewBinding, WebViewModule, WebViewProps } from './types';

export { WebViewController, type JavaScriptMode } from './controller';
export type * from './types';

type NativeProps = ComponentProps<typeof NativeWebView>;
type ShouldStartLoadRequest = Parameters<NonNullable<NativeProps['onShouldStartLoadWithRequest']>>[0];
type NativeComponent = NonNullable<NativeProps['nativeConfig']>['component'];

// Every address goes to the app's decision; without this the view hands other schemes to the system itself.
const EVERY_ORIGIN = ['*'];
const INJECTED_AT_START = `${FRAME_WATCH_SCRIPT}\n${LONG_PRESS_SCRIPT}`;
const HTTP = /^https?:/i;

interface PendingScript {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

let nextScriptId = 0;

/** A frame's own blank document is not a navigation anybody made. */
const isFrameBlank = (url: string, isTopFrame: boolean) => !isTopFrame && /^about:(blank|srcdoc)$/i.test(url);

/**
 * The navigation question as the native view asks it. Our frame-aware view says
 * which frame asks and has already refused every address but http(s), which it
 * sends without a lock: a yes to those would only make the library load them
 * itself. The library's own view says nothing of frames: such a question is
 * treated as not from the top frame, so no page is credited with it.
 */
function decideNavigation(controller: WebViewBinding, page: ShownPage, request: ShouldStartLoadRequest): boolean {
  const { url } = request;
  const reported = (request as { isTopFrame?: unknown }).isTopFrame;
  if (typeof reported !== 'boolean') page.frameUnknown();
  const isTopFrame = reported === true;
  if (typeof reported === 'boolean' && isFrameBlank(url, isTopFrame)) return true;
  let answer: boolean;
  try {
    const decide = controller.delegate.onNavigationRequest;
    answer = !decide || decide({ url, isTopFrame }) === 'navigate';
  } catch {
    // A decision that failed lets nothing through.
    answer = false;
  }
  if (request.lockIdentifier === undefined && !HTTP.test(url)) return false;
  return answer;
}

export function WebView({ controller, style, testID, onScrolledToTop }: WebViewProps) {
  const ref = useRef<NativeWebView>(null);
  const pending = useRef(new Map<string, PendingScript>());
  // One for each native view (a new load is a new one), used only from its events.
  const shown = useRef<{ seq: number | undefined; page: ShownPage } | undefined>(undefined);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => controller._subscribe(rerender), [controller]);

  useEffect(() => {
    const scripts = pending.current;
    const detach = controller._attach({
      reload: () => ref.current?.reload(),
      runScript: (script) =>
        new Promise<unknown>((resolve, reject) => {
          const view = ref.current;
          if (!view) {
            reject(new Error('no page is shown'));
            return;
          }
          nextScriptId += 1;
          const id = `s${nextScriptId}`;
          const timer = setTimeout(() => {
            scripts.delete(id);
            reject(new Error(`the script did not answer within ${SCRIPT_TIMEOUT_MS} ms`));
          }, SCRIPT_TIMEOUT_MS);
          scripts.set(id, { resolve, reject, timer });
          try {
            view.injectJavaScript(scriptCall(id, script));
          } catch (error) {
            clearTimeout(timer);
            scripts.delete(id);
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        }),
    });
    return () => {
      detach();
      for (const [id, call] of scripts) {
        clearTimeout(call.timer);
        call.reject(new Error('the web view is gone'));
        scripts.delete(id);
      }
    };
  }, [controller]);

  const { settings, source } = controller;
  const seq = source?.seq;
  const pageOf = (): ShownPage => {
    const known = shown.current;
    if (known && known.seq === seq) return known.page;
    const page = new ShownPage(() => controller.delegate);
    shown.current = { seq, page };
    return page;
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const message = pageOf().message(event.nativeEvent.url, event.nativeEvent.data);
    if (message) onPageMessage(message);
  };

  const onPageMessage = (message: PageMessage) => {
    if (message.kind === 'longpress') {
      controller.longPress?.({ x: message.x, y: message.y });
      return;
    }
    const call = pending.current.get(message.id);
    if (!call) return;
    pending.current.delete(message.id);
    clearTimeout(call.timer);
    if (message.ok) call.resolve(message.value);
    else call.reject(new Error(message.error));
  };

  const background = { backgroundColor: settings.backgroundColor };
  const frameAware = frameAwareWebView();
  if (!source) return <View testID={testID} style={[styles.fill, background, style]} />;

  return (
    <NativeWebView
      key={source.seq}
      ref={ref}
      testID={testID}
      source={{ uri: source.url }}
      style={[styles.fill, background]}
      containerStyle={[styles.fill, background, style]}
      originWhitelist={EVERY_ORIGIN}
      javaScriptEnabled={settings.javaScript}
      userAgent={settings.userAgent}
      setBuiltInZoomControls={settings.zoom}
      setDisplayZoomControls={false}
      // target="_blank" and window.open stay in this view, under the same decision.
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      nativeConfig={frameAware ? { component: frameAware as NativeComponent } : undefined}
      // Android runs it in the main frame only, whatever the ForMainFrameOnly setting says.
      injectedJavaScriptBeforeContentLoaded={INJECTED_AT_START}
      onShouldStartLoadWithRequest={(request) => decideNavigation(controller, pageOf(), request)}
      onLoadStart={(e) => pageOf().committed(e.nativeEvent.url)}
      onLoadEnd={(e) => controller.delegate.onPageFinished?.(e.nativeEvent.url)}
      onLoadProgress={(e) => controller.delegate.onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      onError={(e) => controller.delegate.onWebResourceError?.({ description: e.nativeEvent.description })}
      // Without it a dead renderer takes the app down; with it the dead view must not be used again.
      onRenderProcessGone={(e) => controller._renderProcessGone(e.nativeEvent.didCrash)}
      onScroll={onScrolledToTop ? (e) => onScrolledToTop(e.nativeEvent.contentOffset.y <= 0) : undefined}
      onMessage={onMessage}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default { WebView } satisfies WebViewModule;
