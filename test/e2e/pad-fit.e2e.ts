// The fit of a pad to the Games tab's frame, on real pads: a pad with a target grid (Bot
// Arena), one drawn smaller at the last step (Pool) and one whose picture follows the room
// (Ravev Ozeru), at 390 × 844 and at 200 % zoom (195 × 422). Once each has settled, the fit's
// search is started from every step, with the pad's own drawing as it stands and unzoomed, and
// must land where trying the steps one by one from none lands: a step that made a pad taller
// would be found here (a pad run on in the page, as Pool is at 200 % zoom, is searched back in
// its room). The pad's first fit, spread over frames, must end where a fit at once ends, and no
// frame may show the pad on its way there.
import { afterEach, describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import { appOnGames, backToGrid, gridGames, openFromGrid, settled } from './in-app-kit.js';
import type { AppPage } from './phone-kit.js';
import type { Frame } from 'playwright-core';
import { dragPull } from './pad-touch-kit.js';
import {
  SPOTS,
  idealPower,
} from '../../public/screens/games/3d/v1/modules/horse/assets/horse-shot-rules.js';
import { focusOn } from './pad-kit.js';

const env = useHubAndBrowser();
const open: AppPage[] = [];
afterEach(async () => {
  for (const a of open.splice(0)) await a.close();
});

const GAMES = ['botarena', 'pool', 'ravevozeru'];

/** For each start: the step the search gave and the one the one-by-one walk gave. */
const SEARCH_AGAINST_WALK = `(async () => {
  const fill = await import('/screens/games/3d/v1/modules/_shared/controller/client/phone/fill.js');
  const area = document.querySelector('.qx-pad .pd-controls');
  const pad = area.closest('.pd');
  const cards = Array.from(area.children);
  const zooms = cards.map((c) => c.style.zoom);
  const kept = fill.stepOf(pad);
  // (a pad run on in the page is measured back in its room)
  const flowing = pad.hasAttribute('data-flow');
  fill.setFlow(pad, false);
  const over = () => area.scrollHeight - area.clientHeight > 1;
  const out = [];
  for (const zoomed of [true, false])
    for (let from = 0; from <= fill.LAST_STEP; from++) {
      cards.forEach((c, i) => (c.style.zoom = zoomed ? zooms[i] : ''));
      fill.setStep(pad, 0);
      let walk = 0;
      while (walk < fill.LAST_STEP && over()) fill.setStep(pad, ++walk);
      fill.setStep(pad, from);
      out.push([zoomed, from, fill.leastStep(pad, from, over), walk]);
    }
  cards.forEach((c, i) => (c.style.zoom = zooms[i]));
  fill.setStep(pad, kept);
  fill.setFlow(pad, flowing);
  return out;
})()`;

/**
 * What of the pad the fit sets: its step, whether it runs on in the page, its grids' widths and
 * rows, its cards' zoom.
 */
const FIT_STATE = `(() => {
  const pad = document.querySelector('.qx-pad .pd');
  if (!pad) return null;
  const grids = Array.from(pad.querySelectorAll('.pd-cells .pd-grid'));
  const cards = Array.from(pad.querySelector('.pd-controls').children);
  return [pad.dataset.tight ?? '', pad.dataset.dense ?? '', pad.hasAttribute('data-flow') ? 'flow' : '']
    .concat(grids.map((g) => g.style.maxWidth + '/' + g.style.getPropertyValue('--cellfit')))
    .concat(cards.map((c) => c.style.zoom))
    .join(' ');
})()`;

/**
 * From before Start: after every frame, what it painted of the pad (its fit's state, or
 * "unseen" while it is laid out hidden); a message posted in a frame's animation callback lands
 * after its paint.
 */
const RECORD_FRAMES = `(() => {
  const w = window;
  w.__painted = [];
  const state = () => {
    const pad = document.querySelector('.qx-pad .pd');
    if (!pad) return;
    w.__painted.push(
      pad.hasAttribute('data-fitting') || getComputedStyle(pad).visibility === 'hidden'
        ? 'unseen'
        : ${FIT_STATE},
    );
  };
  const ch = new MessageChannel();
  ch.port1.onmessage = state;
  const frame = () => {
    requestAnimationFrame(frame);
    ch.port2.postMessage(0);
  };
  requestAnimationFrame(frame);
})()`;

/** The fit run again at once on the settled pad, put back as it was mounted: what it leaves. */
const FIT_AT_ONCE = `(async () => {
  const fill = await import('/screens/games/3d/v1/modules/_shared/controller/client/phone/fill.js');
  const area = document.querySelector('.qx-pad .pd-controls');
  for (const c of area.children) c.style.zoom = c.dataset.fitZoom = '';
  fill.setStep(area.closest('.pd'), 0);
  fill.squeezeCells(area);
  return ${FIT_STATE};
})()`;

/** Starts the match against the computer and waits for the person's turn and the pad's fit. */
async function startedAndSettled(f: Frame): Promise<void> {
  await f.getByRole('button', { name: 'Start', exact: true }).click();
  await expect
    .poll(() => f.locator('.qx-turn').textContent(), { timeout: 20000 })
    .toBe('Your turn');
  await f.locator('.qx-pad .pd-controls > *').first().waitFor({ state: 'attached' });
  await settled(f);
}

describe('the fit of a pad to the frame', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 195, height: 422 },
  ])
    it(`at ${viewport.width} × ${viewport.height} finds the step the one-by-one walk finds, from every step`, async () => {
      const a = await appOnGames(env, 'avelin', viewport);
      open.push(a);
      await gridGames(a.page);
      const wrong: unknown[] = [];
      const steps: number[] = [];
      for (const game of GAMES) {
        const f = await openFromGrid(a.page, game);
        await f.evaluate(RECORD_FRAMES);
        await startedAndSettled(f);
        // The first fit, spread over frames, leaves the pad where a fit at once leaves it, and
        // no frame showed the pad before it got there.
        const painted = (await f.evaluate('window.__painted')) as string[];
        const fitted = (await f.evaluate(FIT_STATE)) as string;
        expect(await f.evaluate(FIT_AT_ONCE), game).toBe(fitted);
        expect(painted.length, game).toBeGreaterThan(0);
        expect(
          painted.filter((p) => p !== 'unseen' && p !== fitted),
          `${game}: frames showing the pad unfitted`,
        ).toEqual([]);
        const rows = (await f.evaluate(SEARCH_AGAINST_WALK)) as [boolean, number, number, number][];
        for (const r of rows) if (r[2] !== r[3]) wrong.push([game, ...r]);
        steps.push(rows.find((r) => !r[0])![3]);
        await backToGrid(a.page, env.hub);
      }
      expect(wrong).toEqual([]);
      // from none and unzoomed, each pad walks three steps or more: the search has room to err
      expect(Math.min(...steps)).toBeGreaterThan(2);
      expect(a.errors).toEqual([]);
    }, 120000);
});

