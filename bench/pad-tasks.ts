// The longest main-thread task of every pad of the Games tab, each opened against the computer
// (the coach on, as on a first try at the first level) and played through one turn of the
// person's, in Chromium at phone size (390x844, as the browser tests play them) with the CPU
// slowed four times through the DevTools protocol. Two figures per pad: while it opens (from
// Start until its control is ready for a finger and the pad is shown fitted to its room; of it
// apart, what came after the task that mounted the pad: its first layout and its fit) and
// through the turn (from the first touch until the move has gone and the pad has shown what it
// did). Long tasks are those of 50 ms or more, as the browser reports them; the figures are
// medians over the runs, nothing is asserted. The five pads that did the heaviest work on the
// page come first, measured over the runs; every other game of the lobby follows, once each (as
// often as those when named on the command line): the plain turn (fire, a pick, a pull back)
// where it sends, a recorded run started, played a few seconds, finished and sent, and the
// gesture of its own (a held draw, a keypad's figure, a live run played to its end, the hangar's
// plane) for the rest, as the game's browser tests make them. A pad that still sends nothing is
// marked in the table. `npm run bench` runs it with the others.
// Run: npx tsx bench/pad-tasks.ts [runs] [--trace] [--list] [--dpr=N] [game ...] (--trace: where
// each pad's first run spends its long tasks, opening and turn apart, from a Chromium trace, and
// its style and layout passes (those a script forced apart); tracing makes every task longer, so
// the figures of a traced run are not counted; --list: every run's long tasks of the turn, by
// start and length, among the move's and the polls' requests and answers; --dpr: the phone's
// device pixel ratio, 1 unless given).
import type { Page } from 'playwright-core';
import type { Browser, Hub } from '../test/e2e/harness.js';
import { PHONE_VIEWPORT, touchDrag } from '../test/e2e/pad-kit.js';
import { middle, report } from './lib.js';
import { testPages } from './tools/games-page.js';
import { layoutPasses, longTasks, TRACE_CATEGORIES } from './tools/trace-tasks.js';

const RUNS = Number(process.argv[2]) || 3;
const TRACE = process.argv.includes('--trace');
const LIST = process.argv.includes('--list');
const DPR = Number(process.argv.find((a) => a.startsWith('--dpr='))?.slice(6)) || 1;
const ONLY = process.argv.slice(3).filter((a) => !a.startsWith('--'));
const THROTTLE = 4;
/** ms: the longest a pad may take to open, or a turn to be played and sent, at 4x. */
const WAIT_MS = 180_000;
/** ms: the same for the other pads' turns, unless their gesture says otherwise. */
const OTHER_WAIT_MS = 30_000;
/** ms: how long the pad is watched after the move has gone (its replay, the next view). */
const AFTER_MS = 3000;

interface Pad {
  game: string;
  name: string;
  /** The lobby tab's key the game is under (the heavy pads are all under "Action runs"). */
  tab?: string;
  /** What the setup needs before Start (a level count, say). */
  before?(page: Page): Promise<void>;
  /** Resolves once the pad's control is ready for a finger. */
  ready(page: Page): Promise<void>;
  /** Plays the person's turn; the bench waits for the move afterwards. */
  play(page: Page): Promise<void>;
  /** ms: the longest the move may take after the turn's gesture (WAIT_MS unless given). */
  wait?: number;
}

const until = (page: Page, fn: () => unknown) =>
  page.waitForFunction(fn, null, { timeout: WAIT_MS, polling: 100 });

/**
 * The first element of `sel` the page shows (brought into view): its centre, size and whether
 * it is disabled; null where none shows. Read with the page's own DOM calls, as every step of
 * a turn here: Playwright's locators run its selector engine in the page's thread (every
 * accessible name, every element's style for `:visible`), which at 4x makes long tasks of
 * their own inside the window measured, and its clicks check the target over animation frames.
 */
