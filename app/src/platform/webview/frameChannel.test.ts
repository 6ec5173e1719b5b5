/*
 * Plays the browser's side of the in-app frame by hand and checks which posted messages reach the
 * app's delegate and what is sent back. setUp() joins a real FrameChannel and WebViewController to
 * plain objects used as windows and frame; post() hands the channel a message with a chosen origin
 * and sender, and the returned arrays record what came of it. No browser runs here, so the frame's
 * load happens only where a test calls channel.loaded(), and the history and reload tests turn on
 * the order of those calls.
 */
import { WebViewController } from './controller';
import { FRAME_CHANNEL, FrameChannel, type HostWindow } from './frameChannel';
import type { NavigationDecision, WebPoint } from './types';

/**
 * The three origins share scheme and host and differ in the port alone, which already makes them
 * different origins; a comparison by host name would take them for one.
 */
const PAGES = 'http://127.0.0.1:8790';
const APP = 'http://127.0.0.1:8787';
const ELSEWHERE = 'http://127.0.0.1:8791';
const FIRST = `${PAGES}/pages/write-record`;

interface Sent {
  message: Record<string, unknown>;
  targetOrigin: string;
}

/**
 * The channel is built with FIRST, so it expects PAGES from the start, but it counts the page as
 * bridged only after a 'started' message. Tests that need scripts, long presses or a reload
 * through the bridge therefore post 'started' first. With no decide given, navigations are
 * refused.
 */
function setUp(decide: (url: string) => NavigationDecision = () => 'prevent') {
  const listeners = new Set<(event: MessageEvent) => void>();
  const host: HostWindow = {
    addEventListener: (_type, l) => listeners.add(l),
    removeEventListener: (_type, l) => listeners.delete(l),
  };
  const sent: Sent[] = [];
  const frameWindow = { postMessage: (message: Record<string, unknown>, targetOrigin: string) => sent.push({ message, targetOrigin }) };
  const innerWindow = { postMessage: () => undefined };
  const frame = { contentWindow: frameWindow as unknown as Window, src: FIRST };
  const controller = new WebViewController();
  const asked: string[] = [];
  const events: string[] = [];
  const presses: WebPoint[] = [];
  controller.setNavigationDelegate({
    onNavigationRequest: (r) => {
      asked.push(r.url);
      return decide(r.url);
    },
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onWebResourceError: (error) => events.push(`error ${error.description}`),
  });
  controller.setOnLongPress((p) => presses.push(p));
  const channel = new FrameChannel(frame, host, controller, FIRST);
  // The data is spread after the channel name, so a test can replace that name: the 'another
  // channel' row passes { channel: 'other' } and its message is dropped.
  const post = (data: Record<string, unknown>, origin = PAGES, from: 'frame' | 'inner' = 'frame') => {
    const event = { data: { channel: FRAME_CHANNEL, ...data }, origin, source: from === 'frame' ? frameWindow : innerWindow };
    for (const l of [...listeners]) l(event as unknown as MessageEvent);
  };
  return { channel, post, sent, asked, events, presses, listeners, frame };
}

