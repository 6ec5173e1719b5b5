/**
 * @jest-environment jsdom
 */
import { domFocusBack, domFocusScreen, holdDomFocus as hold, setDomInert } from './focusTrap';
import type { DialogFocusHold } from './types';

// Every hold made is released after its test, so no listener is left to hear the next one's keys.
const made: DialogFocusHold[] = [];
/**
 * Tests make their holds through this wrapper, which records each one in `made` for the cleanup
 * below; the import is renamed so that this name stays free.
 */
const holdDomFocus: typeof hold = (...args) => {
  const h = hold(...args);
  made.push(h);
  return h;
};
// splice(0) hands over the holds and empties the array in one step, so the next test starts with
// none of them. A hold the test has already released ignores the second call.
afterEach(() => made.splice(0).forEach((h) => h.release()));

/**
 * Rebuilds the body for a test. `below` and `dialog` are siblings, so making one inert leaves the
 * other reachable. Tab order in the dialog is link, cancel, confirm: the first control is not the
 * first button, which lets the tests tell the two apart.
 */
function page() {
  document.body.innerHTML = `
    <div id="below"><div id="row" role="button" tabindex="0">退出登录</div></div>
    <div id="dialog">
      <span id="link" role="link" tabindex="0">《用户协议》</span>
      <div id="cancel" role="button" tabindex="0">取消</div>
      <div id="confirm" role="button" tabindex="0">确定</div>
    </div>`;
  const $ = (id: string) => document.getElementById(id)!;
  // The body has no id, so an empty string here means that no control has focus.
  return { $, active: () => document.activeElement?.id ?? '' };
}

