/*
 * Renders WebView over a fake native view and checks both directions: what the controller's
 * settings and calls become on the view, and what the view's events and page messages become for
 * the app's delegate. setUp() configures a controller whose delegate writes page events into a
 * list; a test then loads an address, renders, and drives the latest fake through
 * lastFakeWebView(). Messages count only once loadStart() has committed a page, so tests that
 * expect a press or a script's answer call it first. The fakes are shared state, reset before each
 * test.
 */
import { act, render } from '@testing-library/react-native';

import { WebView, WebViewController } from './index';
import { lastFakeWebView, resetFakeWebViews, setFrameAwareViewInstalled } from '@test/fakes/fakeNativeWebView';
import type { NavigationDecision, WebNavigationRequest } from './types';


/**
 * Waits for one zero-delay timer inside act(), so promise callbacks queued before it have run, and
 * React has applied what they changed, when the test goes on.
 */
const flushMessages = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Without decide the delegate has no navigation handler. The user agent and zoom set here are the
 * values the props test expects on the view, so a change here has to be made there too.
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

beforeEach(() => resetFakeWebViews());

describe('the controller before a view exists', () => {
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/hosts'],
    ['intent://scan/#Intent;end'],
    ['zobrint://open/home'],
    [''],
  ])('refuses to load %j and reports it', (url) => {
    const { controller, events } = setUp();
    // A refusal sets no source and gives just one event, the error; no 'started' or 'finished'
    // comes with it. The empty address is refused in the same way as the other schemes.
    controller.loadRequest(url);
    expect(controller.source).toBeUndefined();
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^error refused to load/);
  });

  it('counts a second load of the same address as a new load', () => {
    const { controller } = setUp();
    controller.loadRequest('http://127.0.0.1/a');
    const first = controller.source;
    // The spaces are trimmed, so the address equals the first and only seq tells the two loads
    // apart: after a load with seq 1, this one has 2.
    controller.loadRequest(' http://127.0.0.1/a ');
    expect(controller.source).toEqual({ url: 'http://127.0.0.1/a', seq: (first?.seq ?? 0) + 1 });
  });

  it('has no page to run a script in', async () => {
    await expect(setUp().controller.runJavaScriptReturningResult('1')).rejects.toThrow(/not shown/);
  });
});

