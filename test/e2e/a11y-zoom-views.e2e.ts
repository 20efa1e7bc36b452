// Every view of the phone app at 200 % zoom (a 320 px wide window), signed in, as the
// administrator and in the demo: each control either lies inside the window or inside a strip
// that scrolls and can be reached by keyboard, nothing is clipped where no scroll reaches it,
// the header's name menu keeps its room, and axe finds nothing. On a 390 by 844 phone at 200 %
// (a 195 by 422 window) the header takes one row, fields keep room for what is typed in them,
// no two pieces of text are drawn over each other, no text runs out of its button and no word
// runs out of its box or is cut in two. From 195
// to 660 px every view's header title is read whole, on two lines where one is short.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHubAndBrowser } from './harness.js';
import { axeViolations, control, openPhone, type AppPage } from './phone-kit.js';
import { faultsOnceSettled, settled } from './in-app-kit.js';
import { localHour } from '../../hub/routes/rooms-view.js';

const env = useHubAndBrowser();
let app: AppPage | null = null;
// 10:00 in New York on the hub and on the phone: the views' words (the rooms' free slots, the
// greeting, the menus) are those of an office morning whatever the hour the tests run at.
beforeEach(async () => {
  const now = Date.now();
  await control(env.hub, '/clock', { offsetMs: localHour(now, 'America/New_York', 10) - now });
});
const atHubTime = (p: Page) => p.clock.install({ time: env.hub.now() });
afterEach(async () => {
  await app?.close();
  app = null;
});

/** What a layout check measures: the header and the view. */
const VIEW = '#hd, #main';

/** The window of a 640 px phone at 200 % zoom. */
const ZOOM = { width: 320, height: 568 };

async function open(query: string, user: string | null, width = ZOOM.width): Promise<Page> {
  const token = user ? env.hub.sessions.issue(user, 'test').token : null;
  app = await openPhone(env.browser, env.hub, query, {
    token,
    real: true,
    context: { viewport: { ...ZOOM, width } },
    before: atHubTime,
  });
  const { page } = app;
  await page.waitForSelector('#splash', { state: 'detached' });
  // Drawn: nothing of the view still says "Loading…".
  await page.waitForFunction(() => !document.querySelector('#main .load'), undefined, {
    timeout: 20000,
  });
  // Measured once its boxes have stopped moving: the layout the person meets.
  await settled(page, VIEW);
  return page;
}

/**
 * The controls a person at this zoom cannot get to: outside the window with no scrolling box
 * around them that holds them, or cut by a box that clips without scrolling.
 */
function unreachable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const W = document.documentElement.clientWidth;
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '#hd :is(button, input, select, a[href]), #main :is(button, input, select, textarea, a[href], [tabindex="0"])',
    );
    for (const el of Array.from(controls)) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[hidden], [inert]'))
        continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const name = `${el.tagName} ${(el.id ? '#' + el.id : '') || (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}`;
      let scroller: HTMLElement | null = null;
      let clipped = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const ox = getComputedStyle(a).overflowX;
        if (ox === 'visible') continue;
        const ar = a.getBoundingClientRect();
        const inside = r.left >= ar.left - 0.5 && r.right <= ar.right + 0.5;
        if (ox === 'auto' || ox === 'scroll') {
          // A strip that scrolls reaches what it holds, when a keyboard can scroll it too.
          scroller = a;
          break;
        }
        if (!inside) clipped = true;
      }
      // A control that sticks out of its card reads as cut even where nothing clips it.
      const box = scroller
        ? null
        : el.parentElement?.closest('.card, .hm-card, .mt-card, .sc-card');
      const br = box?.getBoundingClientRect();
      if (br && (r.left < br.left - 0.5 || r.right > br.right + 0.5))
        out.push('out of its card: ' + name);
      if (clipped) out.push('clipped: ' + name);
      else if (!scroller && (r.left < -0.5 || r.right > W + 0.5)) out.push('off-window: ' + name);
    }
    return out;
  });
}

/** The header's title and name menu: neither runs into the other, and the menu keeps room
 *  for its avatar and name (a long title wraps or is cut, the menu is not squeezed). */
