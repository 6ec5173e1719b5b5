/*
 * The page side of the web build's in-app frame. The app shows our pages in a
 * frame of another origin, so the two talk only by postMessage: the page asks
 * before every navigation it makes and waits for the app's answer, reports
 * its loads and long presses, and runs the scripts the app sends. Messages are
 * taken only from the parent window and the app's origin, and go only there.
 * Plain browser JavaScript: the server puts it, called with the app's origin
 * and the page's window, at the top of every page it serves to the frame.
 */
(function (appOrigin, win) {
  'use strict';
  var CHANNEL = 'penvoro-frame';
  var LONG_PRESS_MS = 500;
  var LONG_PRESS_CANCEL_MS = 300;
  var LONG_PRESS_SLOP_PX = 10;
  var parent = win.parent;
  // Shown on its own (the phone's web view): nobody to talk to.
  if (!parent || parent === win) return;

  var nextId = 1;
  var waiting = {};

  function send(message) {
    message.channel = CHANNEL;
    parent.postMessage(message, appOrigin);
  }

  function absolute(url) {
    var a = win.document.createElement('a');
    a.setAttribute('href', url);
    return a.href;
  }

  /** Asks the app about a navigation; `go` runs only when the app lets it through. */
  function ask(url, go) {
    var id = nextId++;
    waiting[id] = go;
    send({ type: 'navigate', id: id, url: url });
  }

  function anchorOf(target) {
    var node = target;
    while (node) {
      if (typeof node.tagName === 'string' && node.tagName.toUpperCase() === 'A' && node.hasAttribute('href')) return node;
      node = node.parentNode;
    }
    return undefined;
  }

  var navigation = win.navigation;
  // A navigation the app has let through: its own navigate event must not ask again.
  var approved;
  var letSubmit = false;
  var letNextNavigate = false;

  win.addEventListener(
    'click',
    function (e) {
      if (e.defaultPrevented) return;
      var anchor = anchorOf(e.target);
      if (!anchor) return;
      var target = anchor.getAttribute('target');
      // Other windows would escape the decision: links meant for one open in this frame.
      if (target && target.toLowerCase() !== '_self') anchor.setAttribute('target', '_self');
      var url = absolute(anchor.getAttribute('href') || '');
      // With the Navigation API web links are left to the navigate event, which sees forms and scripts too;
      // it sees no "javascript:" or "file:" link at all, so those are decided here.
      if (navigation && /^https?:/i.test(url)) return;
      e.preventDefault();
      ask(url, function () {
        approved = url;
        win.location.assign(url);
      });
    },
    true,
  );

  win.addEventListener(
    'submit',
    function (e) {
      var form = e.target;
      if (letSubmit) {
        letSubmit = false;
        letNextNavigate = !!navigation;
        return;
      }
      e.preventDefault();
      var submitter = e.submitter;
      ask(absolute(form.getAttribute('action') || ''), function () {
        letSubmit = true;
        if (typeof form.requestSubmit === 'function') form.requestSubmit(submitter || undefined);
        else {
          letSubmit = false;
          letNextNavigate = !!navigation;
          form.submit();
        }
      });
    },
    false,
  );

  if (navigation) {
    navigation.addEventListener('navigate', function (e) {
      if (e.navigationType === 'reload' || e.navigationType === 'traverse' || e.hashChange || !e.cancelable) return;
      var url = e.destination.url;
      if (letNextNavigate) {
        letNextNavigate = false;
        return;
      }
      if (approved !== undefined && url === approved) {
        approved = undefined;
        return;
      }
      e.preventDefault();
      var replace = e.navigationType === 'replace';
      ask(url, function () {
        approved = url;
        if (replace) win.location.replace(url);
        else win.location.assign(url);
      });
    });
  }

  win.open = function (url) {
    if (url === undefined || String(url) === '') return null;
    var href = absolute(String(url));
    ask(href, function () {
      approved = href;
      win.location.assign(href);
    });
    return null;
  };

  // Long press: the position of a held press, unless the finger moved away.
  var timer;
  var start;
  var downAt = 0;
  var fired = false;
  function stop() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }
  function fire() {
    stop();
    if (fired || !start) return;
    fired = true;
    send({ type: 'longPress', x: start.x, y: start.y });
  }
  win.addEventListener('pointerdown', function (e) {
    stop();
    if (e.isPrimary === false) {
      start = undefined;
      return;
    }
    fired = false;
    start = { x: e.clientX, y: e.clientY };
    downAt = Date.now();
    timer = setTimeout(fire, LONG_PRESS_MS);
  }, true);
  win.addEventListener('pointermove', function (e) {
    if (timer === undefined || !start) return;
    if (Math.abs(e.clientX - start.x) > LONG_PRESS_SLOP_PX || Math.abs(e.clientY - start.y) > LONG_PRESS_SLOP_PX) {
      stop();
      start = undefined;
    }
  }, true);
  win.addEventListener('pointerup', stop, true);
  win.addEventListener('pointercancel', function () {
    if (timer !== undefined && Date.now() - downAt >= LONG_PRESS_CANCEL_MS) fire();
    else stop();
  }, true);
  win.addEventListener('contextmenu', function (e) {
    if (fired) return;
    start = { x: e.clientX, y: e.clientY };
    fire();
  }, true);
  // The press is over: the click that ends it must not follow a link under the finger.
  win.addEventListener('click', function (e) {
    if (!fired) return;
    fired = false;
    e.preventDefault();
    e.stopImmediatePropagation();
  }, true);

  /** A script's value as the app can take it: texts, numbers, true or false, or nothing. */
  function plain(value) {
    var kind = typeof value;
    if (value === null || kind === 'string' || kind === 'number' || kind === 'boolean') return value;
    if (value === undefined) return undefined;
    try {
      return JSON.parse(JSON.stringify(value));
    } catch (error) {
      return String(value);
    }
  }

  win.addEventListener('message', function (e) {
    if (e.source !== parent || e.origin !== appOrigin) return;
    var m = e.data;
    if (!m || m.channel !== CHANNEL) return;
    if (m.type === 'decision') {
      var go = waiting[m.id];
      delete waiting[m.id];
      if (go && m.navigate === true) go();
    } else if (m.type === 'run') {
      var answer;
      try {
        answer = { type: 'result', id: m.id, ok: true, value: plain((0, eval)(String(m.script))) };
      } catch (error) {
        answer = { type: 'result', id: m.id, ok: false, error: String(error && error.message ? error.message : error) };
      }
      send(answer);
    } else if (m.type === 'reload') {
      win.location.reload();
    }
  });

  send({ type: 'started', url: win.location.href });
  win.addEventListener('load', function () {
    send({ type: 'finished', url: win.location.href });
  });
})
