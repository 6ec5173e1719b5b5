/*
 * Drives the Android web view and its controller through a fake native view, without a device. A
 * test builds a controller with setUp, loads an address, renders WebView, then plays the native
 * side by calling the props the last fake received. What the app would hear comes back through the
 * delegate as lines in one events array. Script answers arrive later than the call, so tests that
 * need them flush messages before looking at the promises.
 */
import { act, render } from '@testing-library/react-native';

import { WebView, WebViewController } from './index';
import { lastFakeWebView, resetFakeWebViews } from '@test/fakes/fakeNativeWebView';
import type { NavigationDecision, WebNavigationRequest } from './types';


/**
 * Waits for a zero-delay timer inside act, so promise callbacks already queued run first and React
 * updates they cause are applied before the test goes on.
 */
const flushMessages = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * With no decide the delegate's onNavigationRequest is undefined, which the view takes as leave to
 * navigate. The other callbacks share one array, so a test can check their order as well as their
 * content.
 */
function setUp(decide?: (request: WebNavigationRequest) => NavigationDecision) {
  const controller = new WebViewController();
  controller.setJavaScriptMode('unrestricted');
  controller.setBackgroundColor('#ffffff');
  controller.setUserAgent('UA ZbrApp/2.0 com.quenrod.pnvr/1.0.0.1');
  controller.enableZoom(false);
  const events: string[] = [];
  controller.setNavigationDelegate({
    onNavigationRequest: decide,
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onProgress: (percent) => events.push(`progress ${percent}`),
    onWebResourceError: (error) => events.push(`error ${error.description}`),
  });
  return { controller, events };
}

// Clears the recorded fakes; the test that expects lastFakeWebView() to throw relies on none being
// left.
beforeEach(() => resetFakeWebViews());

describe('the controller before a view exists', () => {
  // %j prints each address as JSON, so the empty one shows as "" in the test's name.
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/hosts'],
    ['intent://scan/#Intent;end'],
    ['zobrint://open/home'],
    [''],
  ])('refuses to load %j and reports it', (url) => {
    const { controller, events } = setUp();
    controller.loadRequest(url);
    expect(controller.source).toBeUndefined();
    // Exactly one event means the refusal came as an error alone, with no page start or finish
    // around it.
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^error refused to load/);
  });

  it('counts a second load of the same address as a new load', () => {
    const { controller } = setUp();
    controller.loadRequest('http://127.0.0.1/a');
    const first = controller.source;
    // The spaces are trimmed, so both loads have the same url and only seq tells them apart. The
    // view uses seq as its key, so a step of one mounts a new native view.
    controller.loadRequest(' http://127.0.0.1/a ');
    expect(controller.source).toEqual({ url: 'http://127.0.0.1/a', seq: (first?.seq ?? 0) + 1 });
  });

  it('has no page to run a script in', async () => {
    // No view has attached, so the controller itself must reject. The view's own message, "no page
    // is shown", would not match this pattern.
    await expect(setUp().controller.runJavaScriptReturningResult('1')).rejects.toThrow(/not shown/);
  });
});