describe('messages the app takes from its frame', () => {
  it.each<[string, string, 'frame' | 'inner', Record<string, unknown>, boolean]>([
    // name, origin, sender, extra members, heard
    ["the page's own window and origin", PAGES, 'frame', {}, true],
    ["the app's origin, which is not the page's", APP, 'frame', {}, false],
    ['another site', ELSEWHERE, 'frame', {}, false],
    ['a frame inside the page, of its origin', PAGES, 'inner', {}, false],
    ['another channel', PAGES, 'frame', { channel: 'other' }, false],
  ])('from %s', (_name, origin, from, extra, heard) => {
    const t = setUp();
    // No 'started' comes first, as a navigation question is answered whether or not the page
    // counts as bridged. A message that is not heard gets no answer, not even a refusal.
    t.post({ type: 'navigate', id: 7, url: 'zobrint://open/home?ssk=k', ...extra }, origin, from);
    expect(t.asked).toEqual(heard ? ['zobrint://open/home?ssk=k'] : []);
    expect(t.sent).toEqual(heard ? [{ message: { channel: FRAME_CHANNEL, type: 'decision', id: 7, navigate: false }, targetOrigin: PAGES }] : []);
  });

  it('hears only the origin it let the frame go to once a navigation is let through', () => {
    const t = setUp((url) => (url.startsWith('http') ? 'navigate' : 'prevent'));
    t.post({ type: 'navigate', id: 1, url: `${ELSEWHERE}/elsewhere` });
    // The answer goes to PAGES although the channel now expects ELSEWHERE: it is sent before the
    // expected origin moves. Sent afterwards, it would be addressed to ELSEWHERE and miss the page
    // that asked.
    expect(t.sent[0]).toEqual({ message: { channel: FRAME_CHANNEL, type: 'decision', id: 1, navigate: true }, targetOrigin: PAGES });
    // The page that asked may still be there: it is not heard any more.
    t.post({ type: 'navigate', id: 2, url: 'zobrint://open/home?ssk=k' });
    t.post({ type: 'started', url: `${ELSEWHERE}/elsewhere` }, ELSEWHERE);
    expect(t.asked).toEqual([`${ELSEWHERE}/elsewhere`]);
    expect(t.events).toEqual([`started ${ELSEWHERE}/elsewhere`]);
  });

  it.each<[string, string[], string[]]>([
    // the origins the frame went through before a history step brings a page of PAGES back
    ['back from a site the app let it go to', [ELSEWHERE], [`started ${ELSEWHERE}/elsewhere`, `started ${PAGES}/pages/write-record?tab=2`]],
    ['back through a second site the first one went to by itself', [ELSEWHERE, APP], [`started ${ELSEWHERE}/elsewhere`, `started ${PAGES}/pages/write-record?tab=2`]],
  ])('follows its own page again after a history step %s', (_name, through, events) => {
    // Only ELSEWHERE is let through, so the admitted origins are PAGES, from the constructor, and
    // ELSEWHERE. APP never joins them, which is why its 'started' in the loop is not kept and the
    // loaded() after it changes nothing.
    const t = setUp((url) => (url.startsWith(ELSEWHERE) ? 'navigate' : 'prevent'));
    t.post({ type: 'started', url: FIRST });
    t.post({ type: 'navigate', id: 1, url: `${ELSEWHERE}/elsewhere` });
    t.post({ type: 'started', url: `${ELSEWHERE}/elsewhere` }, ELSEWHERE);
    // A site the frame reached without asking the app is never heard, not even once its page has loaded.
    for (const origin of through.slice(1)) {
      t.post({ type: 'started', url: `${origin}/x` }, origin);
      t.channel.loaded();
    }
    // The page's bridge speaks as its script runs; the frame's load follows.
    t.post({ type: 'started', url: `${PAGES}/pages/write-record?tab=2` });
    // The 'started' from PAGES was only remembered, since ELSEWHERE was still expected. This load
    // makes PAGES the expected origin again and reports the page; without it the next question
    // would go unheard.
    t.channel.loaded();
    t.post({ type: 'navigate', id: 2, url: 'zobrint://open/home' });
    expect(t.events).toEqual(events);
    expect(t.asked).toEqual([`${ELSEWHERE}/elsewhere`, 'zobrint://open/home']);
    expect(t.sent.at(-1)).toEqual({ message: { channel: FRAME_CHANNEL, type: 'decision', id: 2, navigate: false }, targetOrigin: PAGES });
    // The site it came back from is not heard any more.
    t.post({ type: 'navigate', id: 3, url: 'zobrint://open/logout' }, ELSEWHERE);
    expect(t.asked).toHaveLength(2);
  });

  it('stays deaf to a page that asked to leave and stayed, however it claims to have started again', () => {
    const t = setUp((url) => (url.startsWith('http') ? 'navigate' : 'prevent'));
    t.post({ type: 'navigate', id: 1, url: `${ELSEWHERE}/elsewhere` });
    t.post({ type: 'started', url: `${ELSEWHERE}/elsewhere` }, ELSEWHERE);
    // It asks to go to our address that answers without content, so it stays where it is.
    t.post({ type: 'navigate', id: 2, url: `${PAGES}/pages/empty` }, ELSEWHERE);
    // After question 2 the channel expects PAGES, so this 'started' from the admitted ELSEWHERE is
    // merely remembered. No loaded() follows, because the page never left, so the claim is not
    // taken up and question 3 is dropped.
    t.post({ type: 'started', url: `${ELSEWHERE}/elsewhere` }, ELSEWHERE);
    t.post({ type: 'navigate', id: 3, url: 'zobrint://open/home?ssk=k' }, ELSEWHERE);
    expect(t.asked).toEqual([`${ELSEWHERE}/elsewhere`, `${PAGES}/pages/empty`]);
  });

  it.each([
    ['its own address', `${PAGES}/pages/write-record?tab=done`, `${PAGES}/pages/write-record?tab=done`],
    ["an address of another origin, which it is not", `${APP}/pages/write-record`, `${PAGES}/`],
    ['no address', undefined, `${PAGES}/`],
  ])('reports a page that names %s as started at the address its origin allows', (_name, url, reported) => {
    const t = setUp();
    t.post({ type: 'started', url });
    // 'finished' reports the address kept from 'started', not the one in its own message, so both
    // events agree.
    t.post({ type: 'finished', url });
    expect(t.events).toEqual([`started ${reported}`, `finished ${reported}`]);
  });

  it('reports the first page once, and a page without the bridge as finished by the frame alone', () => {
    const bridged = setUp();
    bridged.post({ type: 'started', url: FIRST });
    // Silent, because the page has a bridge and will report its end itself. The 'started' before
    // it gave no event either, as FIRST is the address the channel was made with.
    bridged.channel.loaded();
    bridged.post({ type: 'finished', url: FIRST });
    expect(bridged.events).toEqual([`finished ${FIRST}`]);

    const silent = setUp();
    silent.channel.loaded();
    expect(silent.events).toEqual([`finished ${FIRST}`]);
  });

  it('runs scripts only in a page that has spoken, and takes the answer to each', async () => {
    const t = setUp();
    // Rejected before an id is taken, so the two scripts below still get 1 and 2.
    await expect(t.channel.runScript('document.title')).rejects.toThrow('no bridge');
    t.post({ type: 'started', url: FIRST });
    const title = t.channel.runScript('document.title');
    const broken = t.channel.runScript('nothing()');
    const runs = t.sent.map((s) => s.message);
    expect(runs).toEqual([
      { channel: FRAME_CHANNEL, type: 'run', id: 1, script: 'document.title' },
      { channel: FRAME_CHANNEL, type: 'run', id: 2, script: 'nothing()' },
    ]);
    expect(t.sent.map((s) => s.targetOrigin)).toEqual([PAGES, PAGES]);
    // An answer from elsewhere settles nothing.
    t.post({ type: 'result', id: 1, ok: true, value: '伪造' }, ELSEWHERE);
    // The answers come in the reverse order of the calls; each is matched by its id.
    t.post({ type: 'result', id: 2, ok: false, error: 'nothing is not defined' });
    t.post({ type: 'result', id: 1, ok: true, value: '写作记录' });
    await expect(title).resolves.toBe('写作记录');
    await expect(broken).rejects.toThrow('nothing is not defined');
  });

  it('drops the scripts of a page that leaves, and stops listening once closed', async () => {
    const t = setUp(() => 'navigate');
    t.post({ type: 'started', url: FIRST });
    const pending = t.channel.runScript('document.title');
    // The page leaves for an address of the same origin, yet its script is dropped: it belongs to
    // the document that asked, not to the origin.
    t.post({ type: 'navigate', id: 1, url: `${PAGES}/pages/titled` });
    await expect(pending).rejects.toThrow('leaving');
    t.channel.close();
    expect(t.listeners.size).toBe(0);
  });

  it.each<[string, Record<string, unknown>, WebPoint[]]>([
    ['a position', { x: 12, y: 34.5 }, [{ x: 12, y: 34.5 }]],
    ['no position', { x: 'a', y: 1 }, []],
  ])('takes a long press with %s', (_name, point, presses) => {
    const t = setUp();
    t.post({ type: 'started', url: FIRST });
    t.post({ type: 'longPress', ...point });
    expect(t.presses).toEqual(presses);
  });
});