function headerFits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const t = document.getElementById('ttl')!;
    const w = document.getElementById('who-btn');
    if (!w) return [];
    const a = t.getBoundingClientRect();
    const b = w.getBoundingClientRect();
    const out: string[] = [];
    if (
      a.left < b.right - 0.5 &&
      b.left < a.right - 0.5 &&
      a.top < b.bottom - 0.5 &&
      b.top < a.bottom - 0.5
    )
      out.push('title over the name menu');
    const name = w.querySelector<HTMLElement>('.nm');
    // (A name hidden on purpose beside the demo label is 1 px wide and read out only.)
    if (
      name &&
      name.clientWidth > 1 &&
      (name.scrollWidth > name.clientWidth + 1 || name.scrollHeight > name.clientHeight + 1)
    )
      out.push('name menu squeezed');
    if (b.width < 44) out.push('name menu narrower than a finger');
    return out;
  });
}

const SIGNED_IN = [
  'home',
  'emergency',
  'nearby',
  'meeting',
  'food',
  'teams',
  'sensors',
  'aquarium',
  'games',
  'commute',
  'screens',
  'picks',
  'devices',
  'trivia',
  'beacon',
];

/** The views whose controls once ran out of the window at the narrowest zoom. */
const NARROW = ['home', 'meeting', 'screens', 'aquarium', 'devices'];