describe('a fit after the pad changed', () => {
  // The foot's line goes once the cue is pulled back: the controls get more room, and the fit
  // run on that change must find the looser drawing it allows, as a fresh fit does.
  it('in Pool, at 390 × 844, leaves the pad where a fit at once leaves it once the foot gives room', async () => {
    const a = await appOnGames(env, 'avelin', { width: 390, height: 844 });
    open.push(a);
    await gridGames(a.page);
    const f = await openFromGrid(a.page, 'pool');
    await startedAndSettled(f);
    const foot = () => f.locator('.qx-pad .pd-err').textContent();
    await expect.poll(foot).not.toBe('');
    const before = await f.evaluate(FIT_STATE);
    await focusOn(f.locator('[data-control="power"] .pd-track'));
    await a.page.keyboard.press('ArrowDown');
    await expect.poll(foot).toBe('');
    await settled(f);
    const after = (await f.evaluate(FIT_STATE)) as string;
    // (the room given is enough to change the drawing: the test looks at a fit that moved)
    expect(after).not.toBe(before);
    expect(await f.evaluate(FIT_AT_ONCE)).toBe(after);
    expect(a.errors).toEqual([]);
  }, 120000);
});

/**
 * From now on, what the pad's fit and its own board cap write: how many times the pad's step
 * was written, and every width a board of cells was held to, with the widths the fit chose.
 */
const RECORD_WRITES = `(() => {
  const w = (window.__writes = { steps: 0, widths: [], fitWidths: [] });
  const pad = document.querySelector('.qx-pad .pd');
  const widthOf = (style) => /max-width: ([^;]+)/.exec(style ?? '')?.[1];
  const keep = (list, v) => v && !list.includes(v) && list.push(v);
  new MutationObserver((rs) => {
    for (const r of rs) {
      const t = r.target;
      if (r.attributeName === 'data-tight' || r.attributeName === 'data-dense') w.steps++;
      if (!t.classList.contains('pd-grid')) continue;
      if (r.attributeName === 'style') keep(w.widths, widthOf(r.oldValue));
      if (r.attributeName === 'data-fit-width') keep(w.fitWidths, r.oldValue && r.oldValue + 'px');
    }
    for (const g of pad.querySelectorAll('.pd-cells .pd-grid')) {
      keep(w.widths, g.style.maxWidth);
      keep(w.fitWidths, g.dataset.fitWidth && g.dataset.fitWidth + 'px');
    }
  }).observe(pad, { subtree: true, attributes: true, attributeOldValue: true });
})()`;

/** From now on, where `sel` stood in each frame painted, in order, each place once in a row. */
const RECORD_PLACES = (sel: string) => `(() => {
  const w = (window.__places = []);
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    const r = document.querySelector(${JSON.stringify(sel)})?.getBoundingClientRect();
    const at = r ? [r.x, r.y, r.width, r.height].map((v) => v.toFixed(1)).join(' ') : 'none';
    if (w[w.length - 1] !== at) w.push(at);
  };
  const frame = () => {
    requestAnimationFrame(frame);
    ch.port2.postMessage(0);
  };
  requestAnimationFrame(frame);
})()`;

/**
 * From now on: the frames in which the pad's controls were measured for a fit (a fit reads the
 * area's full height, once for each step it tries: each frame that does is one fit, and each
 * read after the fit's own writes a layout), how many reads each and the step the pad stood at
 * for each, and whether the foot was still held at its height once each tap's click was handled.
 */
const RECORD_FITS = `(() => {
  const w = (window.__fits = { frames: [], reads: [], steps: [], heldAfterClick: [] });
  let frame = 0;
  const tick = () => {
    frame++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight');
  Object.defineProperty(Element.prototype, 'scrollHeight', {
    configurable: true,
    get() {
      if (this.classList.contains('pd-controls')) {
        if (!w.frames.includes(frame)) {
          w.frames.push(frame);
          w.reads.push(0);
          w.steps.push([]);
        }
        const at = w.frames.indexOf(frame);
        w.reads[at]++;
        // (the step the pad stood at, words then cards, for a failure to say where it looked)
        const pad = this.closest('.pd');
        w.steps[at].push((pad?.dataset.tight ?? '0') + '/' + (pad?.dataset.dense ?? '0'));
      }
      return own.get.call(this);
    },
  });
  // (after every listener of the click's own, in the same task)
  addEventListener('click', () =>
    queueMicrotask(() =>
      w.heldAfterClick.push(document.querySelector('.qx-pad .pd-foot')?.style.minHeight ?? ''),
    ),
  );
})()`;

