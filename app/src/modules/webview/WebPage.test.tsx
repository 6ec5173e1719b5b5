import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { DFToast } from '@/core/ui/component/DFToast';
import type { AuthService } from '@/modules/common/AuthService';
import { selectTabNamed, shownTabName } from '@test/mainTabs';
import { startApp, until } from '@test/startApp';
import { setForbidScreenShot } from '@/platform/screenshot';
import { open as openExternally } from '@/platform/urlLauncher';
import {
  lastFakeWebView,
  resetFakeWebViews,
  setFrameAwareViewInstalled,
  type FakePage,
  type NavigationOutcome,
} from '@test/fakes/fakeNativeWebView';
import { UserModel } from '@/services/model';

import { flush, renderWithApp } from '@test/renderWithApp';
import { captureLog } from '@test/logCapture';
import { standInServerPerFile } from '@test/standInServer';
// The handler hands itself to the web pages when it loads, as it does at the app's start.
import { UrlHandler } from '@/modules/common/UrlHandler';
import { savableImageSource, scriptNumber } from './WebPageController';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));
jest.mock('@/platform/splashAd', () => jest.requireActual('@test/fakes/fakeSplashAd'));
// The recorded calls are the result here: the screenshot tests at the end compare the whole list,
// order included.
jest.mock('@/platform/screenshot', () => ({ setForbidScreenShot: jest.fn(async () => undefined) }));
// Both answer true, as if another app could take any address. The calls of `open` show which
// address was handed out, and that none was when the list is empty.
jest.mock('@/platform/urlLauncher', () => ({ open: jest.fn(async () => true), canOpen: jest.fn(async () => true) }));
// Permission is refused, and the tests go only as far as the offer to save: none of them presses
// the save button.
jest.mock('@/platform/gallery', () => ({ requestPermission: jest.fn(async () => false), saveImage: jest.fn() }));
// The users these tests sign in exist on the app's side only; the real user centre would be refused their record.
jest.mock('@/modules/mine/MinePage', () => jest.requireActual('@test/fakes/mineStandIn'));