function shownAt(page: Page, sel: string) {
  // No named functions inside: the page gets the function's text as it is.
  return page.evaluate((s) => {
    const el = Array.from(document.querySelectorAll<HTMLElement>(s)).find(
      (e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden',
    );
    if (!el) return null;
    el.scrollIntoView({ block: 'nearest' });
    const r = el.getBoundingClientRect();
    const off = (el as HTMLButtonElement).disabled === true;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width, h: r.height, off };
  }, sel);
}

async function boxOf(page: Page, sel: string) {
  const b = await shownAt(page, sel);
  if (!b) throw new Error(`${sel} is not shown`);
  return b;
}

/** A tap on the first element of `sel` the page shows whose text is `text` (or holds `part`). */
async function tapText(page: Page, sel: string, text: { is?: string; part?: string }) {
  const b = await page.evaluate(
    ([s, is, part]) => {
      const el = Array.from(document.querySelectorAll<HTMLElement>(s)).find((e) => {
        const t = (e.textContent ?? '').trim();
        return e.getClientRects().length > 0 && (is ? t === is : t.includes(part));
      });
      if (!el) return null;
      el.scrollIntoView({ block: 'nearest' });
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    [sel, text.is ?? '', text.part ?? ''] as const,
  );
  if (!b) throw new Error(`no ${sel} "${text.is ?? text.part}" is shown`);
  await page.mouse.click(b.x, b.y);
}

/** A tap on the first element of `sel` the page shows, through the browser's own input. */
async function tap(page: Page, sel: string) {
  const b = await boxOf(page, sel);
  await page.mouse.click(b.x, b.y);
}

/** Taps `sel` every `gap` ms in the page until the live handle `live` says it is done. */
function mash(page: Page, sel: string, live: string, gap: number) {
  // No named functions inside: the page gets the function's text as it is.
  return page.evaluate(
    ([s, l, g]) =>
      new Promise<void>((done) => {
        const el = document.querySelector(s as string) as HTMLElement;
        const timer = setInterval(() => {
          const h = (window as any)[l as string];
          if (h?.phase === 'done' || h?.phase === 'end') {
            clearInterval(timer);
            return done();
          }
          const r = el.getBoundingClientRect();
          const o = { clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, bubbles: true };
          el.dispatchEvent(new PointerEvent('pointerdown', { ...o, cancelable: true }));
          setTimeout(() => window.dispatchEvent(new PointerEvent('pointerup', o)), 60);
        }, g as number);
      }),
    [sel, live, gap],
  );
}

const PADS: Pad[] = [
  {
    game: 'virorerov',
    name: 'Viror Erov',
    ready: (page) => until(page, () => (window as any).__liveFling?.phase === 'aim').then(),
    async play(page) {
      const c = await boxOf(page, '.ve-box');
      await page.mouse.move(c.x, c.y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(c.x - (70 * i) / 8, c.y + (40 * i) / 8);
      await page.mouse.up();
    },
  },
  {
    game: 'radevode',
    name: 'Rizu Var',
    before: (page) => page.getByRole('button', { name: '1 level', exact: true }).click(),
    ready: (page) =>
      until(page, () => (document.querySelector('.rv-bow') as any)?.__bow?.state().turn).then(),
    async play(page) {
      const st = await page.evaluate(() => {
        const bow = document.querySelector('.rv-bow') as any;
        const r = bow.getBoundingClientRect();
        return { ...bow.__bow.state(), x: r.left, y: r.top };
      });
      const a = (st.angle * Math.PI) / 180;
      const x0 = st.x + st.nock.x;
      const y0 = st.y + st.nock.y;
      const pts = [];
      for (let i = 0; i <= 6; i++)
        pts.push({ x: x0 - (Math.cos(a) * 90 * i) / 6, y: y0 + (Math.sin(a) * 90 * i) / 6 });
      await touchDrag(page, pts);
      await until(page, () => (document.querySelector('.rv-bow') as any).__bow.state().draw > 0.3);
      await tap(page, '.pd-fire');
    },
  },
  {
    game: 'vevozid',
    name: 'Zuzeviv Ivazo RU',
    ready: (page) => until(page, () => (window as any).__liveSwarm?.phase === 'ready').then(),
    async play(page) {
      // A tap starts the run; the ship then sits still until something hits it.
      const c = await boxOf(page, '.rp-box');
      await page.mouse.click(c.x, c.y + c.h * 0.3);
    },
  },
  {
    game: 'vadivor',
    name: 'Zuziroz Urov',
    ready: (page) => until(page, () => (window as any).__liveRun?.phase === 'ready').then(),
    play: (page) => mash(page, '.cs-box', '__liveRun', 700),
  },
  {
    game: 'ravevozeru',
    name: 'Ravev Ozeru',
    ready: (page) => until(page, () => (window as any).__liveStack?.phase === 'ready').then(),
    play: (page) => mash(page, '.cs-box', '__liveStack', 500),
  },
];

/** The pull of the pad's power track back a few steps by keyboard (its own track first). */
async function pullBack(page: Page) {
  // No named functions inside: the page gets the function's text as it is.
  const pulled = await page.evaluate(() => {
    const el =
      Array.from(document.querySelectorAll<HTMLElement>('.pd-controls .pd-track')).find(
        (e) => e.getClientRects().length > 0,
      ) ??
      Array.from(document.querySelectorAll<HTMLElement>('.pd-controls [role="slider"]')).find(
        (e) => e.getClientRects().length > 0,
      );
    el?.focus();
    return !!el;
  });
  if (pulled) for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
}

/** Resolves once `sel` shows, enabled; rejects after `ms`. */
const shownOn = (page: Page, sel: string, ms = WAIT_MS) =>
  page.waitForFunction(
    (s) =>
      Array.from(document.querySelectorAll<HTMLButtonElement>(s)).some(
        (e) => e.getClientRects().length > 0 && !e.disabled,
      ),
    sel,
    { timeout: ms, polling: 100 },
  );

/** The phase of the live run under the window global `live`. */
const phaseOf = (page: Page, live: string) =>
  page.evaluate((l) => (window as any)[l]?.phase as string | undefined, live);

/** Resolves once the live run under `live` stands ready for its first touch. */
async function liveReady(page: Page, live: string) {
  await page.waitForFunction((l) => (window as any)[l]?.phase === 'ready', live, {
    timeout: WAIT_MS,
    polling: 100,
  });
}

/** ms: how long a recorded run is played before its Finish button (a short go, as a try). */
const RECORD_MS = 6000;

/**
 * A run recorded on the pad's stick and action button: Start, the action held a moment and the
 * stick slid to one side, Finish (unless the run has ended by itself), then Send.
 */
async function recordedRun(page: Page) {
  await tap(page, '.pd-start');
  await shownOn(page, '.pd-stop');
  const t0 = Date.now();
  const act = await shownAt(page, '.pd-action');
  if (act) {
    await page.mouse.move(act.x, act.y);
    await page.mouse.down();
    await page.waitForTimeout(RECORD_MS / 3);
    await page.mouse.up();
  }
  const stick = await shownAt(page, '.pd-stick');
  if (stick) {
    await page.mouse.move(stick.x, stick.y);
    await page.mouse.down();
    for (let i = 1; i <= 4; i++) await page.mouse.move(stick.x + (stick.w * 0.3 * i) / 4, stick.y);
    await page.mouse.up();
  }
  await page.waitForTimeout(Math.max(0, RECORD_MS - (Date.now() - t0)));
  const stop = await shownAt(page, '.pd-stop');
  if (stop) await page.mouse.click(stop.x, stop.y);
  await shownOn(page, '.pd-fire');
  await tap(page, '.pd-fire');
}

/** A touch held on (x, y) through the browser's touch input for `ms`, slid by `dx` halfway. */
async function touchHold(page: Page, x: number, y: number, ms: number, dx = 0) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(ms / 2);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: x + dx, y }],
  });
  await page.waitForTimeout(ms / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A tap on the run's picture at `v` of its height: what starts a live run. */
async function tapPicture(page: Page, sel: string, v: number) {
  const b = await boxOf(page, sel);
  await page.mouse.click(b.x, b.y - b.h / 2 + b.h * v);
}

/** ms: the longest a live run played by its gesture below may take to its end, at 4x. */
const RUN_WAIT_MS = 200_000;

/**
 * The pads whose turn is a gesture of their own, each played as the game's browser tests play
 * it: `ready` waits for what the gesture needs beyond the turn's words, `play` makes it.
 */
const GESTURES: Record<string, { ready?: Pad['ready']; play: Pad['play']; wait?: number }> = {
  // a held draw on the target, aimed a little right; let go to loose
  archery: {
    ready: (page) =>
      until(page, () => (document.querySelector('.pd-custom') as any)?.__bow?.state().on).then(),
    async play(page) {
      const b = await boxOf(page, '.ar-surf canvas');
      await touchHold(page, b.x - b.w * 0.04, b.y + b.h * 0.06, 2500, 20);
    },
  },
  // the coach's pick where it glows, else a call
  holdem: {
    // the seat's buttons are enabled only once the hand has come round to it
    ready: (page) => shownOn(page, '.he-b').then(),
    play: async (page) =>
      tap(
        page,
        (await shownAt(page, '.he-b.he-glow:not([disabled])')) ? '.he-b.he-glow' : '.he-call',
      ),
  },
  shovefold: {
    ready: (page) => shownOn(page, '.sf-b').then(),
    play: async (page) =>
      tap(
        page,
        (await shownAt(page, '.sf-b.sf-glow:not([disabled])')) ? '.sf-b.sf-glow' : '.sf-shove',
      ),
  },
  // the coach's answer
  solitairetrivia: {
    play: (page) => tapText(page, '.pd-controls .pd-opt', { part: 'coach' }),
  },
  // a price in the safe range typed on the keys, locked in (a second tap keeps a warned one)
  priceisclose: { play: (page) => keypadTurn(page) },
  // the reference's own figure, locked in
  tickerguess: { play: (page) => keypadTurn(page) },
  // START, then STOP once the run shows GO, tapped again while the coach's bar still fills
  derizazirava: {
    ready: (page) => shownOn(page, '.pd-go').then(),
    async play(page) {
      await tap(page, '.pd-go');
      await page.waitForFunction(
        () => document.querySelector('[data-control="stop"] .pd-err')?.textContent === 'GO',
        null,
        { timeout: WAIT_MS, polling: 100 },
      );
      for (let i = 0; i < 200; i++) {
        const stop = await shownAt(page, '.pd-act');
        if (!stop) return;
        await page.mouse.click(stop.x, stop.y);
        await page.waitForTimeout(500);
      }
    },
  },
  // a roll dragged on the picture each time the pad waits for one, to the end of the run
  ringtoss: {
    wait: RUN_WAIT_MS,
    ready: (page) => liveReady(page, '__liveRingtoss'),
    async play(page) {
      await tapPicture(page, '.rp-box', 0.8);
      const end = Date.now() + RUN_WAIT_MS;
      while (Date.now() < end) {
        const at = await page.evaluate(() => {
          const h = (window as any).__liveRingtoss;
          return h?.phase === 'done' ? 'done' : h?.phase === 'aim' && h.R.phase === 'aim';
        });
        if (at === 'done') return;
        if (at) {
          const b = await boxOf(page, '.tt-box');
          const y0 = b.y - b.h / 2 + b.h * 0.15;
          await page.mouse.move(b.x, y0);
          await page.mouse.down();
          // off and back: the press counts as a drag, the aim as it stands
          await page.mouse.move(b.x, y0 + 30, { steps: 3 });
          await page.mouse.move(b.x, y0, { steps: 2 });
          await page.mouse.up();
        }
        await page.waitForTimeout(250);
      }
    },
  },
  // a tap starts it; the clipboard is then kept away from the ball, so each ball drops
  ruzideder: {
    wait: RUN_WAIT_MS,
    ready: (page) => liveReady(page, '__liveBreak'),
    async play(page) {
      await tapPicture(page, '.rp-box', 0.8);
      // Given as text: the function keeps its name inside, which the bench's compiler would wrap.
      await page.evaluate(`(() => {
        const f = () => {
          const h = window.__liveBreak;
          const el = document.querySelector('.rp-box');
          if (h && el && h.phase !== 'done') {
            const r = el.getBoundingClientRect();
            const x = h.R.bx < 0 ? r.right - 2 : r.left + 2;
            const at = { clientX: x, clientY: r.top + r.height * 0.8 };
            el.dispatchEvent(new PointerEvent('pointermove', { ...at, pointerType: 'mouse', bubbles: true }));
          }
          if (h?.phase !== 'done') requestAnimationFrame(f);
        };
        f();
      })()`);
    },
  },
  // a tap starts it; each ball then launches and drains by itself
  pinball: {
    wait: RUN_WAIT_MS,
    ready: (page) => liveReady(page, '__livePinball'),
    play: (page) => tapPicture(page, '.rp-box', 0.8),
  },
  // a swipe starts it; the intern then walks the floor by the arrow keys until caught or the
  // clock runs out
  duridiruzuv: {
    wait: RUN_WAIT_MS,
    ready: (page) => liveReady(page, '__liveDash'),
    async play(page) {
      const b = await boxOf(page, '.cd-box');
      await page.mouse.move(b.x, b.y);
      await page.mouse.down();
      await page.mouse.move(b.x + 30, b.y, { steps: 3 });
      await page.mouse.up();
      const keys = ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft'];
      const end = Date.now() + RUN_WAIT_MS;
      for (let i = 0; Date.now() < end && (await phaseOf(page, '__liveDash')) !== 'done'; i++) {
        await page.keyboard.press(keys[i % 4]);
        await page.waitForTimeout(1500);
      }
    },
  },
  // a tap starts the count; the intern then hops on up the lanes now and then
  duvidede: {
    wait: RUN_WAIT_MS,
    ready: (page) => liveReady(page, '__liveHop'),
    async play(page) {
      await tapPicture(page, '.lh-box', 0.5);
      const end = Date.now() + RUN_WAIT_MS;
      while (Date.now() < end && (await phaseOf(page, '__liveHop')) !== 'done') {
        await page.keyboard.press('ArrowUp');
        await page.waitForTimeout(900);
      }
    },
  },
  // the hangar's list, its second plane, flown; then the pull and the throw
  paperplane: {
    ready: (page) =>
      until(page, () =>
        /^Glides/.test(document.querySelector('.pp-plane .pp-stats')?.textContent ?? ''),
      ).then(),
    async play(page) {
      await tap(page, '.pp-plane [data-hangar="list"]');
      await shownOn(page, '[role="dialog"] .pph-card[data-i="1"]');
      await tap(page, '[role="dialog"] .pph-card[data-i="1"]');
      await shownOn(page, '[role="dialog"] .pph-b[data-act="use"]');
      await tap(page, '[role="dialog"] .pph-b[data-act="use"]');
      await page.waitForFunction(() => !document.querySelector('[role="dialog"]'), null, {
        timeout: WAIT_MS,
        polling: 100,
      });
      await pullBack(page);
      await shownOn(page, '.pd-fire');
      await tap(page, '.pd-fire');
    },
  },
};

/** A keypad's turn: the reference's figure, or a price inside the safe range, then Lock it in. */
async function keypadTurn(page: Page) {
  await shownOn(page, '.kp-lock');
  if (await shownAt(page, '.kp-ref')) await tap(page, '.kp-ref');
  else {
    const box = await page.evaluate(() => document.querySelector('.kp-box')?.textContent ?? '');
    const n = (box.match(/\d+(?:\.\d+)?/g) ?? []).map(Number);
    const want = n.length >= 2 ? Math.ceil(n[0]) : 10;
    for (const ch of String(want)) await tapText(page, '.kp-key', { is: ch });
  }
  await tap(page, '.kp-lock');
  // a figure outside the green range is warned of first: the second tap keeps it
  await page.waitForTimeout(1000);
  if (await shownAt(page, '.kp-lock')) await tap(page, '.kp-lock').catch(() => {});
}

/**
 * Any other pad of the lobby, one turn played the plain way unless it has a gesture of its own
 * above: a recorded run started, finished and sent; else the fire button once it is ready, and
 * where it is not, the first option of the pad picked first, then its first track pulled back.
 * A pad that still sends nothing is listed as such.
 */
function otherPad(tab: string, game: string, name: string): Pad {
  const own = GESTURES[game];
  return {
    game,
    name,
    tab,
    wait: own?.wait ?? OTHER_WAIT_MS,
    // The turn's words come with the match strip, before the pad's controls module has loaded:
    // the pad is ready for a finger once its controls stand (or it has said it has none).
    async ready(page) {
      await until(
        page,
        () =>
          /^(Your turn|Game over)$/.test(document.querySelector('.qx-turn')?.textContent ?? '') &&
          (!!document.querySelector('.qx-pad .pd-controls') ||
            /^Could not load/.test(document.querySelector('.qx-pad')?.textContent ?? '')),
      );
      await own?.ready?.(page);
    },
    play: own?.play ?? plainTurn,
  };
}

/** The plain turn: see `otherPad`. */
async function plainTurn(page: Page) {
  // the turn's words may come a moment before the pad's controls
  await page
    .waitForFunction(() => !!document.querySelector('.pd-fire'), null, {
      timeout: 5000,
      polling: 100,
    })
    .catch(() => {});
  if (!(await page.evaluate(() => !!document.querySelector('.pd-fire')))) return;
  if (await shownAt(page, '.pd-start')) return recordedRun(page);
  let fire = await shownAt(page, '.pd-fire');
  if (fire?.off) {
    // a control the phase hides (the keeper's dive while shooting, say) is no pick
    const pick = await shownAt(page, '.pd-controls button:not(.pd-fire):not([disabled])');
    if (pick) await page.mouse.click(pick.x, pick.y);
    fire = await shownAt(page, '.pd-fire');
  }
  if (fire?.off) {
    // a pull back for power (a kick, a throw, a stone's weight): a few steps of its track by
    // keyboard; the pull's own track before any other slider (the aim's, say)
    await pullBack(page);
    fire = await shownAt(page, '.pd-fire');
  }
  if (fire && !fire.off) await page.mouse.click(fire.x, fire.y);
}

/** Every game of the lobby's tabs, as the Games tab lists them. */
async function lobby(
  hub: Hub,
  browser: Browser,
): Promise<{ tab: string; game: string; name: string }[]> {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  try {
    await page.goto(`${hub.url}/screens/games/play/`);
    await page.evaluate(() => localStorage.setItem('ztv-name', 'Ann'));
    await page.reload();
    await page.locator('.qx-tab').first().waitFor();
    const tabs = await page
      .locator('.qx-tab')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tab ?? ''));
    const out: { tab: string; game: string; name: string }[] = [];
    for (const tab of tabs) {
      await page.locator(`.qx-tab[data-tab="${tab}"]`).click();
      await page.locator(`.qx-tab.on[data-tab="${tab}"]`).waitFor();
      const games = await page
        .locator('.qx-game')
        .evaluateAll((els) =>
          els.map((e) => [(e as HTMLElement).dataset.game ?? '', e.firstChild?.textContent ?? '']),
        );
      for (const [game, name] of games) out.push({ tab, game, name: name.trim() });
    }
    return out;
  } finally {
    await page.close();
  }
}