describe('at 200 % zoom', () => {
  it.each([
    ...SIGNED_IN.map((v) => [v, `?view=${v}`, 'avelin'] as const),
    ['beacon-admin (administrator)', '?view=beacon-admin', 'mrosk'] as const,
    ['home in the demo', '?demo=1&view=home', null] as const,
    ['beacon in the demo', '?demo=1&view=beacon', null] as const,
    // A 390 px phone at 200 %: a 195 px window.
    ...NARROW.map((v) => [`${v} at 195 px`, `?view=${v}`, 'avelin', 195] as const),
    ['home in the demo at 195 px', '?demo=1&view=home', null, 195] as const,
  ])('%s keeps every control reachable and passes axe', async (what, query, user, width?) => {
    const page = await open(query, user, width);
    await page.screenshot({ path: `.tmp/shot-zoom-${what.replace(/[^a-z0-9]+/gi, '-')}.png` });
    expect({
      unreachable: await unreachable(page),
      header: await headerFits(page),
      axe: await axeViolations(page),
    }).toEqual({ unreachable: [], header: [], axe: [] });
  });

  it('the cards tab of Screens keeps each card’s Admin in reach', async () => {
    const token = env.hub.sessions.issue('avelin', 'test').token;
    app = await openPhone(env.browser, env.hub, '?view=screens', {
      token,
      real: true,
      context: { viewport: ZOOM },
      before: async (p) => {
        await atHubTime(p);
        await p.addInitScript(() => localStorage.setItem('tmsl.screens.tab', 'cards'));
      },
    });
    const { page } = app;
    await page.waitForSelector('.sc-card');
    await settled(page, VIEW);
    await page.screenshot({ path: '.tmp/shot-zoom-screens-cards.png' });
    expect(await unreachable(page)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
  });

  it.each([
    ...SIGNED_IN.map((v) => [v, `?view=${v}`, 'avelin'] as const),
    ['sign-in', '', null] as const,
  ])('%s at 195 by 422 has no smear', async (what, query, user) => {
    const page = await openSmall(query, user);
    await page.screenshot({ path: `.tmp/shot-zoom-small-${what}.png` });
    expect(await smears(page, true)).toEqual([]);
  });
});

/** A 390 by 844 phone at 200 %. */
const SMALL = { width: 195, height: 422 };

async function openSmall(query: string, user: string | null): Promise<Page> {
  const token = user ? env.hub.sessions.issue(user, 'test').token : null;
  app = await openPhone(env.browser, env.hub, query, {
    token,
    real: true,
    context: { viewport: SMALL },
    before: atHubTime,
  });
  const { page } = app;
  if (!user) await page.waitForSelector('#si-user', { state: 'visible' });
  // The splash fades over the first screen before it goes.
  await page.waitForSelector('#splash', { state: 'detached' });
  await page.waitForFunction(() => !document.querySelector('#main .load'), undefined, {
    timeout: 20000,
  });
  // Measured once its boxes have stopped moving: the layout the person meets.
  await settled(page, VIEW);
  return page;
}

/** What smears at this size: a header over one row, a field too narrow to read a word in, text
 *  over other text or running into a control, and text that runs past the edge of its button;
 *  with `words`, also a word that runs out of a box squeezed narrower than it, or is cut in two
 *  to fit it. */
function smears(page: Page, words = false): Promise<string[]> {
  return page.evaluate((words) => {
    const out: string[] = [];
    const shown = (el: Element) =>
      (el as HTMLElement).checkVisibility?.({ visibilityProperty: true, opacityProperty: true }) &&
      !el.closest('[hidden], [inert]');
    const hd = document.getElementById('hd');
    // One row: the header's own controls stand side by side (a row is at most 64 px).
    if (hd && shown(hd) && hd.getBoundingClientRect().height > 64)
      out.push(`header ${Math.round(hd.getBoundingClientRect().height)} px high`);
    const fields = document.querySelectorAll<HTMLElement>(
      'input:not([type=checkbox]):not([type=radio]):not([type=range]):not([type=hidden]), select, textarea',
    );
    for (const f of Array.from(fields)) {
      if (!shown(f)) continue;
      const w = f.getBoundingClientRect().width;
      if (w > 0 && w < 100)
        out.push(`field ${f.id || f.getAttribute('aria-label')} ${Math.round(w)} px`);
    }
    for (const b of Array.from(document.querySelectorAll<HTMLElement>('button'))) {
      if (!shown(b) || !b.textContent?.trim()) continue;
      if (b.scrollWidth > b.clientWidth + 1)
        out.push(`text past its button: ${b.textContent.trim()}`);
    }
    // Text clipped to a point is for screen readers: a box of a pixel or less that hides what
    // runs out of it. (A box squeezed to nothing that lets its text run out is drawn.)
    const clippedToAPoint = (el: Element) => {
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        const r = a.getBoundingClientRect();
        const cs = getComputedStyle(a);
        const clips =
          cs.overflowX !== 'visible' || cs.overflowY !== 'visible' || cs.clipPath !== 'none';
        if (clips && (r.width <= 1 || r.height <= 1)) return true;
      }
      return false;
    };
    // Every line of text of the page, as boxes, and any two of them that cross.
    const lines: { r: DOMRect; t: string; n: Node }[] = [];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const t = n.textContent?.trim();
      const el = n.parentElement;
      // Text under the header or the tab bar is scrolled under them, not drawn over them.
      if (!t || !el || !shown(el) || el.closest('svg, script, style, #hd, #nav')) continue;
      if (clippedToAPoint(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // A box squeezed narrower than a word lets the word run out of it, towards what is beside.
      const box = el.getBoundingClientRect();
      let spills = false;
      for (const r of Array.from(range.getClientRects()))
        if (r.width > 1 && r.height > 1) {
          lines.push({ r, t, n });
          spills ||= r.left < box.left - 2 || r.right > box.right + 2;
        }
      if (words && spills) out.push(`"${t.slice(0, 20)}" runs out of its box`);
      // A word split over two lines where it has no hyphen, dash, slash or @ to break at.
      if (words)
        for (const m of (n.textContent ?? '').matchAll(/[^\s\-–—/@]+/g)) {
          const wr = document.createRange();
          wr.setStart(n, m.index);
          wr.setEnd(n, m.index + m[0].length);
          const tops = new Set(
            Array.from(wr.getClientRects())
              .filter((r) => r.width > 1)
              .map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) out.push(`"${m[0].slice(0, 20)}" is cut over two lines`);
        }
    }
    const cross = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (let i = 0; i < lines.length; i++)
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.n !== b.n && cross(a.r, b.r))
          out.push(`"${a.t.slice(0, 20)}" over "${b.t.slice(0, 20)}"`);
      }
    // Text of its own that runs into a button or a field.
    const controls = document.querySelectorAll<HTMLElement>(
      '#main :is(button, a.btn, select, input:not([type=hidden]), textarea)',
    );
    for (const c of Array.from(controls)) {
      if (!shown(c)) continue;
      const r = c.getBoundingClientRect();
      for (const l of lines)
        if (!c.contains(l.n) && cross(l.r, r))
          out.push(
            `"${l.t.slice(0, 20)}" runs into ${(c.textContent || c.id || c.tagName).trim().slice(0, 20)}`,
          );
    }
    return out;
  }, words);
}