/**
 * From now on, for HORSE's spots: whether they went and then came back; from their going on,
 * each read of the controls' full height, by the frame it was made in, with the step the pad
 * stood at, whether an animation callback made it and whether the spots were gone or back then;
 * what each frame painted of the fit, gone or back; and in the first frame painted with them
 * gone, what it showed and where a fit at once of the pad as mounted then lands.
 */
const RECORD_SPOTS = `(async () => {
  const fill = await import('/screens/games/3d/v1/modules/_shared/controller/client/phone/fill.js');
  const w = (window.__spots = { hid: false, back: false, reads: [], painted: [], fresh: null });
  const card = document.querySelector('.qx-pad [data-control="spot"]');
  const pad = card.closest('.pd');
  const area = card.parentElement;
  const phase = () => (w.back ? 'back' : 'gone');
  let frame = 0;
  let inCallback = false;
  // (the fit at once run here reads the controls too)
  let checking = false;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      inCallback = true;
      try {
        cb(t);
      } finally {
        inCallback = false;
      }
    });
  const tick = () => {
    frame++;
    raf(tick);
  };
  raf(tick);
  new MutationObserver(() => {
    if (card.hidden) w.hid = true;
    else if (w.hid) w.back = true;
  }).observe(card, { attributes: true, attributeFilter: ['hidden'] });
  const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight');
  Object.defineProperty(Element.prototype, 'scrollHeight', {
    configurable: true,
    get() {
      if (w.hid && !checking && this === area)
        w.reads.push([frame, fill.stepOf(pad), inCallback, phase()]);
      return own.get.call(this);
    },
  });
  // What a frame painted is read in a task posted from the frame's resize observations (after
  // its animation callbacks and layout), unless the pad changed since (a task between the frame
  // and the read, the poll's news or the move's answer, changes what the next frame paints, not
  // what this one did). A probe that changes size every frame makes every frame observe it.
  let moved = false;
  new MutationObserver(() => {
    moved = true;
  }).observe(pad, { attributes: true, childList: true, subtree: true, characterData: true });
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const ch = new MessageChannel();
  new ResizeObserver(() => {
    moved = false;
    ch.port2.postMessage(0);
  }).observe(probe);
  ch.port1.onmessage = () => {
    if (moved || !w.hid || (w.back && card.hidden)) return;
    const shown = ${FIT_STATE};
    w.painted.push([phase(), shown]);
    if (w.back || w.fresh) return;
    checking = true;
    for (const c of area.children) c.style.zoom = c.dataset.fitZoom = '';
    fill.setStep(pad, 0);
    fill.squeezeCells(area);
    checking = false;
    w.fresh = [shown, ${FIT_STATE}];
  };
  const paint = () => {
    raf(paint);
    probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
  };
  raf(paint);
})()`;