// Runs in the page before its scripts: every long task's duration and start, and when the
// match's pad first stands in the page.
function watch() {
  const w = window as any;
  w.__long = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // When the match's pad is first in the page: the end of the task that mounted it, as this
  // observer hears of it once that task's own work is done.
  w.__padAt = 0;
  new MutationObserver(() => {
    if (!w.__padAt && document.querySelector('.qx-pad .pd')) w.__padAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Resolves once the match's pad is mounted and shown as it fits its room (a pad being fitted is
 * laid out unseen), and two frames more have passed: the opening takes in the pad's own first
 * layouts and fit, and the long tasks they made have been reported.
 */
async function shown(page: Page) {
  await until(
    page,
    () =>
      !!document.querySelector('.qx-pad .pd') && !document.querySelector('.qx-pad [data-fitting]'),
  );
  // No named functions inside: the page gets the function's text as it is.
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50))),
      ),
  );
}

/** The longest task that started at or after `from` (page time), and how many there were. */
const longest = (page: Page, from: number) =>
  page.evaluate((t) => {
    const all = ((window as any).__long as [number, number][]).filter(([s]) => s >= t);
    return { max: all.reduce((m, [, d]) => Math.max(m, d), 0), count: all.length };
  }, from);

/**
 * The turn's long tasks from `from` (page time), each as its start and length in ms, between
 * the move's request and its answer as the page saw them (the "move" and "answer" marks).
 */