describe('the Aquarium remote from a 360 px phone at 200 % to a tablet', () => {
  // Each TV's name and office beside its Drive and Open TV, and the driven TV's name beside Open
  // TV and Stop: at 330 px the office once ran into Drive. In the demo, as it is shown.
  it.each([180, 240, 330, 390, 800])('at %i px nothing smears, picking or driving', async (w) => {
    const page = await open('?demo=1&view=aquarium', null, w);
    await page.waitForSelector('#main .aq-remote #aq-tv');
    const picking = await faultsOnceSettled(page, () => smears(page, true), VIEW);
    await page.screenshot({ path: `.tmp/shot-aquarium-${w}.png` });
    await page.click('[data-drive="cafe"]');
    await page.waitForSelector('.aq-frame');
    const driving = await faultsOnceSettled(page, () => smears(page, true), VIEW);
    await page.screenshot({ path: `.tmp/shot-aquarium-drive-${w}.png` });
    expect({ picking, driving }).toEqual({ picking: [], driving: [] });
  });
});

describe('the views from a 360 px phone at 200 % to a tablet', () => {
  // Below 280 px Notifications, a notification kind beside its switch, Triangulation in a
  // numbered list and the Apple ID email once ran past a card's padding or were cut in two; at
  // 180 px the fields of Nearby, Your teams and My picks were left too narrow for a word, and
  // the emergency suite's own heading ran past its box.
  it.each([
    ...['devices', 'beacon'].flatMap((v) => [180, 195, 240, 390, 800].map((w) => [v, w] as const)),
    ...['nearby', 'teams', 'picks', 'emergency'].map((v) => [v, 180] as const),
  ])('%s at %i px keeps every word whole inside its box', async (view, w) => {
    const page = await open(`?view=${view}`, 'avelin', w);
    const faults = await faultsOnceSettled(page, () => smears(page, true), VIEW);
    await page.screenshot({ path: `.tmp/shot-words-${view}-${w}.png` });
    expect(faults).toEqual([]);
  });
});

/**
 * The header's title as a sighted person reads it: hidden on purpose (a 1 px box kept for screen
 * readers), or showing its first four letters at least, and the whole of a word as short as
 * "Home". Then the tab bar: every tab inside the window and no strip to scroll, each label shown
 * whole inside its tab or hidden on purpose, and the tab still named by it.
 */
function headerAndTabs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const W = document.documentElement.clientWidth;
    const t = document.getElementById('ttl')!;
    const text = (t.textContent ?? '').trim();
    const box = t.getBoundingClientRect();
    if (box.width > 1) {
      const node = t.firstChild!;
      const range = document.createRange();
      range.setStart(node, 0);
      range.setEnd(node, Math.min(4, text.length));
      // The letters that must show, and room for the "…" after them when the rest is cut.
      const need = range.getBoundingClientRect().width + (text.length > 4 ? 8 : 0);
      if (box.width + 0.5 < need) out.push(`title "${text}" cut to ${Math.round(box.width)} px`);
      if (text.length <= 6 && t.scrollWidth > t.clientWidth + 1) out.push(`title "${text}" cut`);
      if (box.left < -0.5 || box.right > W + 0.5) out.push(`title "${text}" off the window`);
    }
    const nav = document.getElementById('nav')!;
    if (nav.scrollWidth > nav.clientWidth + 1) out.push('the tab bar scrolls sideways');
    for (const a of Array.from(nav.querySelectorAll<HTMLElement>('a'))) {
      if (!a.checkVisibility()) continue;
      const lb = a.querySelector<HTMLElement>('.lb')!;
      const name = lb.textContent!.trim();
      const r = a.getBoundingClientRect();
      if (r.left < -0.5 || r.right > W + 0.5) out.push(`tab ${name} off the window`);
      const l = lb.getBoundingClientRect();
      if (l.width > 1 && (l.left < Math.max(0, r.left) - 4 || l.right > Math.min(W, r.right) + 4))
        out.push(`label ${name} past its tab or the window`);
    }
    return out;
  });
}