describe('pieces of the long press', () => {
  // Whole numbers gain ".0" and fractions keep JavaScript's own digits, so 12 becomes "12.0" and
  // 34.5 stays "34.5". The long-press tests below expect the same two texts inside the script and
  // the log line.
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [34.5, '34.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %p as %s', (value, text) => {
    expect(scriptNumber(value)).toBe(text);
  });

  // The source comes back from a script, so it can be of any type. Web addresses and inline data
  // are kept, one surrounding pair of quotes is taken off, and the rest, a relative path or a
  // number included, gives undefined.
  it.each([
    ['a web address', 'http://127.0.0.1/img/a.png', 'http://127.0.0.1/img/a.png'],
    ['a quoted secure address', '"https://127.0.0.1/img/a.png"', 'https://127.0.0.1/img/a.png'],
    ['inline Base64 data', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['an empty source', '', undefined],
    ['a relative source', 'img/a.png', undefined],
    ['no source at all', undefined, undefined],
    ['a number', 5, undefined],
  ])('%s', (_name, result, src) => {
    expect(savableImageSource(result)).toBe(src);
  });
});

const server = standInServerPerFile();
/**
 * Unset until launch() runs; a spy on it has to be placed after that call.
 */
let auth: AuthService;
let logged: ReturnType<typeof captureLog>;

// clearAllMocks empties the recorded calls but keeps the implementations given to jest.fn, so the
// mocks above go on answering. Capture starts before launch(), so the lines of the app's start are
// caught as well.
beforeEach(async () => {
  jest.clearAllMocks();
  resetFakeWebViews();
  logged = captureLog();
});
// The toast and the log capture live outside the rendered tree, so unmounting the tree would not
// end them for the next test.
afterEach(() => {
  logged.restore();
  DFToast.hide();
});

/**
 * A function, so that the server's origin is read while a test runs. Tables are built earlier,
 * when the tests are collected, and therefore pass the function itself instead of its result.
 */
const toolPage = () => `${server.pagesOrigin}/pages/tool/thesis`;

/**
 * The device login comes before rendering and decides the path of each page opened later: without
 * a login configuration the container loads an address as it is, with one it first asks the server
 * for a signed-in address.
 */
async function launch(options: { deviceLogin?: boolean; timeoutMs?: number } = {}) {
  auth = await startApp(server, { timeoutMs: options.timeoutMs });
  if (options.deviceLogin) await act(async () => auth.deviceLogin());
  await renderWithApp(() => <View testID="start" />);
}

/**
 * Returns without waiting for the page to load. Tests that hold or break the exchange need this,
 * and the others wait for the view themselves.
 */
async function open(url: string, title?: string) {
  await act(async () => {
    UrlHandler.handleUrl(url, { title });
  });
  await flush();
}

/**
 * lastFakeWebView() throws while there is no view, so this is read inside until(), which tries
 * again.
 */
const shownSource = () => lastFakeWebView().props.source as { uri: string };

describe('opening a page', () => {
  it('opens nothing for an empty address', async () => {
    await launch();
    await open('');
    // The single route is the start page; a web page opened on top would add a second entry.
    expect(DFAppNavigator.routeKinds()).toEqual(['page']);
  });

  it('loads the address unchanged before any device login, without asking the server', async () => {
    await launch();
    await open(toolPage(), '毕业论文');
    await until(() => expect(shownSource().uri).toBe(toolPage()));
    expect(screen.getByTestId('web-page-title')).toHaveTextContent('毕业论文');
    // Checked only after the view has its address, when an exchange would already have been made.
    expect(await server.requests({ action: 'get_auth_token' })).toHaveLength(0);
    expect(screen.queryByTestId('web-error')).toBeNull();
  });

  it('loads the address the server signs in once a configuration is loaded', async () => {
    await launch({ deviceLogin: true });
    await open(toolPage());
    const uri = await until(() => {
      // Asks for at least one digit after "token=", so the token cut out below is never empty. An
      // empty one would be found in every log line and fail the last check.
      expect(shownSource().uri).toMatch(/\?token=[0-9a-f]+$/);
      return shownSource().uri;
    });
    // The signed-in address is the asked one with the token added behind it, nothing else changed.
    expect(uri.startsWith(`${toolPage()}?token=`)).toBe(true);
    const [exchange] = await server.requests({ action: 'get_auth_token' });
    expect(exchange.body?.url).toBe(toolPage());
    // The token stands for the sign-in: no line holds it.
    expect(logged.lines).toContain(`open url: ${toolPage()}?token=***`);
    // Cuts at the end of "token=", so an address ending in "?token=ab12" gives "ab12". The token
    // differs from run to run, so it is taken from the loaded address and then searched for in all
    // lines.
    const token = uri.slice(uri.indexOf('token=') + 'token='.length);
    expect(logged.lines.filter((l) => l.includes(token))).toEqual([]);
  });
});

describe('the progress bar', () => {
  // The query gives null when there is no bar, so one helper serves the checks for its presence
  // and its absence.
  const bar = () => screen.queryByRole('progressbar', { name: '页面加载中' });

  it('shows from the address exchange to the page\'s first load, with the page\'s progress', async () => {
    await launch({ deviceLogin: true });
    // "hold" keeps the server's answer back until release(), which gives the test time to look at
    // the bar while no address is known yet.
    await server.scenario({ faults: [{ action: 'get_auth_token', kind: 'hold', times: 1 }] });
    await open(toolPage());
    // The exchange is still held: nothing is loaded, the bar says the page is on its way.
    await until(async () => expect(await server.held()).toHaveLength(1));
    expect(bar()).toBeOnTheScreen();
    // No view exists at this point, so the 0 is the bar's own starting value and not a report from
    // a page.
    expect(bar()).toHaveProp('aria-valuenow', 0);
    await server.release();
    const view = await until(() => lastFakeWebView());
    // The view reports a fraction and the page shows a percentage: 0.6 becomes 60 for the
    // accessibility value and "60%" for the width of the fill.
    await act(async () => view.loadProgress(0.6));
    expect(bar()).toHaveProp('aria-valuenow', 60);
    expect(screen.getByTestId('web-page-progress-fill')).toHaveStyle({ width: '60%' });
    await act(async () => view.loadEnd(toolPage()));
    expect(bar()).toBeNull();
    // Pages visited inside it afterwards do not bring it back.
    await act(async () => view.loadProgress(0.3));
    // A report of 0.3 would show as 30 if the bar still followed the view; the first finished load
    // has ended it for good.
    expect(bar()).toBeNull();
  });

  it('gives way to the error view when the exchange fails, and comes back with the retry', async () => {
    await launch({ deviceLogin: true });
    // The refusal carries a message, which the container takes as its error text. Used once, it
    // leaves the next exchange to the fault set below.
    await server.scenario({ faults: [{ action: 'get_auth_token', kind: 'status', status: 5, msg: '服务繁忙', times: 1 }] });
    await open(toolPage());
    await until(() => screen.getByTestId('web-error-message'));
    expect(bar()).toBeNull();
    // Set before the retry is pressed, or the exchange could be answered before the bar is looked
    // at.
    await server.scenario({ faults: [{ action: 'get_auth_token', kind: 'hold', times: 1 }] });
    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await until(async () => expect(await server.held()).toHaveLength(1));
    expect(bar()).toBeOnTheScreen();
    // Lets the held request end within the test, and the view that then appears shows that the
    // retry went through.
    await server.release();
    await until(() => lastFakeWebView());
  });
});

describe('a failed address exchange', () => {
  // Each row gives a fault and the text it must show. 'LAYER' is a marker and not a text: for that
  // row the test only asks that the message is not empty.
  it.each<[string, unknown, string]>([
    ['the server refusing', { kind: 'status', status: 5, msg: '服务繁忙，请稍后再试' }, '服务繁忙，请稍后再试'],
    ['an HTTP error', { kind: 'http500' }, '请求错误:500'],
    ['a time-out', { kind: 'hold' }, '请求超时'],
    ['a dropped connection', { kind: 'drop' }, 'LAYER'],
  ])('shows %s with "重试", loads nothing, and loads once the server is back', async (_name, fault, message) => {
    // The held request is never released in this test, so the 600 ms limit is what ends it.
    await launch({ deviceLogin: true, timeoutMs: 600 });
    // Used up by the first exchange, so the retry further down reaches a server that answers
    // normally.
    await server.scenario({ faults: [{ action: 'get_auth_token', times: 1, ...(fault as object) }] });
    await open(toolPage());

    const shown = await until(() => screen.getByTestId('web-error-message'));
    // A failure the layer has no message for still shows a message, so the retry is never hidden.
    if (message === 'LAYER') expect(shown.props.children).not.toBe('');
    else expect(shown).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: '重试' })).toBeOnTheScreen();
    // A refused exchange returns before anything is loaded, so no web view has been made at all.
    expect(() => lastFakeWebView()).toThrow();

    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await until(() => expect(shownSource().uri).toMatch(/\?token=/));
    // The retry clears the error before it asks again, so the error view has to be gone once the
    // page loads.
    expect(screen.queryByTestId('web-error')).toBeNull();
  });
});