describe('a fit that needs no other step tried', () => {
  // The pad the frame holds, on its own at a phone's size: Pool stands at a step with its cards
  // at their size, and the first pull of the cue takes the bottom bar's line away. The room
  // alone grew, by less than the step below ran over: the step stands, found with no layout of
  // another step.
  it('in Pool, at 390 × 844, keeps its step when the foot gives room, writing no other', async () => {
    const context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(`${env.hub.url}/screens/games/play/?game=pool`);
      await page.getByLabel('Your name').fill('Di');
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await expect.poll(() => page.locator('.qx-turn').textContent()).toBe('Your turn');
      await page.locator('.qx-pad .pd-controls > *').first().waitFor({ state: 'attached' });
      await settled(page);
      const before = (await page.evaluate(FIT_STATE)) as string;
      // (a step, no card drawn smaller: the room alone decides)
      expect(before).toMatch(/^3 [12]  *$/);
      const room = () => page.locator('.qx-pad .pd-controls').evaluate((a) => a.clientHeight);
      const was = await room();
      await page.evaluate(RECORD_WRITES);
      await focusOn(page.locator('[data-control="power"] .pd-track'));
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => page.locator('.qx-pad .pd-err').textContent()).toBe('');
      await expect.poll(room).toBeGreaterThan(was);
      await settled(page);
      const writes = (await page.evaluate('window.__writes')) as { steps: number };
      expect(writes.steps).toBe(0);
      expect(await page.evaluate(FIT_STATE)).toBe(before);
      expect(await page.evaluate(FIT_AT_ONCE)).toBe(before);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120000);

  // On the match page alone at a phone's size, Bot Arena's pick leaves its controls room to
  // spare at every step: the fit looks first at the step the room it gained points to, and
  // lands there, where a search from the step the pad stood at tried every step on the way.
  it("in Bot Arena's match page, at 390 × 844, fits a pick with a look at the step it lands on and few more", async () => {
    const context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(`${env.hub.url}/screens/games/play/?game=botarena`);
      await page.getByLabel('Your name').fill('Di');
      await startedAndSettled(page.mainFrame());
      await page.evaluate(RECORD_FITS);
      await page.locator('.pd-controls .pd-cells button:not([disabled])').first().click();
      await settled(page);
      const fits = (await page.evaluate('window.__fits')) as {
        frames: number[];
        reads: number[];
        steps: string[][];
      };
      // (one fit: the step it lands on, the step below it where that is not none, and the check
      // that nothing runs over once it stands there)
      expect(fits.reads, 'reads of the controls by each frame that fitted the pad').toHaveLength(1);
      expect(fits.reads[0], `the steps read at: ${fits.steps[0]}`).toBeLessThanOrEqual(3);
      expect(await page.evaluate(FIT_AT_ONCE)).toBe(await page.evaluate(FIT_STATE));
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120000);

  // HORSE's setter makes the shot: the spots to pick from go while the computer matches it, and
  // come back for the next set. Each time the drawing is fitted in the animation callback of
  // the frame that shows it, before that frame lays it out: the spots gone, with a look at the
  // step the room they freed points to, the one it lands on; back, in the drawing fitted with
  // them before, with a look at the step under the one it had then and one at that step. (The
  // move's answer is held back a moment, and the polls' news after that of the computer at work
  // as long, so that the pad, which waits a moment for the answer before it draws such news,
  // shows the pad without the spots first.)
  it("in HORSE's match page, at 390 × 844, fits the spots' going and return before the frame lays them out, with a look and two", async () => {
    const context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(`${env.hub.url}/screens/games/play/?game=horse`);
      await page.getByLabel('Your name').fill('Di');
      await startedAndSettled(page.mainFrame());
      await page.evaluate(RECORD_SPOTS);
      let shot = false;
      await page.route('**/move', async (r) => {
        const answer = await r.fetch();
        await new Promise((done) => setTimeout(done, 1500));
        await r.fulfill({ response: answer });
      });
      await page.route(/\/poll\?/, async (r) => {
        const answer = await r.fetch();
        const news = (await answer.json().catch(() => null)) as {
          table?: { thinking?: boolean };
        } | null;
        if (shot && !news?.table?.thinking) await new Promise((done) => setTimeout(done, 1500));
        await r.fulfill({ response: answer });
      });
      await page.locator('.pd-controls button', { hasText: SPOTS[3].name }).click();
      // (the foot with the Shoot button sticks to the window's bottom: the track above it)
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await dragPull(page, idealPower(3, 51));
      shot = true;
      await page.getByRole('button', { name: 'Shoot', exact: true }).click();
      const record = () =>
        page.evaluate('window.__spots') as Promise<{
          back: boolean;
          reads: [number, number, boolean, string][];
          painted: [string, string][];
          fresh: [string, string] | null;
        }>;
      await expect.poll(async () => (await record()).back, { timeout: 20000 }).toBe(true);
      await settled(page);
      const { reads, painted, fresh } = await record();
      const fitted = (await page.evaluate(FIT_STATE)) as string;
      const stepIn = (state: string) =>
        Number(state.split(' ')[0]) + Number(state.split(' ')[1] || 0);
      // The first frame that fitted the spots gone, and the one that fitted them back: the
      // steps its reads of the controls' height were made at (a read again at the same step
      // lays nothing out), and the reads no animation callback made.
      const looked = (at: string) => {
        const of = reads.filter(([, , , p]) => p === at);
        const first = of.filter(([frame]) => frame === of[0]?.[0]);
        return {
          steps: first
            .map(([, step]) => step)
            .filter((step, i, all) => i === 0 || all[i - 1] !== step),
          late: first.filter(([, , inCallback]) => !inCallback),
        };
      };
      expect(fresh, 'a frame painted with the spots gone').not.toBeNull();
      const [gone, goneFresh] = fresh!;
      expect(goneFresh, 'with the spots gone, a fit at once').toBe(gone);
      expect(looked('gone')).toEqual({ steps: [stepIn(gone)], late: [] });
      expect(stepIn(fitted), fitted).toBeGreaterThan(0);
      expect(looked('back')).toEqual({ steps: [stepIn(fitted) - 1, stepIn(fitted)], late: [] });
      expect(
        painted.filter(([p, state]) => state !== (p === 'gone' ? gone : fitted)),
        'frames showing the pad elsewhere',
      ).toEqual([]);
      expect(await page.evaluate(FIT_AT_ONCE)).toBe(fitted);
      expect(errors).toEqual([]);
    } finally {
      // (a long poll still held by its route as the page closes)
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await context.close();
    }
  }, 120000);

  // Bot Arena's pick puts the piece's moves in the place of much of the board, and a second tap
  // on the piece puts the board back: each is fitted in the frame that shows it, the board's
  // width left to the fit (the pad's own cap of it would only be undone by the fit, and start
  // another), and the Play button goes straight to where it then stays. The foot a finger's
  // press holds at its height is let go with the tap's click, so that frame fits the pad once,
  // where a foot let go a task later had the next frame fit it again, in a room a line taller.
  // At 200 % zoom the pick takes the pad back into its room from running on in the page: the
  // fit a task later, of the pad as the held foot's fit had left it, kept it running on.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 195, height: 422 },
  ])
    it(`in Bot Arena, at ${viewport.width} × ${viewport.height}, fits a pick and its way back once each, as a fit at once does, the Play button moved once`, async () => {
      const a = await appOnGames(env, 'avelin', viewport);
      open.push(a);
      await gridGames(a.page);
      const f = await openFromGrid(a.page, 'botarena');
      await startedAndSettled(f);
      await f.evaluate(RECORD_WRITES);
      const piece = f.locator('.pd-controls .pd-cells button:not([disabled])').first();
      for (const step of ['pick', 'back']) {
        // (the page brought to the piece first: its scroll moves the button on the screen too)
        await piece.scrollIntoViewIfNeeded();
        await settled(f);
        await f.evaluate(RECORD_PLACES('.pd-fire'));
        await f.evaluate(RECORD_FITS);
        await piece.click();
        await settled(f);
        const fits = (await f.evaluate('window.__fits')) as {
          frames: number[];
          heldAfterClick: string[];
        };
        expect(fits.heldAfterClick, `${step}: the foot held after the click`).toEqual(['']);
        expect(fits.frames.length, `${step}: frames that fitted the pad`).toBeLessThanOrEqual(1);
        const fitted = (await f.evaluate(FIT_STATE)) as string;
        expect(await f.evaluate(FIT_AT_ONCE), step).toBe(fitted);
        const places = (await f.evaluate('window.__places')) as string[];
        // (where it stood before the tap, then where the tap's own frame put it)
        expect(places.length, `${step}: ${places}`).toBeLessThanOrEqual(2);
        const writes = (await f.evaluate('window.__writes')) as {
          widths: string[];
          fitWidths: string[];
        };
        expect(
          writes.widths.filter((w) => !writes.fitWidths.includes(w)),
          step,
        ).toEqual([]);
      }
      expect(a.errors).toEqual([]);
    }, 120000);
});