describe('the Android view', () => {
  it('shows nothing but the background until a page is loaded', async () => {
    const { controller } = setUp();
    await render(<WebView controller={controller} testID="web" />);
    expect(() => lastFakeWebView()).toThrow();
    // This load comes after mounting and reaches the screen only because the view subscribed to
    // the controller and renders again.
    await act(async () => controller.loadRequest('http://127.0.0.1/a'));
    expect(lastFakeWebView().props.source).toEqual({ uri: 'http://127.0.0.1/a' });
  });

  it('is set up as the controller says, and keeps every decision with the app', async () => {
    const { controller } = setUp();
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    const props = lastFakeWebView().props as Record<string, unknown>;
    // Compares only the props listed. Built-in zoom follows enableZoom(false) from setUp, while
    // the display controls are off whatever the setting.
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      userAgent: 'UA ZbrApp/2.0 com.quenrod.pnvr/1.0.0.1',
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      // Without these the view would hand other schemes to the system, or open new windows, by itself.
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  // "asked" says whether the delegate sees the request, "loads" what the native view is told. They
  // part for a frame's about:blank: the decision would be 'prevent', yet it is never consulted and
  // the frame loads. The same address at the top is asked about and stopped.
  it.each<[string, WebNavigationRequest, NavigationDecision | 'throws', boolean, boolean]>([
    // name, request, decision, asked, loads
    ['a web address the app lets through', { url: 'http://127.0.0.1/b', isTopFrame: true }, 'navigate', true, true],
    ['an app command the app keeps', { url: 'zobrint://open/home', isTopFrame: true }, 'prevent', true, false],
    ['a frame inside the page', { url: 'https://ads.test/f', isTopFrame: false }, 'navigate', true, true],
    ["a frame's own blank page", { url: 'about:blank', isTopFrame: false }, 'prevent', false, true],
    ['a blank page at the top', { url: 'about:blank', isTopFrame: true }, 'prevent', true, false],
    ['a decision that fails', { url: 'http://127.0.0.1/c', isTopFrame: true }, 'throws', true, false],
  ])('%s', async (_name, request, decision, asked, loads) => {
    const seen: WebNavigationRequest[] = [];
    const { controller } = setUp((r) => {
      // Recorded before the throw, so a failing decision still counts as asked.
      seen.push(r);
      if (decision === 'throws') throw new Error('broken');
      return decision;
    });
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    const answer = lastFakeWebView().props.onShouldStartLoadWithRequest?.({ ...request } as never);
    expect(answer).toBe(loads);
    expect(seen).toEqual(asked ? [request] : []);
  });

  it('reports the page events as the contract names them', async () => {
    const { controller, events } = setUp();
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    const props = lastFakeWebView().props;
    await act(async () => {
      props.onLoadStart?.({ nativeEvent: { url: 'http://127.0.0.1/a' } } as never);
      // 0.357 times 100 is 35.7, rounded to the 36 expected below.
      props.onLoadProgress?.({ nativeEvent: { progress: 0.357 } } as never);
      // A failed load still ends with onLoadEnd, so the app hears the error first and then a
      // finish.
      props.onError?.({ nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED' } } as never);
      props.onLoadEnd?.({ nativeEvent: { url: 'http://127.0.0.1/a' } } as never);
    });
    expect(events).toEqual([
      'started http://127.0.0.1/a',
      'progress 36',
      'error net::ERR_CONNECTION_REFUSED',
      'finished http://127.0.0.1/a',
    ]);
  });

  it('answers scripts through the page, failures included', async () => {
    const { controller } = setUp();
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    // elementFromPoint gives null, so reading .src from it throws, and the error text that names
    // null must come back as the rejection.
    lastFakeWebView().page = { title: '文献综述', elementFromPoint: () => null };

    const title = controller.getTitle();
    const broken = controller.runJavaScriptReturningResult('document.elementFromPoint(1.0, 2.0).src');
    // The rejection lands during flushMessages, before the expectation below is attached; without
    // this handler it would count as unhandled.
    broken.catch(() => undefined);
    await flushMessages();
    await expect(title).resolves.toBe('文献综述');
    await expect(broken).rejects.toThrow(/null/);
  });

  it('gives a title that is no text as none', async () => {
    const { controller } = setUp();
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    lastFakeWebView().page = { title: undefined, elementFromPoint: () => null };
    const title = controller.getTitle();
    await flushMessages();
    await expect(title).resolves.toBeUndefined();
  });

  it('fails a script still running when the view goes away', async () => {
    const { controller } = setUp();
    controller.loadRequest('http://127.0.0.1/a');
    const view = await render(<WebView controller={controller} />);
    const pending = controller.runJavaScriptReturningResult('document.title');
    pending.catch(() => undefined);
    // Unmounting runs the effect's cleanup, which rejects every call still waiting. Otherwise the
    // promise would hang until the script timeout.
    await act(async () => view.unmount());
    await expect(pending).rejects.toThrow(/gone/);
  });

  it('passes long presses on, and ignores what the page itself posts', async () => {
    const { controller } = setUp();
    const presses: unknown[] = [];
    controller.setOnLongPress((point) => presses.push(point));
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    const { props } = lastFakeWebView();
    await act(async () => {
      props.onMessage?.({ nativeEvent: { data: 'from the page' } } as never);
      // Shaped like a script's answer, but no call waits under s999, so it is dropped. Only the
      // long press after it reaches the app.
      props.onMessage?.({ nativeEvent: { data: '{"__penvoro":"result","id":"s999","ok":true,"value":1}' } } as never);
      props.onMessage?.({ nativeEvent: { data: '{"__penvoro":"longpress","x":12,"y":34.5}' } } as never);
    });
    expect(presses).toEqual([{ x: 12, y: 34.5 }]);
  });

  it.each([[true], [false]])('drops the page when its renderer is gone (crashed: %p), until the next load', async (didCrash) => {
    const { controller } = setUp();
    const gone: unknown[] = [];
    // Spreading the present delegate keeps setUp's callbacks, as setting a new one replaces the
    // whole object.
    controller.setNavigationDelegate({ ...controller.delegate, onRenderProcessGone: (detail) => gone.push(detail) });
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    const dead = lastFakeWebView();
    await act(async () => dead.props.onRenderProcessGone?.({ nativeEvent: { didCrash } } as never));
    expect(gone).toEqual([{ didCrash }]);
    expect(dead.mounted).toBe(false);
    expect(controller.source).toBeUndefined();
    // With the dead view unmounted, a reload has to settle without touching it.
    await controller.reload();
    expect(dead.reloads).toBe(0);

    // The same address again, but a new seq, so a fresh native view is mounted instead of the dead
    // one.
    await act(async () => controller.loadRequest('http://127.0.0.1/a'));
    expect(lastFakeWebView()).not.toBe(dead);
    expect(lastFakeWebView().mounted).toBe(true);
    expect(lastFakeWebView().props.source).toEqual({ uri: 'http://127.0.0.1/a' });
  });

  it('reloads the page shown', async () => {
    const { controller } = setUp();
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    // Reloading goes through the attached handle to the mounted view and needs no new source.
    await controller.reload();
    expect(lastFakeWebView().reloads).toBe(1);
  });
});