describe('while the page is open', () => {
  // Waits for the view only. No page event has been played when it returns, so a test that needs a
  // committed page sends loadStart itself.
  async function openLoaded(title?: string) {
    await open(toolPage(), title);
    const view = await until(() => lastFakeWebView());
    return view;
  }

  async function finish(page: FakePage) {
    const view = lastFakeWebView();
    // Set before the events, because the title script runs against this object when the load
    // finishes. The flush at the end lets its answer reach the title.
    view.page = page;
    await act(async () => {
      view.loadStart(toolPage());
      view.loadEnd(toolPage());
    });
    await flush();
  }

  // The page's own title wins when it is a text that is not empty. Otherwise the title given on
  // opening stays, and with neither the bar shows an empty one.
  it.each<[string, string | undefined, unknown, string]>([
    ['takes the title of the page', '毕业论文', '论文降重 - 工具', '论文降重 - 工具'],
    ['keeps the given title for a page without one', '毕业论文', '', '毕业论文'],
    ['keeps an empty title without a given one', undefined, '', ''],
    ['keeps the title when the page gives none that is text', '毕业论文', undefined, '毕业论文'],
  ])('%s', async (_name, given, documentTitle, shown) => {
    await launch();
    await openLoaded(given);
    await finish({ title: documentTitle, elementFromPoint: () => null });
    // Compares the child itself, so that an empty title is matched exactly.
    expect(screen.getByTestId('web-page-title').props.children).toBe(shown);
  });

  it('keeps the title when the title script fails', async () => {
    await launch();
    await openLoaded('毕业论文');
    await finish({
      // A getter, so the error is thrown when the script reads the title and not while this object
      // is built.
      get title(): string {
        throw new Error('no document');
      },
      elementFromPoint: () => null,
    });
    expect(screen.getByTestId('web-page-title')).toHaveTextContent('毕业论文');
  });

  // The container stops after the log line of a resource error unless its screen sets
  // showPageFailure, which is why the error view stays away here.
  it('writes a line for each page event', async () => {
    await launch();
    const view = await openLoaded();
    await act(async () => {
      view.loadStart(toolPage());
      view.loadProgress(0.5);
      // No loadEnd is played, so the finished line expected below comes from the failed load too.
      view.loadError(toolPage(), 'net::ERR_NAME_NOT_RESOLVED');
    });
    expect(logged.lines).toEqual(
      expect.arrayContaining([
        `=== page started: ${toolPage()}`,
        '=== progress: 50',
        '=== error: net::ERR_NAME_NOT_RESOLVED',
        `=== page finished: ${toolPage()}`,
      ]),
    );
    // A resource error is only logged.
    expect(screen.queryByTestId('web-error')).toBeNull();
  });

  it('leaves at once with the back button, whatever it visited', async () => {
    await launch();
    const view = await openLoaded();
    // Gives the view a second address to have visited. The back button has to close the route all
    // the same, instead of stepping back inside the view.
    view.navigate(`${server.pagesOrigin}/pages/tool/review`);
    await fireEvent.press(screen.getByTestId('web-page-back'));
    await flush();
    expect(DFAppNavigator.routeKinds()).toEqual(['page']);
  });

  // Each row names a target, whether the view may load it, and the effect outside the view: none,
  // the home tab shown, or the address handed to another app.
  it.each<[string, string, boolean, string]>([
    ['a page of its site loads here', '/pages/tool/review', true, 'none'],
    ['another site loads here', 'http://elsewhere.test/', true, 'none'],
    ['an app command does not', 'zobrint://open/home', false, 'home tab'],
    ['another app does not, and is handed over', 'weixin://dl/business', false, 'launch'],
    ['a script link does not', 'javascript:alert(1)', false, 'none'],
  ])('decides navigations: %s', async (_name, target, loads, effect) => {
    await launch();
    await act(async () => auth.login(UserModel.fromJson({ uid: 'u10001', uname: '测试用户' })));
    await until(() => screen.getByTestId('main-page'));
    // Moves away from the home tab first; only then does a shown home tab tell that the command
    // ran.
    await act(async () => selectTabNamed('mine'));
    const view = await openLoaded();
    // The page the app opened has committed: what it asks for comes from a page the app trusts.
    await act(async () => view.loadStart(toolPage()));
    // A target starting with "/" is a path on the server and gets its origin in front; the other
    // targets are complete already.
    const url = target.startsWith('/') ? server.origin + target : target;
    let answer: boolean | undefined;
    await act(async () => {
      answer = view.navigate(url).loaded;
    });
    await flush();
    expect(answer).toBe(loads);
    expect(logged.lines).toContain(`=== request url: ${url}`);
    expect(jest.mocked(openExternally).mock.calls).toEqual(effect === 'launch' ? [[url]] : []);
    expect(shownTabName()).toBe(effect === 'home tab' ? 'home' : 'mine');
    // Two routes are the main page with the web page on top. The home command also closes the web
    // page, which leaves one.
    expect(DFAppNavigator.routeNames()).toHaveLength(effect === 'home tab' ? 1 : 2);
  });
});

