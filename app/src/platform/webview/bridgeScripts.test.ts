/**
 * @jest-environment jsdom
 */
import { LONG_PRESS_SCRIPT, parseBridgeMessage, scriptCall } from './bridgeScripts';

type Posted = Record<string, unknown>;

/** Runs an injected script in this page (jsdom) with the bridge object the web view provides. */
function inject(code: string): Posted[] {
  const posted: Posted[] = [];
  // Each call replaces the bridge with one that fills a new array. The long-press listeners look
  // the bridge up when they post, so even listeners from an earlier injection write to the newest
  // array.
  (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
    postMessage: (data: string) => posted.push(JSON.parse(data) as Posted),
  };
  // Called through the comma expression, eval runs in the global scope, so the script sees the
  // page's globals and none of this function's locals.
  (0, eval)(code);
  return posted;
}

describe('script results', () => {
  beforeEach(() => {
    document.title = '开题报告';
    document.body.innerHTML = '<img id="pic" src="http://img.test/a.png">';
  });

  // JSON.stringify drops a key whose value is undefined, so the "no value" case arrives with ok
  // true and no value key.
  it.each([
    ['the title', 'document.title', { ok: true, value: '开题报告' }],
    ['an element property', 'document.getElementById("pic").src', { ok: true, value: 'http://img.test/a.png' }],
    ['no value', 'undefined', { ok: true }],
    ['a script that throws', 'document.getElementById("none").src', { ok: false }],
    ['a syntax error', '}{', { ok: false }],
    ['quotes and a closing tag stay data', '"a\\"b</script>" + "\'"', { ok: true, value: 'a"b</script>\'' }],
  ])('%s', (_name, script, expected) => {
    const posted = inject(scriptCall('s7', script));
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({ __penvoro: 'result', id: 's7', ...expected });
    // The error's wording comes from the JavaScript engine, so only its type is checked.
    if (expected.ok === false) expect(typeof posted[0].error).toBe('string');
  });

  it('answers a failure for a value that cannot be sent', () => {
    // The script itself succeeds. The object refers to itself, so JSON.stringify throws in the
    // wrapper's inner try, which words this failure differently from a script that throws.
    const [message] = inject(scriptCall('s8', '(function () { var a = {}; a.self = a; return a; })()'));
    expect(message).toMatchObject({ id: 's8', ok: false });
    expect(message.error).toMatch(/cannot be sent/);
  });
});