describe('the header and the tab bar at 200 % zoom', () => {
  it.each([
    // A 390 by 844 phone at 200 %, in the demo and signed in, a short title and long ones.
    ['demo Home at 195 px', '?demo=1', null, SMALL],
    ['demo Emergency at 195 px', '?demo=1&view=emergency', null, SMALL],
    ['Free food at 195 px', '?view=food', 'avelin', SMALL],
    ['Aquarium remote at 195 px', '?view=aquarium', 'avelin', SMALL],
    // The narrowest window the app is laid out for, and a 320 px phone at 200 %.
    ['demo Home at 320 px', '?demo=1', null, ZOOM],
    ['demo Emergency at 160 px', '?demo=1&view=emergency', null, { width: 160, height: 422 }],
  ])(
    '%s: the title is readable or left out, every tab inside the window',
    async (what, query, user, viewport) => {
      const token = user ? env.hub.sessions.issue(user, 'test').token : null;
      app = await openPhone(env.browser, env.hub, query, {
        token,
        real: true,
        context: { viewport },
        before: atHubTime,
      });
      const { page } = app;
      await page.waitForSelector('#splash', { state: 'detached' });
      await page.waitForSelector('#who-btn');
      // Polled: the header and the bar are laid out in a task of their own after the first view.
      await expect.poll(() => headerAndTabs(page), { timeout: 10000 }).toEqual([]);
      await page.screenshot({
        path: `.tmp/shot-zoom-header-${what.replace(/[^a-z0-9]+/gi, '-')}.png`,
      });
      // Each tab keeps its label as its name, shown or not.
      const nav = page.locator('#nav');
      for (const name of ['Home', 'Food', 'Games', 'More'])
        await expect
          .poll(() =>
            nav
              .getByRole('link', { name, exact: true })
              .or(nav.getByRole('button', { name, exact: true }))
              .isVisible(),
          )
          .toBe(true);
      expect(app.errors).toEqual([]);
    },
  );
});

/** Every view's header title, as the person reads it. */
const TITLES: [string, string][] = [
  ['home', 'Home'],
  ['settings', 'Settings'],
  ['setup', 'Setup'],
  ['teams', 'Your teams'],
  ['nearby', 'Nearby'],
  ['emergency', 'Emergency'],
  ['meeting', 'Meeting rooms'],
  ['food', 'Free food'],
  ['sensors', 'Sensors'],
  ['aquarium', 'Aquarium remote'],
  ['games', 'Games'],
  ['commute', 'Time to office'],
  ['screens', 'Screens'],
  ['picks', 'My picks'],
  ['devices', 'My devices'],
  ['trivia', 'Trivia'],
  ['beacon', 'Spotwell'],
  ['beacon-admin', 'Spotwell admin'],
];

/**
 * What keeps the header's title from being read whole: another text, a cut (an ellipsis, a
 * clamp), a word broken across two lines, a title that spills out of the header or a header
 * that grows over the view, and a header control pushed out of the window.
 */
function titleWhole(page: Page, title: string): Promise<string[]> {
  return page.evaluate((title) => {
    const out: string[] = [];
    const W = document.documentElement.clientWidth;
    const t = document.getElementById('ttl')!;
    const text = t.textContent ?? '';
    if (text !== title) return [`the title reads "${text}"`];
    const box = t.getBoundingClientRect();
    if (box.width <= 1) return [`"${title}" hidden`];
    const cut = t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1;
    if (cut) out.push(`"${title}" cut`);
    let at = 0;
    // (A cut line's text lies in pieces, read or not: only a whole title is looked into.)
    for (const word of cut ? [] : title.split(' ')) {
      const range = document.createRange();
      range.setStart(t.firstChild!, at);
      range.setEnd(t.firstChild!, at + word.length);
      if (range.getClientRects().length > 1) out.push(`"${word}" broken across lines`);
      at += word.length + 1;
    }
    const hd = document.getElementById('hd')!.getBoundingClientRect();
    if (box.top < hd.top - 0.5 || box.bottom > hd.bottom + 0.5)
      out.push(`"${title}" out of the header`);
    if (hd.height > 48.5) out.push(`header ${Math.round(hd.height)} px high`);
    if (document.getElementById('main')!.getBoundingClientRect().top < hd.bottom - 0.5)
      out.push('header over the view');
    for (const id of ['qx-home', 'who-btn']) {
      const r = document.getElementById(id)!.getBoundingClientRect();
      if (r.left < -0.5 || r.right > W + 0.5 || r.width < 44) out.push(`#${id} out of reach`);
    }
    return out;
  }, title);
}