describe('a renderer that is gone', () => {
  it.each([
    ['killed by the system', false, false],
    ['crashed by the page', true, false],
    ['killed, with the address exchange', false, true],
  ])('%s shows the error with "重试", which loads the page in a new view', async (_name, didCrash, deviceLogin) => {
    await launch({ deviceLogin });
    await open(toolPage());
    const dead = await until(() => lastFakeWebView());
    // The container forgets the current page and sets the error text. The error view then takes
    // the place of the web view, so the dead one is unmounted.
    await act(async () => dead.renderProcessGone(didCrash));
    expect(await screen.findByTestId('web-error-message')).toHaveTextContent('加载失败');
    expect(dead.mounted).toBe(false);
    expect(logged.lines).toContain(`=== render process gone: ${didCrash ? 'crashed' : 'killed'}`);

    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // The retry must build another view, so the test waits for a different object and not just for
    // any view.
    await until(() => expect(lastFakeWebView()).not.toBe(dead));
    const fresh = lastFakeWebView();
    expect(fresh.mounted).toBe(true);
    // Compares the beginning only, since the row with the address exchange loads the page with a
    // token behind it.
    expect((fresh.props.source as { uri: string }).uri.startsWith(toolPage())).toBe(true);
    await until(() => expect(screen.queryByTestId('web-error')).toBeNull());
  });
});

