/**
 * @jest-environment jsdom
 */
import { attachFrameBridge, type FrameBridgeCallbacks } from './frameBridge';
import type { NavigationDecision, WebNavigationRequest } from './types';

type Win = Window & { navigation?: EventTarget };

function bridge(decide: (url: string) => NavigationDecision) {
  const asked: WebNavigationRequest[] = [];
  const left: string[] = [];
  const presses: { x: number; y: number }[] = [];
  const callbacks: FrameBridgeCallbacks = {
    decide: (request) => {
      asked.push(request);
      return decide(request.url);
    },
    onLeaving: (url) => left.push(url),
    onLongPress: (point) => presses.push(point),
  };
  const detach = attachFrameBridge(window, callbacks);
  return { asked, left, presses, detach };
}

/** A navigate event as the Navigation API fires it. */
function navigate(url: string, fields: Record<string, unknown> = {}): Event {
  const event = new Event('navigate', { cancelable: true });
  Object.assign(event, { navigationType: 'push', destination: { url }, hashChange: false, ...fields });
  (window as Win).navigation?.dispatchEvent(event);
  return event;
}

const onlyWeb = (url: string): NavigationDecision => (url.startsWith('http') ? 'navigate' : 'prevent');

describe('with the Navigation API', () => {
  let detach: () => void = () => {};
  beforeEach(() => {
    (window as Win).navigation = new EventTarget();
  });
  afterEach(() => {
    detach();
    delete (window as Win).navigation;
  });

  it.each<[string, string, Record<string, unknown>, boolean, boolean]>([
    // name, url, event fields, asked, prevented
    ['an app command', 'zobrint://open/home', {}, true, true],
    ['a web address', 'http://127.0.0.1/pages/tool/thesis', {}, true, false],
    ['a replacement by script', 'tel:10086', { navigationType: 'replace' }, true, true],
    ['a reload', 'http://127.0.0.1/x', { navigationType: 'reload' }, false, false],
    ['going back', 'zobrint://open/home', { navigationType: 'traverse' }, false, false],
    ['a jump within the page', 'http://127.0.0.1/x#part', { hashChange: true }, false, false],
  ])('%s', (_name, url, fields, asked, prevented) => {
    const b = bridge(onlyWeb);
    detach = b.detach;
    const event = navigate(url, fields);
    expect(b.asked).toEqual(asked ? [{ url, isTopFrame: true }] : []);
    expect(event.defaultPrevented).toBe(prevented);
    expect(b.left).toEqual(asked && !prevented ? [url] : []);
  });

  it.each([
    ['an app link', 'zobrint://open/aitalk', true],
    ['a script link, which fires no navigate event', 'javascript:void(0)', true],
    ['a local file, which fires no navigate event', 'file:///etc/hosts', true],
    ['a web link, left to its navigate event', 'http://127.0.0.1/pages/tool/thesis', false],
  ])('decides the click on %s once', (_name, href, askedByClick) => {
    const b = bridge(onlyWeb);
    detach = b.detach;
    document.body.innerHTML = `<a id="a" href="${href}">link</a>`;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('a')!.dispatchEvent(click);
    expect(b.asked).toEqual(askedByClick ? [{ url: href, isTopFrame: true }] : []);
    expect(click.defaultPrevented).toBe(askedByClick);
  });

  it('lets nothing through when the decision fails', () => {
    const b = bridge(() => {
      throw new Error('broken');
    });
    detach = b.detach;
    expect(navigate('http://127.0.0.1/x').defaultPrevented).toBe(true);
  });

  it('opens links meant for another window in this one', () => {
    const b = bridge(onlyWeb);
    detach = b.detach;
    document.body.innerHTML = '<a id="a" href="http://127.0.0.1/x" target="_blank"><span id="inner">x</span></a>';
    const anchor = document.getElementById('a')!;
    anchor.addEventListener('click', (e) => e.preventDefault());
    document.getElementById('inner')!.click();
    expect(anchor.getAttribute('target')).toBe('_self');
  });

  it('stops asking once detached', () => {
    const b = bridge(onlyWeb);
    b.detach();
    navigate('zobrint://open/home');
    expect(b.asked).toEqual([]);
  });
});

describe('without the Navigation API', () => {
  let detach: () => void = () => {};
  afterEach(() => detach());

  it.each([
    ['an app link', 'zobrint://open/aitalk'],
    ['another app', 'weixin://dl/business'],
    ['a script link', 'javascript:void(0)'],
  ])('asks about %s and stops the click when refused', (_name, href) => {
    const b = bridge(onlyWeb);
    detach = b.detach;
    document.body.innerHTML = `<a id="a" href="${href}">link</a>`;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('a')!.dispatchEvent(click);
    expect(b.asked).toEqual([{ url: href, isTopFrame: true }]);
    expect(click.defaultPrevented).toBe(true);
    expect(b.left).toEqual([]);
  });

  it('asks about a form\'s address and stops a refused submit', () => {
    const b = bridge(() => 'prevent');
    detach = b.detach;
    document.body.innerHTML = '<form id="f" action="zobrint://open/logout"></form>';
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    document.getElementById('f')!.dispatchEvent(submit);
    expect(b.asked).toEqual([{ url: 'zobrint://open/logout', isTopFrame: true }]);
    expect(submit.defaultPrevented).toBe(true);
  });

  it('routes window.open through the decision', () => {
    const b = bridge(() => 'prevent');
    detach = b.detach;
    expect(window.open('zobrint://open/phonelogin', '_blank')).toBeNull();
    expect(b.asked).toEqual([{ url: 'zobrint://open/phonelogin', isTopFrame: true }]);
  });
});

describe('long press in the frame', () => {
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());

  it('reports the position of a held press, not of a short one', () => {
    const b = bridge(onlyWeb);
    const press = (x: number, y: number, ms: number) => {
      document.body.dispatchEvent(new MouseEvent('pointerdown', { clientX: x, clientY: y, bubbles: true }));
      jest.advanceTimersByTime(ms);
      document.body.dispatchEvent(new MouseEvent('pointerup', { clientX: x, clientY: y, bubbles: true }));
    };
    press(10, 20, 200);
    press(30, 40, 500);
    expect(b.presses).toEqual([{ x: 30, y: 40 }]);
    b.detach();
    press(50, 60, 500);
    expect(b.presses).toHaveLength(1);
  });
});
