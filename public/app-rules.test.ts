/*
 * Checks the helpers that turn values into markup, addresses, labels and start-up choices.
 * Whatever a helper depends on, such as the user agent, the known build or the demo flag, goes in
 * as an argument, so no page is set up and nothing is stubbed. The groups share no state and can
 * run in any order. Whole results are compared where the exact text matters, and fragments where
 * only part of the markup does.
 */
import { describe, expect, it } from 'vitest';
import {
  buildNews,
  deviceNameOf,
  errBoxHtml,
  esc,
  failureText,
  firstView,
  keptParams,
  nameMenuHtml,
  pageTitleOf,
  platformOf,
  realRows,
  tagHtml,
  verTextOf,
  viewAddress,
} from './app-rules.js';

describe('esc', () => {
  // Zero must print as 0, so a plain falsy test would not do for the empty cases. Each ampersand
  // is escaped once: escaping it after the angle brackets would turn &lt; into &amp;lt;.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [
      `<img src=x onerror="alert('1')">&`,
      '&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt;&amp;',
    ],
  ])('%j -> %j', (v, out) => expect(esc(v)).toBe(out));
});

describe('demo rows and labels', () => {
  const rows = [{ n: 1 }, { n: 2, demo: true }, { n: 3, demo: false }];
  it('drops demo rows outside the demo modes and keeps them inside', () => {
    expect(realRows(rows, false)).toEqual([{ n: 1 }, { n: 3, demo: false }]);
    // In a demo mode the very same array comes back, not a copy, hence toBe.
    expect(realRows(rows, true)).toBe(rows);
    // Having a length is not enough: anything but a real array gives an empty list, even in a demo
    // mode.
    expect(realRows({ length: 2 }, true)).toEqual([]);
    expect(realRows(null, false)).toEqual([]);
  });
  // On the scripted phone the demo labels vanish whatever their case, while Dev mode stays; off
  // it, even Demo is shown.
  it.each([
    ['Demo user', true, ''],
    ['Sample', true, ''],
    ['demo', true, ''],
    ['Dev mode', true, '<span class="tag">Dev mode</span>'],
    ['Demo', false, '<span class="tag">Demo</span>'],
  ])('tag %j on the scripted phone=%s', (text, scripted, out) => {
    expect(tagHtml('', text, scripted)).toBe(out);
  });
  it('escapes the text and carries the kind as a second class', () => {
    expect(tagHtml('warn', '<b>', false)).toBe('<span class="tag warn">&lt;b&gt;</span>');
  });
});

describe('errBox', () => {
  it('shows a plain text, an error message, or the error itself', () => {
    expect(errBoxHtml('No <luck>', false)).toContain('No &lt;luck&gt;');
    expect(errBoxHtml(new Error('Hub said no'), true)).toContain('Hub said no');
    // With an empty message the error's own string form, "Error", has to fill the box.
    const noMessage = new Error('');
    expect(errBoxHtml(noMessage, false)).toContain('Error');
    const html = errBoxHtml('x', true);
    expect(html).toMatch(/^<div class="err" role="alert"><b>Could not load<\/b>/);
    // The router's draw finds the button by data-retry to wire its click, so the attribute must
    // stay.
    expect(html).toContain('data-retry>Try again</button>');
    expect(errBoxHtml('x', false)).not.toContain('data-retry');
  });
});

describe('addresses', () => {
  it('keeps demo, shot and at in that order, URL-encoded, and nothing else', () => {
    // The input runs at, shot, demo, so the order is the helper's own. An empty shot is kept, and
    // %2B survives decoding and encoding again; a bare plus would read as a space.
    expect(keptParams('?x=2&at=2026-01-05T09:00:00%2B01:00&shot=&demo=1&real=1')).toBe(
      'demo=1&shot=&at=2026-01-05T09%3A00%3A00%2B01%3A00',
    );
    expect(keptParams('?view=food')).toBe('');
  });
  it('the router keeps only demo=1 and shot=1', () => {
    expect(viewAddress('meeting', true, false)).toBe('?view=meeting&demo=1');
    expect(viewAddress('home', true, true)).toBe('?view=home&demo=1&shot=1');
  });
});