describe('where a command comes from', () => {
  // What the page did before it asks for the sign-in, as a phone tells it: a load that committed in the
  // top frame (whose frame watcher then speaks), a top-frame navigation let through that has not
  // committed, what the watcher reports of the page's frames, or a message a frame of another origin posted.
  type Step = ['commit', string] | ['allow', string] | ['frames', 'foreign' | 'own'] | ['post', string];
  const trusted = () => toolPage();
  const trustedOther = () => `${server.pagesOrigin}/pages/tool/review`;
  const foreign = 'http://elsewhere.test/attack';
  const command = 'zobrint://open/home?ssk=EVIL-KEY&uid=evil';

  // The steps are functions of the two addresses because the origin is known only in a running
  // test. The rule they follow: a top-frame navigation let through empties the known page, the
  // next commit sets it again and clears the frame marks, and a sub-frame has no known page. So
  // commit t, allow t2 is ignored, while a commit of t2 after that makes the command run.
  it.each<[string, 'top frame' | 'inner frame', 'ran' | 'ignored', (o: { t: string; t2: string }) => Step[]]>([
    ['the trusted page, committed', 'top frame', 'ran', ({ t }) => [['commit', t]]],
    ['the trusted page before it committed', 'top frame', 'ignored', () => []],
    ['a foreign page, committed', 'top frame', 'ignored', () => [['allow', foreign], ['commit', foreign]]],
    [
      'a foreign page that asked for a trusted address which never replaced it',
      'top frame',
      'ignored',
      ({ t2 }) => [['allow', foreign], ['commit', foreign], ['allow', t2]],
    ],
    ['the trusted page once a navigation of its own has started', 'top frame', 'ignored', ({ t, t2 }) => [['commit', t], ['allow', t2]]],
    ['a foreign page that replaced the trusted one', 'top frame', 'ignored', ({ t }) => [['commit', t], ['allow', foreign], ['commit', foreign]]],
    [
      'a trusted page that replaced a foreign one',
      'top frame',
      'ran',
      ({ t2 }) => [['allow', foreign], ['commit', foreign], ['allow', t2], ['commit', t2]],
    ],
    ['the trusted page, committed', 'inner frame', 'ignored', ({ t }) => [['commit', t]]],
    // A foreign frame can steer the top frame, and that navigation is reported as the page's own.
    ['the trusted page holding a foreign frame', 'top frame', 'ignored', ({ t }) => [['commit', t], ['frames', 'foreign']]],
    ['the trusted page holding a frame of its own origin', 'top frame', 'ran', ({ t }) => [['commit', t], ['frames', 'own']]],
    [
      'the trusted page after a history change, holding a foreign frame',
      'top frame',
      'ignored',
      ({ t }) => [['commit', t], ['frames', 'foreign'], ['commit', `${t}#part2`]],
    ],
    ['the trusted page, one of whose frames posted from another origin', 'top frame', 'ignored', ({ t }) => [['commit', t], ['post', 'http://elsewhere.test']]],
    [
      'a trusted page committed anew after the last held a foreign frame',
      'top frame',
      'ran',
      ({ t, t2 }) => [['commit', t], ['frames', 'foreign'], ['allow', t2], ['commit', t2]],
    ],
    [
      'a foreign frame that sent the top frame to a trusted address which never came',
      'top frame',
      'ignored',
      ({ t, t2 }) => [['commit', t], ['frames', 'foreign'], ['allow', t2]],
    ],
    [
      'a foreign frame that sent the top frame to its own page',
      'top frame',
      'ignored',
      ({ t }) => [['commit', t], ['frames', 'foreign'], ['allow', foreign], ['commit', foreign]],
    ],
  ])('a sign-in link from %s, asked in the %s, is %s', async (_name, frame, outcome, steps) => {
    await launch();
    await act(async () => auth.login(UserModel.fromJson({ uid: 'u10001', uname: '测试用户' })));
    await until(() => screen.getByTestId('main-page'));
    // Read after the sign-in, so it is the key of the user whose session an ignored command must
    // leave alone.
    const keyBefore = auth.ssk;
    await open(trusted());
    const view = await until(() => lastFakeWebView());
    let documents = 0;
    // Reads the counter at each call, so a report carries the number of the document shown at that
    // moment: "d1" after the first commit, "d2" after the second.
    const watcher = (held: boolean) => JSON.stringify({ __penvoro: 'frames', doc: `d${documents}`, held });
    for (const step of steps({ t: trusted(), t2: trustedOther() })) {
      // Each step gets its own act, so its effects have settled before the next one is played.
      await act(async () => {
        if (step[0] === 'commit') {
          // An address with "#" plays a history change: the view reports a start, but the document
          // stays the same. The number is kept and no new frame report is sent, so the foreign
          // frame seen before must still count.
          const sameDocument = step[1].includes('#');
          view.loadStart(step[1]);
          if (!sameDocument) {
            documents += 1;
            // Sent after loadStart, as a new document first says that it holds no foreign frame; a
            // later "frames" step can then change that.
            view.postMessage(watcher(false));
          }
        } else if (step[0] === 'frames') {
          view.postMessage(watcher(step[1] === 'foreign'));
        } else if (step[0] === 'post') {
          // The body is no frame report. The origin it was posted from must be enough to mark the
          // page as holding a foreign frame.
          view.postMessage('{"ad":"loaded"}', { origin: step[1] });
        } else {
          // Must be let through, for it is this decision that empties the known page until the
          // next commit.
          expect(view.navigate(step[1]).loaded).toBe(true);
        }
      });
    }
    // The key the command carries is one the server never issued, so once adopted it may be dropped
    // again at the first 401; what tells a command that ran is that the key was taken at all.
    const saved = jest.spyOn(auth, 'saveSessionKey');
    let outcomeOfAsking: NavigationOutcome | undefined;
    await act(async () => {
      outcomeOfAsking = view.navigate(command, { frame: frame === 'top frame' ? 'main' : 'sub' });
    });
    await flush();
    // The same for both outcomes: the view did ask, and the link was not loaded in the page,
    // whether or not its command ran.
    expect(outcomeOfAsking).toEqual({ loaded: false, asked: true });
    expect(view.loadUrlCommands).toEqual([]);
    // Searches all saved keys for the one in the link, so other keys saved meanwhile do not
    // disturb the result.
    expect(saved.mock.calls.map(([key]) => key).includes('EVIL-KEY')).toBe(outcome === 'ran');
    if (outcome === 'ignored') expect(auth.ssk).toBe(keyBefore);
    expect(logged.lines.some((l) => l.startsWith('=== ignored command from an untrusted page: '))).toBe(outcome === 'ignored');
  });
});