/**
 * The words of the game's name under `sel` a reader cannot read whole: one carried over from one
 * line to the next, or one past the frame's edge.
 */
const TITLE_WORDS = (sel: string) => `(() => {
  const out = [];
  const title = document.querySelector(${JSON.stringify(sel)});
  const texts = title ? document.createTreeWalker(title, NodeFilter.SHOW_TEXT) : null;
  for (let n; texts && (n = texts.nextNode()); )
    for (const m of n.textContent.matchAll(/[^ ]+/g)) {
      const word = document.createRange();
      word.setStart(n, m.index);
      word.setEnd(n, m.index + m[0].length);
      const rs = Array.from(word.getClientRects()).filter((r) => r.width > 0);
      if (new Set(rs.map((r) => Math.round(r.top))).size > 1) out.push('broken: ' + m[0]);
      if (rs.some((r) => r.left < -0.5 || r.right > innerWidth + 0.5)) out.push('past the edge: ' + m[0]);
    }
  return title ? out : ['no title'];
})()`;

/**
 * What of the match's head a reader cannot read whole: a word of the title, the match code, the
 * turn line, a seat chip, the last move or the way back drawn over another's (a chip's box
 * counts as its words), and one cut off, by an ellipsis or by the frame's edge.
 */
const HEAD_CLASHES = `(() => {
  const pieces = Array.from(document.querySelectorAll(
    '.qx-top .qx-back, .qx-top .qx-bar h2, .qx-top .qx-bar small, .qx-top .qx-turn, .qx-top .qx-chip, .qx-top .qx-log',
  ));
  const out = [];
  const boxes = pieces.map((el) => {
    const text = document.createRange();
    text.selectNodeContents(el);
    const rs = Array.from(text.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    if (el.classList.contains('qx-chip') || el.classList.contains('qx-back'))
      rs.push(el.getBoundingClientRect());
    const name = (el.getAttribute('aria-label') || el.textContent).trim();
    if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
      out.push('cut: ' + name);
    if (rs.some((r) => r.left < -0.5 || r.right > innerWidth + 0.5))
      out.push('past the edge: ' + name);
    return { el, name, rs };
  });
  const meet = (p, q) =>
    p.left < q.right - 0.5 && q.left < p.right - 0.5 && p.top < q.bottom - 0.5 && q.top < p.bottom - 0.5;
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i], b = boxes[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if (a.rs.some((p) => b.rs.some((q) => meet(p, q)))) out.push(a.name + ' over ' + b.name);
    }
  out.push(...${TITLE_WORDS('.qx-top .qx-bar h2')});
  return pieces.length < 6 ? ['the head is not drawn'] : out;
})()`;

/**
 * Opens each game against the computer in the app's Games tab at 200 % zoom (195 × 422, unless
 * another size is given) and polls the check `ready` hands back for the game (after its own wait)
 * until it finds nothing; the table's `options` for the game are picked on its setup first.
 */
async function atZoom(
  games: string[],
  ready: (f: Frame, game: string) => Promise<string>,
  options: (game: string) => string[] = () => [],
  viewport = { width: 195, height: 422 },
): Promise<void> {
  const a = await appOnGames(env, 'avelin', viewport);
  open.push(a);
  await gridGames(a.page);
  for (const game of games) {
    const f = await openFromGrid(a.page, game);
    for (const name of options(game)) await f.getByRole('button', { name, exact: true }).click();
    await f.getByRole('button', { name: 'Start', exact: true }).click();
    const check = await ready(f, game);
    await f.locator('.qx-pad .pd-controls > *').first().waitFor({ state: 'attached' });
    await settled(f);
    await expect.poll(() => f.evaluate(check), { timeout: 5000, message: game }).toEqual([]);
    await backToGrid(a.page, env.hub);
  }
  expect(a.errors).toEqual([]);
}