describe('the Android view', () => {
  it('shows nothing but the background until a page is loaded', async () => {
    const { controller } = setUp();
    // Rendered before any load, so there is no native view yet and lastFakeWebView() throws. The
    // loadRequest() below runs in act() because the mounted component has to render again before
    // its props are read.
    await render(<WebView controller={controller} testID="web" />);
    expect(() => lastFakeWebView()).toThrow();
    await act(async () => controller.loadRequest('http://127.0.0.1/a'));
    expect(lastFakeWebView().props.source).toEqual({ uri: 'http://127.0.0.1/a' });
  });

  it('is set up as the controller says, and keeps every decision with the app', async () => {
    const { controller } = setUp();
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    const props = lastFakeWebView().props as Record<string, unknown>;
    // Only the listed props are compared, so the view may take others without failing here.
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

  // What the library and our view ask (RNCWebViewClient.shouldOverrideUrlLoading, our client) and what loads.
  it.each<[string, string, 'main' | 'sub', NavigationDecision | 'throws', WebNavigationRequest | undefined, boolean]>([
    // name, address, frame, the app's decision, what the app is asked, loads
    ['a web address the app lets through', 'http://127.0.0.1/b', 'main', 'navigate', { url: 'http://127.0.0.1/b', isTopFrame: true }, true],
    ['a web address the app keeps', 'https://127.0.0.1/b', 'main', 'prevent', { url: 'https://127.0.0.1/b', isTopFrame: true }, false],
    ['an app command the app keeps', 'zobrint://open/home', 'main', 'prevent', { url: 'zobrint://open/home', isTopFrame: true }, false],
    ['an app command the app would let through', 'zobrint://open/home', 'main', 'navigate', { url: 'zobrint://open/home', isTopFrame: true }, false],
    ["another app's link from a frame", 'weixin://dl/business', 'sub', 'navigate', { url: 'weixin://dl/business', isTopFrame: false }, false],
    ["a frame's own blank page", 'about:blank', 'sub', 'prevent', undefined, true],
    ['a blank page at the top', 'about:blank', 'main', 'prevent', { url: 'about:blank', isTopFrame: true }, false],
    ['a decision that fails', 'http://127.0.0.1/c', 'main', 'throws', { url: 'http://127.0.0.1/c', isTopFrame: true }, false],
  ])('with our view: %s', async (_name, url, frame, decision, asked, loads) => {
    const seen: WebNavigationRequest[] = [];
    const { controller } = setUp((r) => {
      seen.push(r);
      // Takes the place of an answer; the row expects the address not to load, just as after a
      // refusal.
      if (decision === 'throws') throw new Error('broken');
      return decision;
    });
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    const view = lastFakeWebView();
    expect(view.frameAware).toBe(true);
    expect(view.navigate(url, { frame }).loaded).toBe(loads);
    expect(seen).toEqual(asked ? [asked] : []);
    // An address let through goes on as the navigation that asked; a load command here would mean
    // it was started a second time.
    expect(view.loadUrlCommands).toEqual([]);
  });

  it.each([
    ['an app command', 'zobrint://open/phonelogin', false],
    ["another app's link", 'weixin://dl/business', false],
    ["a web address, under the library's own rule", 'http://127.0.0.1/b', true],
  ])('with our view, %s asked while JavaScript is busy loads: %p', async (_name, url, loads) => {
    // The decision is 'prevent' in all three rows, so the web address that loads shows that the
    // app's answer had no part in it. The other two schemes stay out even then.
    const { controller } = setUp(() => 'prevent');
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    expect(lastFakeWebView().navigate(url, { jsBusy: true }).loaded).toBe(loads);
  });

  it('without our view, credits no navigation to the top frame and says so once', async () => {
    setFrameAwareViewInstalled(false);
    const seen: WebNavigationRequest[] = [];
    const { controller, events } = setUp((r) => {
      seen.push(r);
      return 'prevent';
    });
    const notices: string[] = [];
    // The spread keeps the decision and the recorders from setUp() and adds the notice list,
    // before the render so that an early notice is caught too.
    controller.setNavigationDelegate({ ...controller.delegate, onNotice: (text) => notices.push(text) });
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    const view = lastFakeWebView();
    expect(view.frameAware).toBe(false);
    view.navigate('zobrint://open/register');
    view.navigate('http://127.0.0.1/b');
    expect(seen).toEqual([
      { url: 'zobrint://open/register', isTopFrame: false },
      { url: 'http://127.0.0.1/b', isTopFrame: false },
    ]);
    // Two navigations give one notice. Both questions carried isTopFrame false, so even a command
    // of the page itself is not credited to the top frame in this setting.
    expect(notices).toEqual(['navigation questions do not say their frame; none counts as the top frame']);
    expect(events).toEqual([]);
  });

  it('refuses to fire what a phone never sends', async () => {
    const { controller } = setUp(() => 'navigate');
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    const view = lastFakeWebView();
    // This checks the fake, not the view: it throws on input a phone does not produce, so that no
    // other test can pass by relying on it. The casts to never get unknown option names past the
    // type checker.
    expect(() => view.navigate('https://ads.test/f', { frame: 'sub' })).toThrow(/never asks/);
    expect(() => view.navigate('zobrint://open/home', { isTopFrame: true } as never)).toThrow(/no "isTopFrame"/);
    expect(() => view.postMessage('{}', { url: 'http://127.0.0.1' } as never)).toThrow(/no "url"/);
  });

  it('reports the page events as the contract names them', async () => {
    const { controller, events } = setUp();
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    const view = lastFakeWebView();
    await act(async () => {
      view.loadStart('http://127.0.0.1/a');
      // 0.357 of the load is 35.7 percent, reported as the rounded whole number 36.
      view.loadProgress(0.357);
      // This one call gives the last three entries of the list.
      view.loadError('http://127.0.0.1/a', 'net::ERR_CONNECTION_REFUSED');
    });
    expect(events).toEqual([
      'started http://127.0.0.1/a',
      'progress 36',
      // A failed load finishes first, then reports its error (RNCWebViewClient.onReceivedError).
      'finished http://127.0.0.1/a',
      'error net::ERR_CONNECTION_REFUSED',
      'finished http://127.0.0.1/a',
    ]);
  });

  it('answers scripts through the page, failures included', async () => {
    const { controller } = setUp();
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    await act(async () => lastFakeWebView().loadStart('http://127.0.0.1/a'));
    // The object the injected scripts work on. elementFromPoint gives null, so reading .src from
    // its result throws in the page, and the error's text, which names null, reaches the second
    // promise.
    lastFakeWebView().page = { title: '文献综述', elementFromPoint: () => null };

    const title = controller.getTitle();
    const broken = controller.runJavaScriptReturningResult('document.elementFromPoint(1.0, 2.0).src');
    // The title is awaited first, so this promise can be rejected before the test waits for it;
    // the empty handler keeps that from being an unhandled rejection. The later expect still sees
    // the error, as catch() makes a new promise.
    broken.catch(() => undefined);
    await flushMessages();
    await expect(title).resolves.toBe('文献综述');
    await expect(broken).rejects.toThrow(/null/);
  });

  it('gives a title that is no text as none', async () => {
    const { controller } = setUp();
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    await act(async () => lastFakeWebView().loadStart('http://127.0.0.1/a'));
    // An undefined title has to come out as undefined, not as text made from it.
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
    // Unmounting rejects the script instead of leaving its caller to wait for an answer that
    // cannot come. The handler above is attached first because the rejection can happen inside
    // this act().
    await act(async () => view.unmount());
    await expect(pending).rejects.toThrow(/gone/);
  });

  it('passes long presses on, and ignores what the page itself posts', async () => {
    const { controller } = setUp();
    const presses: unknown[] = [];
    controller.setOnLongPress((point) => presses.push(point));
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    const view = lastFakeWebView();
    await act(async () => {
      view.loadStart('http://127.0.0.1/a');
      // Plain text is no bridge message and no script waits under s999, so neither has an effect;
      // only the third message gives a press.
      view.postMessage('from the page');
      view.postMessage('{"__penvoro":"result","id":"s999","ok":true,"value":1}');
      view.postMessage('{"__penvoro":"longpress","x":12,"y":34.5}');
    });
    expect(presses).toEqual([{ x: 12, y: 34.5 }]);
  });

  // The web message listener is open to every frame of every origin (RNCWebView.createRNCWebViewBridge).
  it.each<[string, string | undefined, 'taken' | 'ignored']>([
    ["the page's own origin", 'http://127.0.0.1', 'taken'],
    ['the same origin written with its default port', 'http://127.0.0.1:80', 'taken'],
    ['a frame of another site', 'https://ads.elsewhere.test', 'ignored'],
    ['a frame of the same host on another port', 'http://127.0.0.1:8791', 'ignored'],
    ['a frame of the same host over https', 'https://127.0.0.1', 'ignored'],
    ['an opaque frame', 'null', 'ignored'],
  ])('a long press and a script answer from %s (%s) are %s', async (_name, origin, outcome) => {
    const { controller } = setUp();
    const presses: unknown[] = [];
    const notices: string[] = [];
    const held: boolean[] = [];
    controller.setOnLongPress((point) => presses.push(point));
    controller.setNavigationDelegate({
      ...controller.delegate,
      onNotice: (text) => notices.push(text),
      onForeignFrame: (h) => held.push(h),
    });
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    const view = lastFakeWebView();
    await act(async () => view.loadStart('http://127.0.0.1/a?x=1'));
    view.page = { title: '真的标题', elementFromPoint: () => null };
    const title = controller.getTitle();
    // The id the title script answers under; a frame that guessed it answers first.
    const id = /var id = "(s\d+)"/.exec(view.injected[view.injected.length - 1])?.[1];
    // Both messages have the same contents in each row, with the id the script really waits under,
    // so the origin alone decides whether they are taken.
    const forged = { origin };
    await act(async () => {
      view.postMessage('{"__penvoro":"longpress","x":1,"y":2}', forged);
      view.postMessage(JSON.stringify({ __penvoro: 'result', id, ok: true, value: '假标题' }), forged);
    });
    // Gives the page's own answer time to arrive. Where the posted answer was taken, the promise
    // is already settled and keeps '假标题'; where it was ignored, the script is still waiting and
    // gets '真的标题'.
    await flushMessages();
    expect(presses).toEqual(outcome === 'taken' ? [{ x: 1, y: 2 }] : []);
    await expect(title).resolves.toBe(outcome === 'taken' ? '假标题' : '真的标题');
    if (outcome === 'taken') {
      expect(notices).toEqual([]);
      expect(held).toEqual([]);
    } else {
      // One notice for each of the two ignored messages, but a single held report: the second
      // message finds the frame already counted.
      expect(notices).toHaveLength(2);
      expect(notices[0]).toBe(`ignored a message from ${origin}`);
      // A frame that posts from another origin is one the page holds.
      expect(held).toEqual([true]);
    }
  });

  it('ignores every message before a page has committed', async () => {
    const { controller } = setUp();
    const presses: unknown[] = [];
    controller.setOnLongPress((point) => presses.push(point));
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    // The origin is that of the address being loaded, but without loadStart() no page is committed
    // to compare it with, so even this message is dropped.
    await act(async () => lastFakeWebView().postMessage('{"__penvoro":"longpress","x":1,"y":2}', { origin: 'http://127.0.0.1' }));
    expect(presses).toEqual([]);
  });

  describe('the frames of the page shown', () => {
    // Builds the watcher's message. doc names the document that speaks, which lets a new document
    // be told from one that has only changed its address.
    const frames = (doc: string, held: boolean) => JSON.stringify({ __penvoro: 'frames', doc, held });

    async function shown() {
      const { controller, events } = setUp();
      const held: boolean[] = [];
      controller.setNavigationDelegate({ ...controller.delegate, onForeignFrame: (h) => held.push(h) });
      controller.loadRequest('http://127.0.0.1/a');
      await render(<WebView controller={controller} />);
      return { view: lastFakeWebView(), held, events, controller };
    }

    it('are watched in the main frame, before the page runs', async () => {
      const { view } = await shown();
      // Looks for pieces of the script's source text and does not run it, so a change of quoting
      // or spacing in the script would fail here as well.
      const injected = String(view.props.injectedJavaScriptBeforeContentLoaded);
      expect(injected).toContain("__penvoro: 'frames'");
      expect(injected).toContain("__penvoro: 'longpress'");
    });

    it('held by a document stay held through its history changes, and go with a new document', async () => {
      const { view, held } = await shown();
      await act(async () => {
        view.loadStart('http://127.0.0.1/a');
        view.postMessage(frames('d1', false));
        view.postMessage(frames('d1', true));
        // history.pushState: the same document commits anew
        view.loadStart('http://127.0.0.1/a#step2');
      });
      // The first load start and d1's false bring no report, its true brings one, and the history
      // change repeats it, as d1 is still the document shown.
      expect(held).toEqual([true, true]);
      await act(async () => {
        view.loadStart('http://127.0.0.1/b');
        view.postMessage(frames('d2', false));
      });
      // A load start alone does not end the hold: it repeats true, and false follows only when d2
      // speaks.
      expect(held).toEqual([true, true, true, false]);
    });

    it("of a new document may speak before its load is reported, and count for it alone", async () => {
      const { view, held } = await shown();
      await act(async () => {
        view.loadStart('http://127.0.0.1/a');
        view.postMessage(frames('d1', true));
        // the next page's watcher, of another origin, comes before the next page's load start
        view.postMessage(frames('d2', false), { origin: 'http://127.0.0.2:8790' });
        view.loadStart('http://127.0.0.2:8790/next');
      });
      // The only false posted is d2's early one, and no watcher message follows its load start, so
      // the last entry shows that the early word was kept.
      expect(held).toEqual([true, true, false]);
    });

    it('a frame of another origin that posted is held until the next document', async () => {
      const { view, held } = await shown();
      await act(async () => {
        view.loadStart('http://127.0.0.1/a');
        view.postMessage(frames('d1', false));
        // The text is no bridge message; its origin alone marks the page as holding a frame from
        // elsewhere.
        view.postMessage('hello', { origin: 'https://ads.elsewhere.test' });
        // the page's own watcher cannot clear it for the same document
        view.postMessage(frames('d1', false));
      });
      expect(held).toEqual([true]);
      await act(async () => {
        view.loadStart('http://127.0.0.1/b');
        view.postMessage(frames('d2', false));
      });
      expect(held).toEqual([true, true, false]);
    });
  });

  it.each([[true], [false]])('drops the page when its renderer is gone (crashed: %p), until the next load', async (didCrash) => {
    const { controller } = setUp();
    const gone: unknown[] = [];
    controller.setNavigationDelegate({ ...controller.delegate, onRenderProcessGone: (detail) => gone.push(detail) });
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    const dead = lastFakeWebView();
    await act(async () => dead.renderProcessGone(didCrash));
    expect(gone).toEqual([{ didCrash }]);
    expect(dead.mounted).toBe(false);
    expect(controller.source).toBeUndefined();
    // With the source gone, reload() still resolves but does not reach the dead view, whose count
    // stays 0. An Android web view that lost its renderer cannot be used again, so it takes a new
    // load, even of the same address, to mount another.
    await controller.reload();
    expect(dead.reloads).toBe(0);

    await act(async () => controller.loadRequest('http://127.0.0.1/a'));
    expect(lastFakeWebView()).not.toBe(dead);
    expect(lastFakeWebView().mounted).toBe(true);
    expect(lastFakeWebView().props.source).toEqual({ uri: 'http://127.0.0.1/a' });
  });

  it('reloads the page shown', async () => {
    const { controller } = setUp();
    controller.loadRequest('http://127.0.0.1/a');
    await render(<WebView controller={controller} />);
    await controller.reload();
    expect(lastFakeWebView().reloads).toBe(1);
  });
});