/**
 * Sends the key from the focused element, as a browser would; the hold hears it on the document.
 * Without `cancelable`, preventDefault() would have no effect and `defaultPrevented` would stay
 * false.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(event);
  return event;
}

describe('a dialog holding the keyboard in the browser', () => {
  it.each<[string, 'button' | 'dialog', string]>([
    ['its first button', 'button', 'cancel'],
    ['the dialog itself', 'dialog', 'dialog'],
  ])('takes focus to %s', (_name, initial, expected) => {
    const { $, active } = page();
    $('row').focus();
    // Making the hold moves nothing; focus goes in only on resume().
    holdDomFocus(document, $('dialog'), { opener: $('row'), initial, onEscape: () => {} }).resume();
    expect(active()).toBe(expected);
  });

  it('draws no ring round the dialog it focuses itself, which is no control', () => {
    const { $ } = page();
    holdDomFocus(document, $('dialog'), { opener: undefined, initial: 'dialog', onEscape: () => {} }).resume();
    expect($('dialog').style.outlineStyle).toBe('none');
    // With -1 code can focus the dialog, yet it stays out of the Tab list, which takes a tabIndex
    // of 0 or more.
    expect($('dialog').getAttribute('tabindex')).toBe('-1');
  });

  // Both values of `initial` give the same result because resume() looks for focus inside the
  // dialog before it reads that option.
  it.each<['button' | 'dialog']>([['button'], ['dialog']])('leaves focus where it is when it is already inside (%s first)', (initial) => {
    const { $, active } = page();
    $('confirm').focus();
    holdDomFocus(document, $('dialog'), { opener: $('row'), initial, onEscape: () => {} }).resume();
    expect(active()).toBe('confirm');
  });

  // The list is link 0, cancel 1, confirm 2. Tab at 2 wraps to 0 and Shift+Tab at 0 wraps to 2.
  // The dialog itself is not in the list, so its index is -1, which sends Tab to the first control
  // and Shift+Tab to the last.
  it.each<[string, string, boolean, string]>([
    ['Tab on the last control goes round to the first', 'confirm', false, 'link'],
    ['Shift+Tab on the first goes round to the last', 'link', true, 'confirm'],
    ['Shift+Tab on the dialog itself goes to the last', 'dialog', true, 'confirm'],
    ['Tab on the dialog itself goes to the first', 'dialog', false, 'link'],
  ])('%s', (_name, from, shift, to) => {
    const { $, active } = page();
    holdDomFocus(document, $('dialog'), { opener: undefined, initial: 'dialog', onEscape: () => {} }).resume();
    $(from).focus();
    const event = press('Tab', shift);
    expect(event.defaultPrevented).toBe(true);
    expect(active()).toBe(to);
  });

  it('leaves a Tab between two controls inside to the browser', () => {
    const { $ } = page();
    holdDomFocus(document, $('dialog'), { opener: undefined, initial: 'button', onEscape: () => {} }).resume();
    // Focus starts on cancel, index 1 of 0 to 2, so neither end is reached and the handler leaves
    // the event alone. A dispatched key does not move focus by itself, so only `defaultPrevented`
    // can be checked.
    expect(press('Tab').defaultPrevented).toBe(false);
  });

  it('answers Escape only while resumed', () => {
    const { $ } = page();
    const onEscape = jest.fn();
    const hold = holdDomFocus(document, $('dialog'), { opener: undefined, initial: 'button', onEscape });
    hold.resume();
    press('Escape');
    hold.pause();
    $('row').focus();
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('comes back to where focus was after a pause', () => {
    const { $, active } = page();
    const hold = holdDomFocus(document, $('dialog'), { opener: undefined, initial: 'button', onEscape: () => {} });
    hold.resume();
    // The link is not what `initial: 'button'` would choose, so ending there proves that pause()
    // remembered it.
    $('link').focus();
    hold.pause();
    $('row').focus();
    hold.resume();
    expect(active()).toBe('link');
  });

  it('gives focus back to its opener, once the route below is no longer inert', async () => {
    const { $, active } = page();
    const hold = holdDomFocus(document, $('dialog'), { opener: $('row'), initial: 'button', onEscape: () => {} });
    // Inert has to be set before release(), or the opener would be focused at once and the waiting
    // would go untested.
    setDomInert($('below'), true);
    hold.resume();
    hold.release();
    expect(active()).not.toBe('row');
    setDomInert($('below'), false);
    // the observer's record is delivered as a microtask
    await Promise.resolve();
    // After a wait the opener gets focus only if nothing has it or it is still inside the dialog;
    // here it is still on cancel.
    expect(active()).toBe('row');
  });
});

describe('focus coming back to the control that opened a page', () => {
  // The page is the dialog's element here: its back button had focus and goes with it.
  it.each<[string, (p: ReturnType<typeof page>) => void, string]>([
    ['nothing has focus once the page is gone', () => {}, 'row'],
    ['another control took focus meanwhile', ({ $ }) => $('confirm').focus(), 'confirm'],
  ])('when %s', (_name, meanwhile, expected) => {
    const p = page();
    p.$('row').focus();
    p.$('cancel').focus();
    // Removing the focused element leaves focus on the body, the state in which domFocusBack may
    // act.
    p.$('cancel').remove();
    meanwhile(p);
    domFocusBack(document, p.$('row'));
    expect(p.active()).toBe(expected);
  });

  it('waits until the route below is no longer inert', async () => {
    const { $, active } = page();
    setDomInert($('below'), true);
    domFocusBack(document, $('row'));
    expect(active()).toBe('');
    setDomInert($('below'), false);
    await Promise.resolve();
    expect(active()).toBe('row');
  });
});

describe('focus going to a screen that has come on top', () => {
  // The hidden tab pages of the main screen are aria-hidden, as the stack's covered routes are.
  it.each<[string, string, string]>([
    ['its title', '<h1 id="title">首页</h1><div id="first" role="button" tabindex="0">毕业论文</div>', 'title'],
    ['the title of the page shown, not of a hidden one', '<div aria-hidden="true"><h1 id="hidden">我的</h1></div><h1 id="title">首页</h1>', 'title'],
    ['its first control when it has no title', '<h2 id="section">工具</h2><div id="first" role="button" tabindex="0">毕业论文</div>', 'first'],
  ])('goes to %s', (_name, html, expected) => {
    document.body.innerHTML = `<div id="screen">${html}</div>`;
    // The content is already there, so focus moves within this call and nothing needs awaiting.
    domFocusScreen(document, document.getElementById('screen'));
    expect(document.activeElement?.id).toBe(expected);
  });

  it('draws no ring round the title, which only readers start from', () => {
    document.body.innerHTML = '<div id="screen"><h1 id="title">写作记录</h1></div>';
    domFocusScreen(document, document.getElementById('screen'));
    const title = document.getElementById('title')!;
    expect([title.getAttribute('tabindex'), title.style.outlineStyle]).toEqual(['-1', 'none']);
  });

  it.each<[string, string, string]>([
    ['takes the title drawn a moment later, away from the covered screen below', 'inert', 'title'],
    ['leaves focus a control has taken meanwhile', '', 'link'],
  ])('%s', async (_name, below, expected) => {
    // The screen starts empty, so the first attempt finds nothing and an observer is left waiting.
    // Focus on a link under `inert` counts as left behind; without the attribute it counts as the
    // user's choice and ends the wait.
    document.body.innerHTML = `<div id="below" ${below}><span id="link" role="link" tabindex="0">《隐私政策》</span></div><div id="screen"></div>`;
    document.getElementById('link')!.focus();
    domFocusScreen(document, document.getElementById('screen'));
    document.getElementById('screen')!.innerHTML = '<h1 id="title">隐私政策</h1>';
    // the observer's record is delivered as a microtask
    await Promise.resolve();
    expect(document.activeElement?.id).toBe(expected);
  });

  it('leaves focus on a control of the screen that already has it', () => {
    document.body.innerHTML = '<div id="screen"><h1>账号登录</h1><input id="phone"></div>';
    document.getElementById('phone')!.focus();
    // Focus inside the screen is checked before any heading is looked for, so the title does not
    // take it from the input.
    domFocusScreen(document, document.getElementById('screen'));
    expect(document.activeElement?.id).toBe('phone');
  });
});
