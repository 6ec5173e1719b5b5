/**
 * @jest-environment jsdom
 *
 * The page side of the web build's frame: the bridge script the stand-in
 * server puts in its pages, run here in a page whose parent is a stand-in for
 * the app's window.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LONG_PRESS_MS } from './bridgeScripts';
import { FRAME_CHANNEL } from './frameChannel';

const BRIDGE = readFileSync(path.resolve(__dirname, '../../../../server/src/pages/frameBridge.js'), 'utf8');
const APP = 'http://127.0.0.1:8787';
const PAGE_URL = 'http://127.0.0.1:8790/pages/write-record';

type Message = Record<string, unknown>;

/**
 * Builds a window-like object around jsdom's real document and starts the bridge in it. What the
 * bridge posts to its parent collects in toApp and what it does to the location collects in went,
 * so a test drives it and then compares the two lists.
 */
function page(withNavigationApi: boolean) {
  const toApp: { message: Message; origin: string }[] = [];
  const parent = { postMessage: (message: Message, origin: string) => toApp.push({ message, origin }) };
  const navigation = withNavigationApi ? new EventTarget() : undefined;
  const went: string[] = [];
  const location = {
    href: PAGE_URL,
    assign: (url: string) => went.push(`assign ${url}`),
    replace: (url: string) => went.push(`replace ${url}`),
    reload: () => went.push('reload'),
  };
  const removals: (() => void)[] = [];
  const win = {
    document,
    parent,
    navigation,
    location,
    open: undefined as unknown as (url?: string) => unknown,
    // Listeners go on jsdom's one window, which the tests of this file share. Each is recorded
    // with its capture flag, because removeEventListener finds a listener by type, function and
    // capture.
    addEventListener: (type: string, listener: EventListener, capture?: boolean) => {
      window.addEventListener(type, listener, capture);
      removals.push(() => window.removeEventListener(type, listener, capture));
    },
  };
  // Called through (0, eval), the text runs in the global scope and cannot see this function's
  // locals. It has to evaluate to a function, which gets the app's origin and the window as
  // arguments.
  (0, eval)(BRIDGE)(APP, win);
  const asked = () => toApp.filter((m) => m.message.type === 'navigate').map((m) => m.message.url);
  /** The app's answer to the last question, from the app's window and origin unless told otherwise. */
  const answer = (navigate: boolean, from: { origin?: string; source?: unknown } = {}) => {
    // Copied before reversing, as reverse works in place and tests compare toApp in posting order.
    // With no question asked, last is undefined and the answer carries an undefined id, which must
    // let nothing through.
    const last = [...toApp].reverse().find((m) => m.message.type === 'navigate');
    const event = new MessageEvent('message', { data: { channel: FRAME_CHANNEL, type: 'decision', id: last?.message.id, navigate }, origin: from.origin ?? APP });
    // The event's source is a read-only accessor on its prototype, so an own property is defined
    // over it. The default is the very parent object the bridge was given.
    Object.defineProperty(event, 'source', { value: from.source ?? parent });
    window.dispatchEvent(event);
  };
  const navigate = (url: string, fields: Record<string, unknown> = {}): Event => {
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false
    // even for a held navigation. The members of fields are assigned last, so they override the
    // defaults.
    const event = new Event('navigate', { cancelable: true });
    Object.assign(event, { navigationType: 'push', destination: { url }, hashChange: false, ...fields });
    navigation?.dispatchEvent(event);
    return event;
  };
  /** A click on the element, and whether the bridge held it; the page stays, as jsdom cannot follow a link. */
  const click = (html: string, id = 'a'): { defaultPrevented: boolean } => {
    document.body.innerHTML = html;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    let held: boolean | undefined;
    // Runs at the window in the bubbling phase, after the bridge's listeners, and notes whether
    // the click was already held before preventing it. Reading defaultPrevented only after the
    // dispatch would give true for every click that gets this far.
    const stay = (e: Event) => {
      held = e.defaultPrevented;
      e.preventDefault();
    };
    window.addEventListener('click', stay);
    document.getElementById(id)!.dispatchEvent(event);
    window.removeEventListener('click', stay);
    // A listener that stops the event before it reaches stay leaves held undefined; the event's
    // own flag then tells.
    return { defaultPrevented: held ?? event.defaultPrevented };
  };
  const detach = () => {
    for (const remove of removals.splice(0)) remove();
  };
  return { toApp, asked, answer, navigate, click, went, win, detach };
}