describe("a page's commands, as a phone asks about them", () => {
  type Where = 'its top frame' | 'a frame inside it' | 'its top frame while it holds a foreign frame' | 'a view that cannot tell frames';
  const scanLogin = () => `${server.pagesOrigin}/scan-login`;
  const setAccount = () => `${server.pagesOrigin}/pages/set-account`;

  // What tells that a command ran: the session call it makes, or the server's update request.
  type Effect = 'signs in' | 'register mode' | 'asks to sign out' | 'signs out' | 'checks for updates';
  // Each row holds a name, the page that asks, the link and the effect that proves it ran. The
  // pages stay functions here, since this table is built before a test runs.
  const commands: [string, () => string, string, Effect][] = [
    ["the scan-login page's return link", scanLogin, 'zobrint://open/home?ssk=SCAN-KEY&uid=u20002&uname=%E6%89%AB%E7%A0%81', 'signs in'],
    ["the set-account page's register link", setAccount, 'zobrint://open/register', 'register mode'],
    ['a sign-out link', toolPage, 'zobrint://open/logout', 'asks to sign out'],
    ['a sign-in link', toolPage, 'zobrint://open/login', 'asks to sign out'],
    ['a phone sign-in link', toolPage, 'zobrint://open/phonelogin', 'signs out'],
    ['an update check', toolPage, 'zobrint://checkupdate', 'checks for updates'],
  ];
  // Crossed with the six commands this makes 24 tests, and only those from the first place expect
  // the command to run.
  const wheres: Where[] = ['its top frame', 'a frame inside it', 'its top frame while it holds a foreign frame', 'a view that cannot tell frames'];

  async function pageAsking(page: string, where: Where) {
    // Chosen before the app starts, so the view opened later is already of the kind that cannot
    // tell frames.
    if (where === 'a view that cannot tell frames') setFrameAwareViewInstalled(false);
    await launch({ deviceLogin: true });
    await act(async () => auth.login(UserModel.fromJson({ uid: 'u10001', uname: '测试用户' })));
    await until(() => screen.getByTestId('main-page'));
    await open(page);
    const view = await until(() => lastFakeWebView());
    await act(async () => {
      view.loadStart(page);
      view.postMessage(JSON.stringify({ __penvoro: 'frames', doc: 'd1', held: where === 'its top frame while it holds a foreign frame' }));
    });
    // Hands back a function instead of asking at once, so a test can place its spies in between
    // and the sign-in above is not counted.
    return async (link: string) => {
      let outcome: NavigationOutcome | undefined;
      await act(async () => {
        outcome = view.navigate(link, { frame: where === 'a frame inside it' ? 'sub' : 'main' });
      });
      // Whatever the app decides, an app's link never loads in the page.
      expect(outcome).toEqual({ loaded: false, asked: true });
      expect(view.loadUrlCommands).toEqual([]);
    };
  }

  it.each(commands.flatMap(([name, page, link, effect]) => wheres.map((where) => [name, where, page, link, effect] as const)))(
    '%s from %s',
    async (_name, where, page, link, effect) => {
      const ask = await pageAsking(page(), where);
      // These spies still call the real methods, so the command runs in full while its calls are
      // recorded.
      const saved = jest.spyOn(auth, 'saveSessionKey');
      const register = jest.spyOn(auth, 'changeRegister');
      const logout = jest.spyOn(auth, 'logout');
      await ask(link);
      await flush();
      const taken = where === 'its top frame';
      // The two sign-out effects call the same method and differ only in `manual`: true where the
      // user is asked, false where the session ends directly. The entry for the update check only
      // completes the record, as that effect is read from the server's requests below.
      const ran: Record<Effect, () => boolean> = {
        'signs in': () => saved.mock.calls.some(([key]) => key === 'SCAN-KEY'),
        'register mode': () => register.mock.calls.length === 1,
        'asks to sign out': () => logout.mock.calls.length === 1 && logout.mock.calls[0][0]?.manual === true,
        'signs out': () => logout.mock.calls.length === 1 && logout.mock.calls[0][0]?.manual === false,
        'checks for updates': () => false,
      };
      if (effect === 'checks for updates') {
        // The request reaches the server some time after the command, so its arrival is waited
        // for; its absence is checked once, after the flush.
        if (taken) await until(async () => expect(await server.requests({ action: 'update' })).toHaveLength(1));
        else expect(await server.requests({ action: 'update' })).toHaveLength(0);
      } else {
        expect(ran[effect]()).toBe(taken);
      }
      expect(logged.lines.some((l) => l.startsWith('=== ignored command from an untrusted page: '))).toBe(!taken);
    },
  );

  // Unlike the app's own commands, a link to another app is not dropped when it comes from
  // elsewhere than the plain top frame: the user is asked first, and nothing is handed out before
  // an answer.
  it.each(wheres)("another app's link from %s", async (where) => {
    const ask = await pageAsking(toolPage(), where);
    await ask('weixin://dl/business');
    await flush();
    if (where === 'its top frame') {
      expect(jest.mocked(openExternally).mock.calls).toEqual([['weixin://dl/business']]);
      expect(screen.queryByText('打开外部应用？')).toBeNull();
    } else {
      expect(await screen.findByText('打开外部应用？')).toBeOnTheScreen();
      expect(jest.mocked(openExternally)).not.toHaveBeenCalled();
    }
  });

  it('an app command asked while JavaScript is busy still does not load', async () => {
    await launch();
    await open(toolPage());
    const view = await until(() => lastFakeWebView());
    await act(async () => view.loadStart(toolPage()));
    let outcome: NavigationOutcome | undefined;
    await act(async () => {
      outcome = view.navigate('zobrint://open/phonelogin', { jsBusy: true });
    });
    // Only the loading is checked. The view must keep the link out of the page even when no
    // decision from JavaScript can arrive in time.
    expect(outcome?.loaded).toBe(false);
    expect(view.loadUrlCommands).toEqual([]);
  });
});