describe("every view's title at 200 % zoom and on a phone", () => {
  // 195 px: a 390 px phone at 200 %; 240 px, 320 px: a 480 and a 640 px phone at 200 %; 390 px:
  // the phone itself. 330 and 350 px: Home's word, the logo, the title and the name menu all
  // but fill the row; 490, 540 and 600 px: past the narrow phone's rules, where the page's type
  // grows with the window (and the demo label, the logo's word and the name share the row);
  // 660 by 1000: a small tablet upright. Signed in (the name in the menu) and in the demo (the
  // demo label beside it).
  it.each(
    [195, 240, 320, 330, 350, 390, 490, 540, 600, 660].flatMap((width) => [
      [width, 'signed in', 'mrosk'] as const,
      [width, 'in the demo', null] as const,
    ]),
  )('at %i px %s, every title is read whole', async (width, _how, user) => {
    const token = user ? env.hub.sessions.issue(user, 'test').token : null;
    app = await openPhone(env.browser, env.hub, user ? '?view=home' : '?demo=1&view=home', {
      token,
      real: true,
      context: { viewport: { width, height: width > 600 ? 1000 : 600 } },
      before: atHubTime,
    });
    const { page } = app;
    await page.waitForSelector('#splash', { state: 'detached' });
    await page.waitForSelector('#who-btn');
    const seen: Record<string, string[]> = {};
    for (const [id, title] of TITLES) {
      // The administrator's own view is not the demo's.
      if (!user && id === 'beacon-admin') continue;
      await page.evaluate((id) => window.Orvane!.go(id), id);
      // Polled: the header is laid out in a frame after the title is set.
      await expect
        .poll(async () => ((seen[id] = await titleWhole(page, title)), seen[id].length), {
          timeout: 4000,
        })
        .toBe(0)
        .catch(() => undefined);
      if (['food', 'aquarium', 'emergency'].includes(id))
        await page.screenshot({
          path: `.tmp/shot-zoom-title-${id}-${width}${user ? '' : '-demo'}.png`,
          clip: { x: 0, y: 0, width, height: 100 },
        });
    }
    // Every view's faults at once: one look says which titles and widths are cut.
    expect(Object.entries(seen).filter(([, v]) => v.length)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

describe('the name menu at 200 % zoom', () => {
  it('stays inside the window at 195 by 422 and scrolls to Sign out', async () => {
    const token = env.hub.sessions.issue('avelin', 'test').token;
    app = await openPhone(env.browser, env.hub, '?view=food', {
      token,
      real: true,
      context: { viewport: SMALL },
      before: atHubTime,
    });
    const { page } = app;
    await page.click('#who-btn');
    const out = page.locator('#who-menu [data-act="signout"]');
    await out.focus();
    const inside = () =>
      page.evaluate(() => {
        const H = innerHeight;
        const m = document.getElementById('who-menu')!.getBoundingClientRect();
        const b = document.querySelector('#who-menu [data-act="signout"]')!.getBoundingClientRect();
        return { menu: m.bottom <= H + 0.5, signOut: b.top >= m.top - 0.5 && b.bottom <= H + 0.5 };
      });
    await expect.poll(inside, { timeout: 10000 }).toEqual({ menu: true, signOut: true });
    await page.screenshot({ path: '.tmp/shot-zoom-name-menu.png' });
  });
});

describe('the More sheet at 200 % zoom', () => {
  it('lays every entry and its label inside the window at 195 px', async () => {
    app = await openPhone(env.browser, env.hub, '?demo=1', {
      real: true,
      context: { viewport: SMALL },
      before: atHubTime,
    });
    const { page } = app;
    await page.waitForSelector('#splash', { state: 'detached' });
    await page.click('#nav a.more');
    await page.waitForSelector('.qsheet:not([hidden]) .qx-grid a');
    const outside = () =>
      page.evaluate(() => {
        const W = document.documentElement.clientWidth;
        const out: string[] = [];
        for (const a of Array.from(document.querySelectorAll<HTMLElement>('.qx-grid a'))) {
          const lb = a.querySelector<HTMLElement>('.lb')!;
          const r = a.getBoundingClientRect();
          const l = lb.getBoundingClientRect();
          const name = lb.textContent!.trim();
          if (r.left < -0.5 || r.right > W + 0.5) out.push(`${name} off the window`);
          if (l.left < r.left - 0.5 || l.right > r.right + 0.5) out.push(`${name} past its entry`);
        }
        return out;
      });
    await expect.poll(outside, { timeout: 10000 }).toEqual([]);
    await page.screenshot({ path: '.tmp/shot-zoom-more-sheet.png' });
  });
});