describe("the match's head in the frame", () => {
  // Broadside: a name of one word longer than the head's row at this size.
  it('at 200 % zoom (195 × 422): no word of a turn, card or run game’s head over another, cut or broken', async () => {
    await atZoom(['pokerdice', 'drawone', 'duvidede', 'broadside'], async (f) => {
      await expect
        .poll(() => f.locator('.qx-turn').textContent(), { timeout: 20000 })
        .toBe('Your turn');
      return HEAD_CLASHES;
    });
  }, 120000);

  it('at 200 % zoom (195 × 422): a long one-word name whole on the setup before the match', async () => {
    const a = await appOnGames(env, 'avelin', { width: 195, height: 422 });
    open.push(a);
    await gridGames(a.page);
    const f = await openFromGrid(a.page, 'broadside');
    await expect.poll(() => f.evaluate(TITLE_WORDS('.qx-bar h2')), { timeout: 5000 }).toEqual([]);
    expect(a.errors).toEqual([]);
  }, 60000);
});

/**
 * The words of the pad a reader cannot read whole: a label, readout or button's words past the
 * frame's edge or a box that clips them sideways, or cut to "…". Words a box only scrolls out
 * of, up or down, and words kept for a screen reader alone are not counted.
 */
const PAD_CUTS = `(() => {
  const pad = document.querySelector('.qx-pad .pd');
  if (!pad) return ['the pad is not drawn'];
  const out = new Set();
  const texts = document.createTreeWalker(pad, NodeFilter.SHOW_TEXT);
  for (let n; (n = texts.nextNode()); ) {
    const words = n.textContent.trim();
    const el = n.parentElement;
    if (!words || el.closest('[aria-hidden="true"]:not(.pd-mark)')) continue;
    const clips = [{ left: 0, right: innerWidth, name: 'the frame' }];
    let unseen = false;
    for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || s.clipPath !== 'none' || (s.clip && s.clip !== 'auto')) unseen = true;
      if (e === el || s.overflowX === 'visible') continue;
      const r = e.getBoundingClientRect();
      clips.push({ left: r.left, right: r.right, name: e.className });
      if (s.textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth + 1) out.add('cut to …: ' + words);
    }
    if (getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) out.add('cut to …: ' + words);
    if (unseen) { out.delete('cut to …: ' + words); continue; }
    const range = document.createRange();
    range.selectNodeContents(n);
    const rs = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    const clip = clips.find((c) => rs.some((r) => r.left < c.left - 0.5 || r.right > c.right + 0.5));
    if (clip) out.add('past the edge of ' + clip.name + ': ' + words);
  }
  return [...out];
})()`;

describe("the pad's words in the frame", () => {
  // At 200 % zoom (195 × 422), and on small phones (360 and 320 px wide), where a pad of many
  // controls packs them closest sideways.
  const SHORT = ['priceisclose', 'tickerguess', 'radevode', 'vazaredu', 'dots'];
  for (const [viewport, games] of [
    [
      { width: 195, height: 422 },
      ['holdem', 'shovefold', 'pool', 'tanks', 'rubeshot', 'horse', 'paperplane', 'dovazuze'],
    ],
    [{ width: 360, height: 740 }, SHORT],
    [{ width: 320, height: 740 }, ['pool', 'paperplane', ...SHORT]],
  ] as const)
    it(`at ${viewport.width} × ${viewport.height}: no word of a card game’s, a shot game’s, a keypad’s or a run’s pad cut`, async () => {
      await atZoom([...games], async () => PAD_CUTS, undefined, viewport);
    }, 150000);
});

/**
 * The pad's controls a finger cannot get to: one past the frame's edge, one in a box that
 * scrolls but shows less of it than a finger's width (or the whole of a smaller one), or one cut
 * off by a box that does not scroll.
 */
const PAD_UNREACHED = `(() => {
  const pad = document.querySelector('.qx-pad .pd');
  if (!pad) return ['the pad is not drawn'];
  const out = [];
  const controls = pad.querySelectorAll('button, input, select, [role="group"][tabindex], .pd-stick');
  for (const el of controls) {
    if (!el.checkVisibility({ visibilityProperty: true }) || !el.getClientRects().length) continue;
    const r = el.getBoundingClientRect();
    const name = (el.getAttribute('aria-label') || el.textContent || el.className).trim().slice(0, 40);
    if (r.left < -0.5 || r.right > innerWidth + 0.5) out.push('past the edge: ' + name);
    let box = el.parentElement;
    while (box && box !== document.body && getComputedStyle(box).overflowY === 'visible') box = box.parentElement;
    if (!box || box === document.body) continue;
    const b = box.getBoundingClientRect();
    if (/auto|scroll/.test(getComputedStyle(box).overflowY)) {
      if (box.clientHeight < Math.min(r.height, 24)) out.push('no room to scroll to: ' + name);
    } else if (r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5) out.push('cut off: ' + name);
  }
  return out;
})()`;

/**
 * A box of the pad's that scrolls its controls up and down inside the frame's page while the
 * page scrolls too: a finger has to find the small box within the scrolling page to reach
 * what it hides.
 */
const BOX_IN_PAGE = `(() => {
  if (document.scrollingElement.scrollHeight <= innerHeight + 1) return [];
  const out = [];
  for (const el of document.querySelectorAll('.qx-pad, .qx-pad *')) {
    if (!/auto|scroll/.test(getComputedStyle(el).overflowY)) continue;
    if (el.scrollHeight - el.clientHeight <= 1) continue;
    out.push(el.className + ': scrolls ' + el.scrollHeight + ' px in a box ' + el.clientHeight + ' px tall');
  }
  return out;
})()`;

/**
 * A field of the pad's whose placeholder the field cuts, or whose type is under 16 px (a phone
 * zooms the page in on such a field when it is tapped).
 */