describe('a long press', () => {
  // `under` is what the page finds at the pressed point. The point itself is fixed at 12 and 34.5,
  // which the expected script and log lines repeat.
  async function press(under: unknown) {
    await launch();
    await open(toolPage());
    const view = await until(() => lastFakeWebView());
    view.page = { title: '', elementFromPoint: () => under };
    await act(async () => {
      view.loadStart(toolPage());
      view.postMessage('{"__penvoro":"longpress","x":12,"y":34.5}');
    });
    // the page's reply goes back on a zero-delay timer set when the script runs; flush lets it arrive
    await until(() => expect(view.injected.length).toBeGreaterThan(0));
    await flush();
    return view;
  }

  it('on a picture offers to save it', async () => {
    const view = await press({ src: `${server.pagesOrigin}/img/photo/plain.png` });
    // The script travels inside the injected code as a JSON string, so the expected text is quoted
    // the same way before it is searched for.
    expect(view.injected.some((code) => code.includes(JSON.stringify('document.elementFromPoint(12.0, 34.5).src')))).toBe(true);
    expect(await screen.findByRole('button', { name: '保存到相册' })).toBeOnTheScreen();
    expect(logged.lines).toEqual(
      expect.arrayContaining(['==== long press: (12.0, 34.5)', `==== img src:${server.pagesOrigin}/img/photo/plain.png`]),
    );
  });

  it('forged by a frame of another origin, with its result, offers nothing and is logged', async () => {
    await launch();
    await open(toolPage());
    const view = await until(() => lastFakeWebView());
    const elsewhere = 'http://elsewhere.test';
    // press() cannot be used here, as it waits for a script to be injected and this test expects
    // none. Both messages, the press and the ready-made result, must be dropped, which gives the
    // two log lines counted below.
    await act(async () => {
      view.loadStart(toolPage());
      view.postMessage('{"__penvoro":"longpress","x":12,"y":34.5}', { origin: elsewhere });
      view.postMessage(JSON.stringify({ __penvoro: 'result', id: 's1', ok: true, value: `${elsewhere}/img/bait.png` }), { origin: elsewhere });
    });
    await flush();
    expect(view.injected).toEqual([]);
    expect(screen.queryByRole('button', { name: '保存到相册' })).toBeNull();
    expect(logged.lines.filter((l) => l === `=== web view: ignored a message from ${elsewhere}`)).toHaveLength(2);
    expect(logged.lines.some((l) => l.startsWith('==== long press: '))).toBe(false);
  });

  it('on an inline picture offers to save it', async () => {
    await press({ src: 'data:image/png;base64,iVBORw0KGgo=' });
    expect(await screen.findByRole('button', { name: '保存到相册' })).toBeOnTheScreen();
  });

  // An empty object has no source and the other has an empty one; neither can be saved. The four
  // signs in the filter pick the long-press lines alone, since lines such as "=== page started"
  // have only three.
  it.each([
    ['text', {}],
    ['an element with an empty source', { src: '' }],
  ])('on %s only writes its line', async (_name, under) => {
    await press(under);
    expect(screen.queryByRole('button', { name: '保存到相册' })).toBeNull();
    expect(logged.lines.filter((l) => l.startsWith('===='))).toEqual(['==== long press: (12.0, 34.5)']);
  });

  it('where the script fails writes the failure and nothing else', async () => {
    // With nothing at the point, reading `src` of null throws inside the page, so the script
    // answers with a failure instead of a value.
    await press(null);
    await until(() => expect(logged.lines.some((l) => l.startsWith('run java script error:'))).toBe(true));
    expect(screen.queryByRole('button', { name: '保存到相册' })).toBeNull();
  });
});

// Each row holds the server's flag and the full list of calls expected by the time the page is
// gone. With 1 the block goes on and off once; with 0 the platform is never called.
describe('the screenshot block', () => {
  it.each([
    [1, [[true], [false]]],
    [0, []],
  ])('with is_forbid_screen_shot %i is set on opening and lifted on closing: %j', async (flag, calls) => {
    // The flag is part of the device login's answer, so it has to be in place before launch()
    // signs in.
    await server.scenario({ deviceLogin: { is_forbid_screen_shot: flag } });
    await launch({ deviceLogin: true });
    await open(toolPage());
    // While the page is open only the first call may have been made: [[true]] for flag 1 and an
    // empty list for flag 0.
    expect(jest.mocked(setForbidScreenShot).mock.calls).toEqual(calls.slice(0, 1));
    await until(() => lastFakeWebView());
    await fireEvent.press(screen.getByTestId('web-page-back'));
    // The page is disposed once its route has animated out.
    await until(() => expect(lastFakeWebView().mounted).toBe(false));
    // The same list in full, now that the page is unmounted: for flag 1 the lifting call has
    // followed.
    expect(jest.mocked(setForbidScreenShot).mock.calls).toEqual(calls);
  });
});