const turnTasks = (page: Page, from: number) =>
  page.evaluate((t) => {
    const marks: [number, string][] = ((window as any).__long as [number, number][])
      .filter(([s]) => s >= t)
      .map(([s, d]) => [s - t, `${Math.round(s - t)}+${Math.round(d)}`]);
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (e.startTime < t || !/\/(move|poll)/.test(e.name)) continue;
      const what = e.name.includes('/move') ? 'move' : 'poll';
      marks.push([e.startTime - t, `[${what} ${Math.round(e.startTime - t)}]`]);
      marks.push([e.responseEnd - t, `[${what} answer ${Math.round(e.responseEnd - t)}]`]);
    }
    const pad = (window as any).__padAt;
    if (pad > 0) marks.push([pad - t, `[pad ${Math.round(pad - t)}]`]);
    return marks
      .sort((a, b) => a[0] - b[0])
      .map(([, w]) => w)
      .join(' ');
  }, from);

/** Starts a trace of the page; the profiler's own start is let pass before anything is done. */
async function traceOn(browser: Browser, page: Page) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.waitForTimeout(500);
}

/** Ends the trace and prints its long tasks, each with what its time went to. */
async function traceOff(browser: Browser, what: string) {
  const raw = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const l = layoutPasses(raw);
  console.log(
    `  ${what}: ${l.passes} style and layout passes, ${l.ms.toFixed(0)} ms; ` +
      `${l.forced} forced by scripts, ${l.forcedMs.toFixed(0)} ms`,
  );
  for (const t of longTasks(raw, 6, 30)) {
    console.log(`  ${t.ms.toFixed(0).padStart(5)} ms (${t.from}): ${t.parts.join(', ')}`);
    if (t.js.length) console.log(`          scripts: ${t.js.join(', ')}`);
  }
}