describe('platform and device name', () => {
  // Matches no phone by itself; each row overrides only the fields it is about.
  const base = {
    frameOs: '',
    ua: '',
    navPlatform: 'Linux x86_64',
    touchPoints: 0,
    standalone: false,
    native: false,
  };
  // MacIntel counts as an iPhone only with touch points, iPhone wins where both names occur, and a
  // frameOs alone makes it an installed app.
  it.each([
    [{ ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' }, 'ios', 'iPhone (web)'],
    [{ ua: 'Mozilla/5.0 (Linux; Android 14)' }, 'android', 'Android phone (web)'],
    [{ navPlatform: 'MacIntel', touchPoints: 5 }, 'ios', 'iPhone (web)'],
    [{ navPlatform: 'MacIntel', touchPoints: 0 }, 'other', 'Browser (web)'],
    [{ frameOs: 'android' }, 'android', 'Android phone (installed app)'],
    [{ ua: 'Android iPhone' }, 'ios', 'iPhone (web)'],
    [{ standalone: true }, 'other', 'Browser (installed app)'],
  ])('%j', (over, os, name) => {
    const p = platformOf({ ...base, ...over });
    expect(p.os).toBe(os);
    expect(deviceNameOf(p)).toBe(name);
  });
});

describe('texts', () => {
  it('version line', () => {
    expect(verTextOf(null, 'abc')).toBe('');
    expect(verTextOf('1.4.0', null)).toBe('tamsel v1.4.0');
    // The build is cut to its first seven characters.
    expect(verTextOf('1.4.0', '0123456789ab')).toBe('tamsel v1.4.0 · build 0123456');
  });
  it('hub failures carry the hub words or the status', () => {
    expect(failureText({ error: 'Room taken.' }, 409)).toBe('Room taken.');
    expect(failureText({ error: '' }, 500)).toBe('Request failed (500)');
    expect(failureText(null, 204)).toBe('Request failed (204)');
  });
});

describe('start-up decisions', () => {
  it('opens the asked view, else setup when due (asked only then), else Home', () => {
    let asked = 0;
    // Counts its calls, to show that a named view is opened without asking whether setup is due.
    const due = (v: boolean) => () => (asked++, v);
    expect(firstView('food', due(true))).toBe('food');
    expect(asked).toBe(0);
    expect(firstView(null, due(true))).toBe('setup');
    expect(firstView('', due(false))).toBe('home');
  });

  // A differing build is new only while no update is ready; a missing or empty build in the answer
  // counts as same.
  it.each([
    [null, { build: 'a' }, false, 'first'],
    ['a', { build: 'a' }, false, 'same'],
    ['a', { build: 'b' }, true, 'same'],
    ['a', { build: 'b' }, false, 'new'],
    ['a', {}, false, 'same'],
    ['a', { build: '' }, false, 'same'],
  ] as const)('known %s, answer %j, update ready %s: %s', (known, ans, ready, want) => {
    expect(buildNews(known, ans, ready)).toBe(want);
  });

  it('escapes the name in the name menu and offers no sign-out to the demo person', () => {
    // The demoTag is markup and goes in as it is, unlike the name, which is escaped.
    const o = { demoTag: '<i>demo</i>', siteUrl: 'https://x/', siteName: 'x', verText: 'v1' };
    const h = nameMenuHtml({ ...o, name: '<b>ada', demoUser: false });
    expect(h).toContain('&lt;b&gt;ada');
    expect(h).not.toContain('<b>ada');
    expect(h).toContain('data-act="signout"');
    const demo = nameMenuHtml({ ...o, name: 'Tavi', demoUser: true });
    expect(demo.startsWith('<i>demo</i>')).toBe(true);
    expect(demo).not.toContain('data-act="signout"');
  });
});

describe('the document title', () => {
  // The app's own name is not doubled into "tamsel · tamsel".
  it.each([
    ['Settings', 'Settings · tamsel'],
    ['Enter your code', 'Enter your code · tamsel'],
    ['tamsel', 'tamsel'],
    ['', 'tamsel'],
    [null, 'tamsel'],
  ])('%s gives %s', (title, page) => {
    expect(pageTitleOf(title)).toBe(page);
  });
});