const FIELD_WORDS = `(() => {
  const out = [];
  const pen = document.createElement('canvas').getContext('2d');
  for (const f of document.querySelectorAll('.qx-pad input[type="text"], .qx-pad textarea')) {
    if (!f.checkVisibility({ visibilityProperty: true })) continue;
    const s = getComputedStyle(f);
    if (parseFloat(s.fontSize) < 16) out.push('type of ' + s.fontSize + ' in ' + f.id);
    pen.font = s.font;
    const room = f.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    if (pen.measureText(f.placeholder).width > room + 0.5) out.push('placeholder cut: ' + f.placeholder);
  }
  return out;
})()`;

const NARROW_CHECK = `[...${PAD_CUTS}, ...${PAD_UNREACHED}, ...${BOX_IN_PAGE}, ...${FIELD_WORDS}]`;

/** Hides the fleet Broadside opens on and waits for the enemy waters. */
async function toTheEnemyWaters(f: Frame): Promise<void> {
  await f.getByRole('button', { name: 'Hide the fleet', exact: true }).click();
  await f.getByText('Fire at the enemy').waitFor({ timeout: 20000 });
}

/** Spin and Solve's action on Solve: the field for the whole puzzle. */
async function toTheSolveField(f: Frame): Promise<void> {
  await f.getByRole('button', { name: 'Solve', exact: true }).first().click();
  await f.locator('.qx-pad [data-control="solve"] input').waitFor();
}

/**
 * Pads whose boards, maps and rows of options ran past a frame this narrow, whose controls
 * scrolled in a box of their own, or whose field's placeholder was cut: what each shows, the
 * table options that bring out more of it, and for a pad met at more than one step of its
 * match, the way to the next after the first is checked.
 */
const NARROW_PADS: Record<
  string,
  { shows: string; options?: string[]; then?: (f: Frame) => Promise<void> }
> = {
  categoryclash: { shows: 'the board of clues, "$1,000" squares included' },
  beerpong: { shows: 'the shots, "Bounce" among them' },
  broadside: {
    shows: 'the fleet map and the plan stepper, then the enemy waters and the weapons',
    options: ['Air strikes'],
    then: toTheEnemyWaters,
  },
  spinsolve: {
    shows: 'the puzzle board and the actions, then the solve field with its placeholder whole',
    then: toTheSolveField,
  },
  // Pads of more controls than the room holds at the last step, run on in the page.
  pool: { shows: 'the cue ball spots, the balls to aim at, the cue angle, lift, spin and power' },
  holdem: { shows: 'the table, the hand, the coach’s line and the five actions' },
  tanks: { shows: 'the barrel angle, the power and Fire' },
  minigolf: { shows: 'the aim, the power and the putt' },
};

describe('the boards and option rows of the pad in the frame', () => {
  it('at 200 % zoom (195 × 422): every word whole, every control in reach, none in a box of its own in the page', async () => {
    await atZoom(
      Object.keys(NARROW_PADS),
      async (f, game) => {
        const { shows, then } = NARROW_PADS[game];
        if (then) {
          await f.locator('.qx-pad .pd-controls > *').first().waitFor({ state: 'attached' });
          await settled(f);
          await expect
            .poll(() => f.evaluate(NARROW_CHECK), { timeout: 5000, message: `${game}: ${shows}` })
            .toEqual([]);
          await then(f);
        }
        return NARROW_CHECK;
      },
      (game) => NARROW_PADS[game].options ?? [],
    );
  }, 180000);
});

/**
 * The pad run on in the page fitted again (as a redraw that changes a card's size has it) with
 * the page scrolled to its end: what moved the page's scroll, or the pad out of the page.
 */
const REFIT_KEEPS_SCROLL = `(async () => {
  const fill = await import('/screens/games/3d/v1/modules/_shared/controller/client/phone/fill.js');
  const pad = document.querySelector('.qx-pad .pd');
  if (!pad || !pad.hasAttribute('data-flow')) return ['the pad does not run on in the page'];
  scrollTo(0, document.scrollingElement.scrollHeight);
  const at = scrollY;
  fill.squeezeCells(pad.querySelector('.pd-controls'));
  const out = [];
  if (Math.abs(scrollY - at) > 1) out.push('the scroll went from ' + at + ' to ' + scrollY);
  if (!pad.hasAttribute('data-flow')) out.push('the pad went back into its room');
  return out;
})()`;

describe('a pad run on in the page', () => {
  it('at 200 % zoom (195 × 422): fitted again, keeps the page’s scroll where the player had it', async () => {
    await atZoom(['pool'], async () => REFIT_KEEPS_SCROLL);
  }, 60000);
});

/**
 * Spin and Solve's board drawn by the pad's own code for each puzzle in `boards` (as it opens,
 * or with letters turned), in place of the match's random one: what of it runs past the panel's
 * width, and a puzzle marked `keeps` drawn at other than the board's full 17 px.
 */
const BOARD_IN_PANEL = (boards: { rows: string[]; keeps: boolean }[]) => `(async () => {
  const pad = await import('/screens/games/3d/v1/modules/spin-solve/assets/controls.js');
  const panel = document.querySelector('.qx-pad .pd-panel');
  if (!panel || !panel.querySelector('.ss-board')) return ['the board is not drawn'];
  const out = [];
  for (const { rows, keeps } of ${JSON.stringify(boards)}) {
    const view = { roundName: 'Round 1', cat: 'Phrase', board: rows, called: '', players: [] };
    panel.innerHTML = pad.default.panel({ view, seat: 0, values: {} });
    const board = panel.querySelector('.ss-board');
    const box = panel.getBoundingClientRect();
    const s = getComputedStyle(panel);
    const left = box.left + parseFloat(s.paddingLeft);
    const right = Math.min(box.right - parseFloat(s.paddingRight), innerWidth);
    const text = document.createRange();
    text.selectNodeContents(board);
    const rs = Array.from(text.getClientRects()).filter((r) => r.width > 0);
    const widest = Math.max(...rs.map((r) => r.right));
    if (widest > right + 0.5 || rs.some((r) => r.left < left - 0.5))
      out.push(rows.join('/') + ': to ' + Math.round(widest) + ' past the panel at ' + Math.round(right));
    const size = getComputedStyle(board).fontSize;
    if (keeps && size !== '17px') out.push(rows.join('/') + ': drawn at ' + size);
  }
  return out;
})()`;