let current: ReturnType<typeof page> | undefined;
const open = (withNavigationApi: boolean) => (current = page(withNavigationApi));
// Without this, the bridges of earlier tests would stay on the shared window and react to later
// clicks and messages.
afterEach(() => current?.detach());

it('says it has started, to the app origin only', () => {
  const p = open(true);
  expect(p.toApp).toEqual([{ message: { channel: FRAME_CHANNEL, type: 'started', url: PAGE_URL }, origin: APP }]);
});

describe('with the Navigation API', () => {
  it.each<[string, string, Record<string, unknown>, boolean, string[]]>([
    // name, url, event fields, asked (and held until answered), what a "yes" does
    ['an app command', 'zobrint://open/home', {}, true, ['assign zobrint://open/home']],
    ['a web address', 'http://127.0.0.1:8790/pages/tool/thesis', {}, true, ['assign http://127.0.0.1:8790/pages/tool/thesis']],
    ['a replacement by script', 'tel:10086', { navigationType: 'replace' }, true, ['replace tel:10086']],
    ['a reload', 'http://127.0.0.1:8790/x', { navigationType: 'reload' }, false, []],
    ['going back', 'zobrint://open/home', { navigationType: 'traverse' }, false, []],
    ['a jump within the page', 'http://127.0.0.1:8790/x#part', { hashChange: true }, false, []],
  ])('%s', (_name, url, fields, asked, onYes) => {
    const p = open(true);
    const event = p.navigate(url, fields);
    expect(p.asked()).toEqual(asked ? [url] : []);
    // The app's answer comes in a later message, so a navigation to be decided is cancelled first
    // and made again on a yes. In the tel: row the event is held, and after the answer went is
    // 'replace tel:10086', the same kind of navigation the page tried.
    expect(event.defaultPrevented).toBe(asked);
    p.answer(true);
    expect(p.went).toEqual(onYes);
    // The navigation it makes for the app's "yes" is not asked about again.
    if (asked) expect(p.navigate(url, fields).defaultPrevented).toBe(false);
    expect(p.asked()).toEqual(asked ? [url] : []);
  });

  it.each([
    ['an app link', 'zobrint://open/aitalk', true],
    ['a script link, which fires no navigate event', 'javascript:void(0)', true],
    ['a local file, which fires no navigate event', 'file:///etc/hosts', true],
    ['a web link, left to its navigate event', 'http://127.0.0.1:8790/pages/tool/thesis', false],
  ])('decides the click on %s once', (_name, href, askedByClick) => {
    const p = open(true);
    const click = p.click(`<a id="a" href="${href}">link</a>`);
    // Nothing dispatches a navigate event in this test, so the empty list for the web link shows
    // that the click alone neither asks nor holds.
    expect(p.asked()).toEqual(askedByClick ? [href] : []);
    expect(click.defaultPrevented).toBe(askedByClick);
  });

  // Each row spoils one mark of the sender and leaves the other right. The id is that of the real
  // question, so the sender alone decides the outcome.
  it.each<[string, { origin?: string; source?: unknown }]>([
    ['another origin', { origin: 'http://127.0.0.1:8791' }],
    ['another window of the app origin', { source: {} }],
  ])('lets nothing through on an answer from %s', (_name, from) => {
    const p = open(true);
    p.navigate('http://127.0.0.1:8790/x');
    p.answer(true, from);
    expect(p.went).toEqual([]);
  });

  it('goes nowhere when the app says no', () => {
    const p = open(true);
    p.click('<a id="a" href="zobrint://open/home">link</a>');
    p.answer(false);
    expect(p.went).toEqual([]);
  });

  it('opens links meant for another window in this one', () => {
    const p = open(true);
    document.body.innerHTML = '<a id="a" href="http://127.0.0.1:8790/x" target="_blank"><span id="inner">x</span></a>';
    const anchor = document.getElementById('a')!;
    anchor.addEventListener('click', (e) => e.preventDefault());
    // The click starts on the span, so the bridge has to climb to the anchor to find the target
    // attribute it rewrites.
    document.getElementById('inner')!.click();
    expect(anchor.getAttribute('target')).toBe('_self');
    expect(p.asked()).toEqual([]);
  });
});