async function onePad(hub: Hub, browser: Browser, pad: Pad, trace = false) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    hasTouch: true,
    deviceScaleFactor: DPR,
  });
  await context.addInitScript(watch);
  const page = await context.newPage();
  let moved = false;
  let tracing = false;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/move')) moved = true;
  });
  try {
    await page.goto(`${hub.url}/screens/games/play/`);
    await page.evaluate(() => localStorage.setItem('ztv-name', 'Ann'));
    await page.reload();
    if (pad.tab) await page.locator(`.qx-tab[data-tab="${pad.tab}"]`).click();
    else await page.getByRole('button', { name: 'Action runs' }).click();
    await page.locator(`.qx-game[data-game="${pad.game}"]`).click();
    await pad.before?.(page);
    // Start is found before the CPU is slowed: its role query reads every accessible name of
    // the page in the page's thread, which at 4x is a long task of the bench's, not the pad's.
    await page.getByRole('button', { name: 'Start', exact: true }).waitFor();
    const start = await page.evaluate(() => {
      const b = Array.from(document.querySelectorAll('button')).find(
        (e) => e.textContent?.trim() === 'Start',
      )!;
      b.scrollIntoView({ block: 'nearest' });
      const r = b.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    if (trace) {
      await traceOn(browser, page);
      tracing = true;
    }
    const t0 = await page.evaluate(() => performance.now());
    await page.mouse.click(start.x, start.y);
    await pad.ready(page);
    await shown(page);
    const t1 = await page.evaluate(() => performance.now());
    const open = await longest(page, t0);
    // the pad's first frames apart: its first layout and its fit, after the task that mounted it
    const fit = await longest(page, await page.evaluate(() => (window as any).__padAt as number));
    if (trace) {
      tracing = false;
      await traceOff(browser, `${pad.name}, opening`);
      await traceOn(browser, page);
      tracing = true;
    }
    await pad.play(page);
    // A pad the plain turn cannot play is still measured over its wait, and said so.
    const end = Date.now() + (pad.wait ?? WAIT_MS);
    while (!moved && Date.now() < end) await page.waitForTimeout(200);
    if (!moved && !pad.tab) throw new Error('no move sent');
    await page.waitForTimeout(AFTER_MS);
    const turn = await longest(page, t1);
    if (LIST) console.log(`  ${pad.name}, turn: ${await turnTasks(page, t1)}`);
    if (trace) {
      tracing = false;
      await traceOff(browser, `${pad.name}, turn`);
    }
    return { open, fit, turn, moved };
  } finally {
    // a traced run cut short leaves no trace running for the next pad's
    if (tracing) await browser.stopTracing().catch(() => {});
    await context.close();
  }
}

async function main() {
  const { hub, browser, close } = await testPages();
  const rows: Record<string, string | number>[] = [];
  try {
    const seen = new Set(PADS.map((p) => p.game));
    const others = (await lobby(hub, browser))
      .filter((g) => !seen.has(g.game) && (seen.add(g.game), true))
      .map((g) => otherPad(g.tab, g.game, g.name));
    for (const pad of [...PADS, ...others].filter((p) => !ONLY.length || ONLY.includes(p.game))) {
      // The heavy pads are measured RUNS times, the others once unless named.
      const runs = pad.tab && !ONLY.length ? 1 : RUNS;
      const t0 = Date.now();
      const open: number[] = [];
      const fitted: number[] = [];
      const turn: number[] = [];
      const over: number[] = [];
      let sent = true;
      let failed = '';
      if (TRACE)
        await onePad(hub, browser, pad, true).catch((e) =>
          console.log(`${pad.name}, traced: ${String((e as Error)?.message ?? e).split('\n')[0]}`),
        );
      for (let r = 0; r < runs && !failed; r++) {
        try {
          const out = await onePad(hub, browser, pad);
          open.push(out.open.max);
          fitted.push(out.fit.max);
          turn.push(out.turn.max);
          over.push(out.open.count + out.turn.count);
          sent &&= out.moved;
        } catch (e) {
          failed = String((e as Error)?.message ?? e).split('\n')[0];
        }
      }
      if (failed) console.log(`${pad.name}: ${failed}`);
      if (!open.length) continue;
      // each pad's figures as they come, so a run cut off by its time-out still shows them
      console.log(
        `${pad.name}: opening ${middle(open)} ms (after the mount ${middle(fitted)} ms), turn ${middle(turn)} ms ` +
          `(${open.length} runs, ${sent ? 'sent' : 'no move'}, ${((Date.now() - t0) / 1000).toFixed(0)} s)`,
      );
      rows.push({
        pad: pad.name,
        runs: String(open.length),
        'move sent': sent ? 'yes' : 'no',
        'opening: longest ms': middle(open),
        'after the mount: longest ms': middle(fitted),
        'turn: longest ms': middle(turn),
        'tasks over 50 ms': middle(over),
        'worst ms': Math.max(...open, ...turn),
      });
    }
  } finally {
    await close();
  }
  report(`pads against the computer, coach on, CPU x${THROTTLE}, device pixel ratio ${DPR}`, rows);
}

await main();
