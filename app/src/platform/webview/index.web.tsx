import { createElement, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameChannel } from './frameChannel';
import type { WebViewModule, WebViewProps } from './types';

export { WebViewController, type JavaScriptMode } from './controller';
export type * from './types';

/**
 * The web build's web view: an iframe. A page with the frame bridge gets the
 * whole contract (decisions, title, scripts, long press) by postMessage and
 * nothing else of the app; a page without it only loads. The browser sends its
 * own user agent and zooms as it likes.
 */
export function WebView({ controller, style, testID }: WebViewProps) {
  // Each load is a new frame element; its session starts once the element exists.
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => controller._subscribe(rerender), [controller]);

  const { settings, source } = controller;

  useEffect(() => {
    if (!frame || !source) return;
    const current = new FrameChannel(frame, window, controller, source.url);
    const detach = controller._attach({
      reload: () => current.reload(),
      runScript: (script) => current.runScript(script),
    });
    controller.delegate.onPageStarted?.(source.url);
    const onLoad = () => current.loaded();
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
          // Without JavaScript the page's scripts stay off, the bridge's too.
          sandbox: settings.javaScript ? FRAME_SANDBOX : FRAME_SANDBOX_WITHOUT_SCRIPTS,
          style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: settings.backgroundColor },
        })}
    </View>
  );
}

/**
 * The frame's sandbox: pages may run scripts, keep their own origin's cookies
 * and storage (their origin is never the app's) and post forms, and nothing
 * else. Without any allow-top-navigation flag no page can move the app's
 * window to another address, tapped or not; links meant for other windows
 * stay in the frame through the bridge, so popups are not needed either.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';
const FRAME_SANDBOX_WITHOUT_SCRIPTS = 'allow-same-origin allow-forms';

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default { WebView } satisfies WebViewModule;