// No navigate event will catch a web link later here, so the click has to ask about http addresses
// too.
describe('without the Navigation API', () => {
  it.each([
    ['an app link', 'zobrint://open/aitalk'],
    ['another app', 'weixin://dl/business'],
    ['a script link', 'javascript:void(0)'],
    ['a web link', 'http://127.0.0.1:8790/pages/tool/thesis'],
  ])('asks about %s and holds the click until the answer', (_name, href) => {
    const p = open(false);
    const click = p.click(`<a id="a" href="${href}">link</a>`);
    expect(p.asked()).toEqual([href]);
    expect(click.defaultPrevented).toBe(true);
    expect(p.went).toEqual([]);
  });

  it("asks about a form's address and sends it only when let through", () => {
    const p = open(false);
    document.body.innerHTML = '<form id="f" action="zobrint://open/logout"></form>';
    const form = document.getElementById('f') as HTMLFormElement;
    const sent: string[] = [];
    form.requestSubmit = () => sent.push('submitted');
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(submit);
    expect(p.asked()).toEqual(['zobrint://open/logout']);
    expect(submit.defaultPrevented).toBe(true);
    p.answer(false);
    expect(sent).toEqual([]);
    // The first question is already answered, so a second submit is needed. answer() picks the
    // latest question, and the single entry in sent therefore comes from the yes.
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    p.answer(true);
    expect(sent).toEqual(['submitted']);
  });

  it('routes window.open through the decision', () => {
    const p = open(false);
    expect(p.win.open('zobrint://open/phonelogin')).toBeNull();
    expect(p.asked()).toEqual(['zobrint://open/phonelogin']);
  });
});

describe('scripts the app runs', () => {
  it.each<[string, string, Message]>([
    ['a value', '"写作" + "记录"', { ok: true, value: '写作记录' }],
    ['nothing', 'undefined', { ok: true, value: undefined }],
    ['a failure', 'nothing()', { ok: false, error: 'nothing is not defined' }],
  ])('answers %s', (_name, script, answer) => {
    const p = open(true);
    const event = new MessageEvent('message', { data: { channel: FRAME_CHANNEL, type: 'run', id: 3, script }, origin: APP });
    Object.defineProperty(event, 'source', { value: p.win.parent });
    window.dispatchEvent(event);
    // The started message comes first, so the answer is the last one. The id 3 must come back
    // unchanged for the app to match it to its script.
    expect(p.toApp.at(-1)).toEqual({ message: { channel: FRAME_CHANNEL, type: 'result', id: 3, ...answer }, origin: APP });
  });

  it('runs nothing sent from another origin', () => {
    const p = open(true);
    const event = new MessageEvent('message', { data: { channel: FRAME_CHANNEL, type: 'run', id: 3, script: '1' }, origin: 'http://127.0.0.1:8791' });
    Object.defineProperty(event, 'source', { value: p.win.parent });
    window.dispatchEvent(event);
    expect(p.toApp.map((m) => m.message.type)).toEqual(['started']);
  });
});

describe('long press in the frame', () => {
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());

  it('reports the position of a held press, not of a short one', () => {
    const p = open(true);
    const press = (x: number, y: number, ms: number) => {
      // A MouseEvent carries clientX and clientY under the pointer event's type name. It has to
      // bubble for listeners on the window's bubbling phase to get it from the body.
      document.body.dispatchEvent(new MouseEvent('pointerdown', { clientX: x, clientY: y, bubbles: true }));
      jest.advanceTimersByTime(ms);
      document.body.dispatchEvent(new MouseEvent('pointerup', { clientX: x, clientY: y, bubbles: true }));
    };
    // With LONG_PRESS_MS at 500, this press is released after 400 ms, before its timer is due. The
    // next one reaches exactly 500, which is enough to fire before its pointerup.
    press(10, 20, LONG_PRESS_MS - 100);
    press(30, 40, LONG_PRESS_MS);
    expect(p.toApp.filter((m) => m.message.type === 'longPress').map((m) => m.message)).toEqual([
      { channel: FRAME_CHANNEL, type: 'longPress', x: 30, y: 40 },
    ]);
  });
});