describe('long press in the page', () => {
  let posted: Posted[];

  beforeAll(() => {
    // The fake clock drives Date.now as well as setTimeout; the script needs both, since a
    // pointercancel is judged by the time since the press.
    jest.useFakeTimers();
    posted = inject(LONG_PRESS_SCRIPT);
  });
  afterAll(() => jest.useRealTimers());
  beforeEach(() => {
    // Emptied in place because the bridge keeps pushing to this same array; a new one would stay
    // empty.
    posted.length = 0;
    // A press left over from the previous case ends here.
    window.dispatchEvent(new MouseEvent('pointerup'));
  });

  // A MouseEvent has no isPrimary, and the script turns away only an explicit false, so these
  // count as the first finger unless `extra` says otherwise.
  const pointer = (type: string, x: number, y: number, extra: Record<string, unknown> = {}) => {
    const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true });
    Object.assign(event, extra);
    document.body.dispatchEvent(event);
    return event;
  };

  type Step = [kind: string, x?: number, y?: number, extra?: Record<string, unknown>] | ['wait', number];

  // The cases sit on the limits: a move from 40 to 50 is 10 px and still a press, 51 is 11 px and
  // a drag. A cancel at 300 ms counts as a long press, one at 100 ms does not. The context menu
  // posts its own position and clears the timer, so the later wait adds no second message.
  it.each<[string, Step[], Posted[]]>([
    ['a press held 500 ms', [['pointerdown', 40, 60], ['wait', 500]], [{ x: 40, y: 60 }]],
    ['a press let go at 499 ms', [['pointerdown', 40, 60], ['wait', 499], ['pointerup', 40, 60], ['wait', 100]], []],
    ['a small wobble', [['pointerdown', 40, 60], ['pointermove', 50, 70], ['wait', 500]], [{ x: 40, y: 60 }]],
    ['a drag', [['pointerdown', 40, 60], ['pointermove', 51, 60], ['wait', 600]], []],
    ['the system cancelling a long press', [['pointerdown', 5, 6], ['wait', 300], ['pointercancel', 5, 6]], [{ x: 5, y: 6 }]],
    ['the system cancelling for a scroll', [['pointerdown', 5, 6], ['wait', 100], ['pointercancel', 5, 6], ['wait', 500]], []],
    ['a second finger', [['pointerdown', 5, 6], ['pointerdown', 80, 90, { isPrimary: false }], ['wait', 600]], []],
    ['the context menu', [['pointerdown', 7, 8], ['wait', 200], ['contextmenu', 9, 10], ['wait', 500]], [{ x: 9, y: 10 }]],
  ])('%s', (_name, steps, expected) => {
    for (const step of steps) {
      if (step[0] === 'wait') jest.advanceTimersByTime(step[1] as number);
      else pointer(step[0], step[1] as number, step[2] as number, step[3] as Record<string, unknown>);
    }
    // Compares the whole list, so a duplicate message fails as surely as a missing one.
    expect(posted).toEqual(expected.map((p) => ({ __penvoro: 'longpress', ...p })));
  });

  it('keeps the click that ends a long press from following a link', () => {
    pointer('pointerdown', 1, 2);
    jest.advanceTimersByTime(500);
    pointer('pointerup', 1, 2);
    expect(pointer('click', 1, 2).defaultPrevented).toBe(true);
    // The first click used up the flag set by the long press, so the next one goes through.
    expect(pointer('click', 1, 2).defaultPrevented).toBe(false);
  });

  it('installs itself once per page', () => {
    // The page's next document load injects it again; a second set of listeners would post twice.
    const afterSecondInjection = inject(LONG_PRESS_SCRIPT);
    pointer('pointerdown', 1, 2);
    jest.advanceTimersByTime(500);
    // The second injection swapped the bridge, so the first listeners post here: one message means
    // one set, two would mean a second was added.
    expect(afterSecondInjection).toHaveLength(1);
  });
});

describe('messages from the page', () => {
  // 1e400 is valid JSON but parses to Infinity, which the finite check turns away.
  it.each([
    ['a long press', '{"__penvoro":"longpress","x":1.5,"y":2}', { kind: 'longpress', x: 1.5, y: 2 }],
    ['a result', '{"__penvoro":"result","id":"s1","ok":true,"value":"t"}', { kind: 'result', id: 's1', ok: true, value: 't' }],
    ['a failure', '{"__penvoro":"result","id":"s1","ok":false,"error":"E"}', { kind: 'result', id: 's1', ok: false, error: 'E' }],
    ['a failure without its text', '{"__penvoro":"result","id":"s1"}', { kind: 'result', id: 's1', ok: false, error: 'the script failed' }],
    ['the page\'s own text', 'hello', undefined],
    ['the page\'s own JSON', '{"type":"share"}', undefined],
    ['a position that is no number', '{"__penvoro":"longpress","x":"1","y":2}', undefined],
    ['a position out of range', '{"__penvoro":"longpress","x":1e400,"y":2}', undefined],
    ['a result without id', '{"__penvoro":"result","ok":true}', undefined],
    ["the frames' state", '{"__penvoro":"frames","doc":"d1","held":true}', { kind: 'frames', doc: 'd1', held: true }],
    ["the frames' state as a text", '{"__penvoro":"frames","doc":"d1","held":"false"}', undefined],
    ["the frames' state without its document", '{"__penvoro":"frames","held":false}', undefined],
    ['an array', '[1]', undefined],
  ])('%s', (_name, data, expected) => {
    expect(parseBridgeMessage(data)).toEqual(expected);
  });
});
