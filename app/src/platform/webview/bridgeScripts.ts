/**
 * The scripts react-native-webview runs in its pages. It has no way to return a
 * script's value and no long-press event, so both come back as messages posted
 * through window.ReactNativeWebView. The scripts are plain ES5: they run in
 * whatever WebView the phone has.
 */

/** Press and hold this long, without moving further than `LONG_PRESS_SLOP_PX`, to long-press. */
export const LONG_PRESS_MS = 500;
export const LONG_PRESS_SLOP_PX = 10;
/** A pointer the system cancels after this long counts as the system's own long press. */
export const LONG_PRESS_CANCEL_MS = 300;

const TAG = '__penvoro';

/**
 * Long press with its position in CSS pixels of the viewport, which is what
 * elementFromPoint takes. The system's own long press may cancel the pointer or
 * fire "contextmenu" before the timer does; both count.
 */
export const LONG_PRESS_SCRIPT = `(function () {
  if (window.${TAG}LongPress) return;
  window.${TAG}LongPress = true;
  var timer = null, start = null, downAt = 0, fired = false;
  function post(x, y) {
    try { window.ReactNativeWebView.postMessage(JSON.stringify({ ${TAG}: 'longpress', x: x, y: y })); } catch (e) {}
  }
  function stop() { if (timer !== null) { clearTimeout(timer); timer = null; } }
  function fire() {
    stop();
    if (fired || start === null) return;
    fired = true;
    post(start.x, start.y);
  }
  window.addEventListener('pointerdown', function (e) {
    stop();
    if (e.isPrimary === false) { start = null; return; }
    fired = false;
    start = { x: e.clientX, y: e.clientY };
    downAt = Date.now();
    timer = setTimeout(fire, ${LONG_PRESS_MS});
  }, true);
  window.addEventListener('pointermove', function (e) {
    if (timer === null || start === null) return;
    if (Math.abs(e.clientX - start.x) > ${LONG_PRESS_SLOP_PX} || Math.abs(e.clientY - start.y) > ${LONG_PRESS_SLOP_PX}) {
      stop();
      start = null;
    }
  }, true);
  window.addEventListener('pointerup', stop, true);
  window.addEventListener('pointercancel', function () {
    if (timer !== null && Date.now() - downAt >= ${LONG_PRESS_CANCEL_MS}) fire(); else stop();
  }, true);
  window.addEventListener('contextmenu', function (e) {
    if (fired) return;
    start = { x: e.clientX, y: e.clientY };
    fire();
  }, true);
  window.addEventListener('click', function (e) {
    if (!fired) return;
    fired = false;
    e.preventDefault();
    e.stopPropagation();
  }, true);
})();
true;`;

/**
 * Tells the app whether the page holds, or has held, a frame of another
 * origin: such a frame can steer the top frame, and a phone reports that
 * navigation as the page's own. It watches the page's frames (and those of its
 * frames of the same origin) as they are added, change their address or load,
 * and a frame of the page's origin that is leaving its document counts until
 * its next document is seen. Posted for each new state, under an id of this
 * document; a foreign frame once seen stays counted.
 */