describe("Spin and Solve's board in the panel", () => {
  // Rows of 12 and 14 tiles are the board's widest; a hidden tile's "▢" is the widest glyph.
  const LONG = [
    { rows: ['**** *****', '***** ** * ***'], keeps: false }, // ROME WASNT / BUILT IN A DAY
    { rows: ['ROME WASNT', 'BU*LT *N A DA*'], keeps: false },
    { rows: ['************', '**************', '**************', '************'], keeps: false },
  ];
  // NOISE / CANCELLING / HEADPHONES fits the panel of a phone as it is.
  const FITS = { rows: ['*****', '**********', '**********'], keeps: true };
  for (const [viewport, boards] of [
    [{ width: 390, height: 844 }, [...LONG, FITS]],
    [{ width: 360, height: 740 }, LONG],
    [{ width: 195, height: 422 }, [...LONG, { ...FITS, keeps: false }]],
  ] as const)
    it(`at ${viewport.width} × ${viewport.height}: every row within the panel, a puzzle that fits at its full size`, async () => {
      await atZoom(['spinsolve'], async () => BOARD_IN_PANEL([...boards]), undefined, viewport);
    }, 120000);
});

/**
 * What of the pad's hint a reader cannot read: cut short (a clamp, an ellipsis), or not shown
 * where it must be; and controls that run past the pad's room (its fit gave up).
 */
const HINT_WHOLE = (shown: boolean) => `(() => {
  const pad = document.querySelector('.qx-pad .pd');
  const hint = pad && pad.querySelector('.pd-hint');
  if (!hint || hint.hidden || !hint.textContent) return ['no hint'];
  const out = [];
  const s = getComputedStyle(hint);
  const aside = s.clipPath !== 'none' || hint.getBoundingClientRect().height <= 1;
  if (!aside && hint.scrollHeight > hint.clientHeight + 1) out.push('hint cut: ' + hint.textContent);
  if (${shown} && aside) out.push('hint not shown: ' + hint.textContent);
  const area = pad.querySelector('.pd-controls');
  if (area.scrollHeight - area.clientHeight > 1) out.push('controls run over by ' + (area.scrollHeight - area.clientHeight));
  return out;
})()`;

/** Spin and Solve's board redrawn by the pad's own code with `rows`, in place of the match's. */
const SPIN_BOARD = (rows: string[]) => `(async () => {
  const pad = await import('/screens/games/3d/v1/modules/spin-solve/assets/controls.js');
  const panel = document.querySelector('.qx-pad .pd-panel');
  const view = { roundName: 'Round 1', cat: 'Phrase', board: ${JSON.stringify(rows)}, called: '', players: [{ name: 'Ada', rc: 0, total: 0 }, { name: 'CPU', rc: 0, total: 0 }] };
  panel.innerHTML = pad.default.panel({ view, seat: 0, values: {} });
})()`;

describe("the pad's hint in the frame", () => {
  // A phone: the hint says how to play, so it is read whole or, where even the cards at their
  // closest leave it no room, kept for a screen reader; never cut to "…". On a 390 by 844 phone
  // Spin and Solve's is shown whole beside its opening board and boards of three and four rows,
  // as a shot game's is, their controls still in their room.
  const BOARDS = [
    ['**** *****', '***** ** * ***', '**** ***'],
    ['************', '**************', '**************', '************'],
  ];
  for (const [viewport, games, shown, most] of [
    [
      { width: 390, height: 844 },
      ['spinsolve', 'curling', 'shovefold', 'dots', 'tanks', 'dovazuze'],
      ['spinsolve', 'curling'],
      'four',
    ],
    // On a 360 by 740 one it shows beside many of the hub's puzzles and stands aside beside
    // others: there it is only never cut.
    [{ width: 360, height: 740 }, ['spinsolve'], [], 'three'],
  ] as const)
    it(`at ${viewport.width} × ${viewport.height}: whole beside a Spin and Solve board of up to ${most} rows, never cut on any pad`, async () => {
      const SHOWN = new Set<string>(shown);
      await atZoom(
        [...games],
        async (f, game) => {
          await expect
            .poll(() => f.locator('.qx-turn').textContent(), { timeout: 20000 })
            .toBe('Your turn');
          if (game === 'spinsolve')
            for (const [i, rows] of BOARDS.entries()) {
              await f.locator('.qx-pad .pd-controls > *').first().waitFor({ state: 'attached' });
              await settled(f);
              await expect
                .poll(() => f.evaluate(HINT_WHOLE(SHOWN.has(game))), {
                  timeout: 5000,
                  message: i ? `${BOARDS[i - 1].length} rows` : 'the opening board',
                })
                .toEqual([]);
              await f.evaluate(SPIN_BOARD(rows));
            }
          return HINT_WHOLE(SHOWN.has(game));
        },
        undefined,
        viewport,
      );
    }, 150000);
});
