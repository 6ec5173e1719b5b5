import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { LONG_PRESS_SCRIPT, parseBridgeMessage, scriptCall } from './bridgeScripts';
import { SCRIPT_TIMEOUT_MS } from './controller';
import type { WebViewModule, WebViewProps } from './types';

export { WebViewController, type JavaScriptMode } from './controller';
export type * from './types';

// Every address goes to the app's decision; without this the view hands other schemes to the system itself.
const EVERY_ORIGIN = ['*'];

interface PendingScript {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

let nextScriptId = 0;

/** A frame's own blank document is not a navigation anybody made. */
const isFrameBlank = (request: ShouldStartLoadRequest) => !request.isTopFrame && /^about:(blank|srcdoc)$/i.test(request.url);

export function WebView({ controller, style, testID, onScrolledToTop }: WebViewProps) {
  const ref = useRef<NativeWebView>(null);
  const pending = useRef(new Map<string, PendingScript>());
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

  const onMessage = (event: WebViewMessageEvent) => {
    const message = parseBridgeMessage(event.nativeEvent.data);
    if (!message) return;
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

  const { settings, source } = controller;
  const background = { backgroundColor: settings.backgroundColor };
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
      injectedJavaScriptBeforeContentLoaded={LONG_PRESS_SCRIPT}
      onShouldStartLoadWithRequest={(request) => {
        if (isFrameBlank(request)) return true;
        try {
          const decide = controller.delegate.onNavigationRequest;
          return !decide || decide({ url: request.url, isTopFrame: request.isTopFrame }) === 'navigate';
        } catch {
          // A decision that failed lets nothing through.
          return false;
        }
      }}
      onLoadStart={(e) => controller.delegate.onPageStarted?.(e.nativeEvent.url)}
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