export const FRAME_WATCH_SCRIPT = `(function () {
  if (window.${TAG}Frames) { window.${TAG}Frames(); return; }
  var own = window.location.origin;
  var doc = String(Math.random()).slice(2) + '.' + new Date().getTime();
  var foreign = false, leaving = [], sent = '';
  function post(again) {
    var state = JSON.stringify({ ${TAG}: 'frames', doc: doc, held: foreign || leaving.length > 0 });
    if (state === sent && !again) return;
    sent = state;
    try { window.ReactNativeWebView.postMessage(state); } catch (e) {}
  }
  window.${TAG}Frames = function () { post(true); };
  function originOf(address, base) {
    try { return new URL(address, base).origin; } catch (e) { return 'null'; }
  }
  // A blank document names no origin of its own; that its document can be read is what makes it ours.
  function ownWindow(win) {
    try { return !!win.document && (win.location.origin === own || /^about:/.test(win.location.href)); } catch (e) { return false; }
  }
  function check(el) {
    var name = el.nodeName;
    var address = el.getAttribute(name === 'OBJECT' ? 'data' : 'src');
    if (address && !/^\\s*about:/i.test(address) && originOf(address, el.ownerDocument.baseURI) !== own) foreign = true;
    var win = null;
    try { win = el.contentWindow || null; } catch (e) { foreign = true; }
    if (win) {
      if (ownWindow(win)) watch(win, el); else foreign = true;
    }
  }
  function scan(d) {
    var frames = d.querySelectorAll('iframe,frame,object,embed');
    for (var i = 0; i < frames.length; i++) check(frames[i]);
    for (var j = leaving.length - 1; j >= 0; j--) {
      // gone while between documents: where it went is not known
      if (!leaving[j].isConnected) { foreign = true; leaving.splice(j, 1); }
    }
  }
  function watch(win, el) {
    var d;
    try { d = win.document; } catch (e) { foreign = true; return; }
    if (!d || d.${TAG}Watched) return;
    d.${TAG}Watched = true;
    var all = function () { scan(d); post(); };
    new win.MutationObserver(all).observe(d, { childList: true, subtree: true, attributes: true, attributeFilter: ['src', 'srcdoc', 'data'] });
    d.addEventListener('load', function (e) {
      var t = e.target;
      if (t && /^(IFRAME|FRAME|OBJECT|EMBED)$/.test(t.nodeName)) {
        var at = leaving.indexOf(t);
        if (at >= 0) leaving.splice(at, 1);
        all();
      }
    }, true);
    if (el) {
      win.addEventListener('pagehide', function () {
        // a frame removed from the page hides its document too, once it is out of the page
        if (el.isConnected && leaving.indexOf(el) < 0) { leaving.push(el); post(); }
      });
    }
    scan(d);
  }
  watch(window, null);
  post(true);
})();
true;`;

/**
 * Runs `script` as a program in the page and posts its value (or its failure)
 * back under `id`. The script travels as a JSON text, so nothing in it can end
 * the wrapper early.
 */
export function scriptCall(id: string, script: string): string {
  return `(function () {
  var id = ${JSON.stringify(id)}, message;
  try {
    var value = (0, eval)(${JSON.stringify(script)});
    try {
      message = JSON.stringify({ ${TAG}: 'result', id: id, ok: true, value: value });
    } catch (e) {
      message = JSON.stringify({ ${TAG}: 'result', id: id, ok: false, error: 'the result cannot be sent: ' + e });
    }
  } catch (e) {
    message = JSON.stringify({ ${TAG}: 'result', id: id, ok: false, error: String(e) });
  }
  window.ReactNativeWebView.postMessage(message);
})();
true;`;
}

export type BridgeMessage =
  | { readonly kind: 'longpress'; readonly x: number; readonly y: number }
  | { readonly kind: 'frames'; readonly doc: string; readonly held: boolean }
  | { readonly kind: 'result'; readonly id: string; readonly ok: true; readonly value: unknown }
  | { readonly kind: 'result'; readonly id: string; readonly ok: false; readonly error: string };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One of our messages, or undefined for anything else a page posts. */
export function parseBridgeMessage(data: string): BridgeMessage | undefined {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(json)) return undefined;
  const kind = json[TAG];
  if (kind === 'longpress') {
    const { x, y } = json;
    if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return undefined;
    return { kind, x, y };
  }
  if (kind === 'frames') {
    const { doc, held } = json;
    return typeof doc === 'string' && typeof held === 'boolean' ? { kind, doc, held } : undefined;
  }
  if (kind === 'result' && typeof json.id === 'string') {
    if (json.ok === true) return { kind, id: json.id, ok: true, value: json.value };
    return { kind, id: json.id, ok: false, error: typeof json.error === 'string' ? json.error : 'the script failed' };
  }
  return undefined;
}