describe('a reload of the page in the frame', () => {
  const failed = `error the page did not load: ${FIRST}`;

  it.each<[string, (t: ReturnType<typeof setUp>) => void, string[]]>([
    ['comes back and speaks: a page again', (t) => t.post({ type: 'started', url: FIRST }), [`started ${FIRST}`]],
    ['ends on a frame that never spoke (the server is gone): a page that did not load', (t) => t.channel.loaded(), [failed]],
  ])('%s', (_name, after, events) => {
    const t = setUp();
    t.post({ type: 'started', url: FIRST });
    t.events.length = 0;
    // Tells the page to reload and marks it as not yet back. What follows decides: a 'started' is
    // reported even for FIRST, as this is no longer the first page, while a load without one is an
    // error.
    t.channel.reload();
    expect(t.sent.at(-1)?.message).toEqual({ channel: FRAME_CHANNEL, type: 'reload' });
    after(t);
    expect(t.events).toEqual(events);
  });

  it('loads the address again after a failure, and fails again while the page stays away', () => {
    const t = setUp();
    t.post({ type: 'started', url: FIRST });
    t.channel.reload();
    t.channel.loaded();
    // src still holds FIRST from setUp(), so it is changed here to make the write by reload()
    // visible. The page that failed has no bridge and cannot be told to reload itself. The channel
    // goes on waiting for it through the second failure, until 'started' ends that.
    t.frame.src = 'about:blank';
    t.events.length = 0;
    t.channel.reload();
    expect(t.frame.src).toBe(FIRST);
    t.channel.loaded();
    t.channel.reload();
    t.post({ type: 'started', url: FIRST });
    expect(t.events).toEqual([failed, `started ${FIRST}`]);
  });

  it('counts a page without the bridge loaded when its frame loads', () => {
    const t = setUp();
    // This page never spoke, so reload() does not wait for it to speak, and the load counts as
    // finished where a once bridged page would give an error.
    t.channel.reload();
    t.channel.loaded();
    expect(t.events).toEqual([`finished ${FIRST}`]);
  });
});
