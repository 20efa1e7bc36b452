// What every live run game's browser test does: a touch phone on the games session whose
// sent moves are kept, a match around its runs (two phones or one against the computer), the
// run played to its end on the page's own clock, the run control's read-out, and the check that
// follows every run (sent once, scored by the hub as the phone showed it, replayed under the
// player's name). Each game's test starts and steers its own run.
import { expect, it } from 'vitest';
import type { BrowserContext, Page } from './harness.js';
import {
  friendMatch,
  openSetup,
  padShown,
  soloMatch,
  tableOf,
  withPhones,
  type Env,
  type Phone,
} from './match-kit.js';
import { PHONE_VIEWPORT } from './pad-kit.js';

/**
 * A phone for a live run game: its page clock held by the test, every move it sends kept, and
 * the page's console warnings.
 */
/** An init script: the page's canvases give no WebGL context, as on a browser without it. */
export function noWebgl(): void {
  const get = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (
    this: HTMLCanvasElement,
    k: string,
    o?: unknown,
  ) {
    return /webgl/.test(k) ? null : get.call(this, k as '2d', o as never);
  } as typeof get;
}

export interface RunPhone<M = { log: number[] }> extends Phone {
  context: BrowserContext;
  moves: M[];
  warnings: string[];
}

/**
 * A phone-sized touch page signed in under `name`, its clock installed, its moves kept; `query`
 * adds `?fx3d=0` and the like. With `noGl`, the page can make no WebGL context.
 */
export async function runPhone<M = { log: number[] }>(
  env: Env,
  name: string,
  query = '',
  { noGl = false }: { noGl?: boolean } = {},
): Promise<RunPhone<M>> {
  const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  const moves: M[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/move')) moves.push(r.postDataJSON().d);
  });
  if (noGl) await page.addInitScript(noWebgl);
  await page.clock.install();
  await page.goto(`${env.hub.url}/screens/games/play/${query}`);
  await page.evaluate((n) => localStorage.setItem('ztv-name', n), name);
  await page.reload();
  return { page, context, errors, warnings, moves, close: () => context.close() };
}

/** The run control's read-out: "<points> points" after a live run, "<name>: <points>" on a replay. */
export const readOut = (p: Page) => p.locator('.rp-read').textContent();

/** The phase of the live run under the window global `global`. */
export const phaseOf = (p: Page, global: string) =>
  p.evaluate((g) => (window as any)[g]?.phase as string | undefined, global);

/**
 * What a run's steering may answer: the frame it is to be called at next (the frames before it
 * run in the page, without a call from the test). Anything else calls it at the next frame.
 */
export type Steered = { next: number } | unknown;

/**
 * Runs up to `n` frames in the page, each a jump of its clock by a tenth of a second, stopping
 * early when the run under `global` has handed itself over; answers the frames run. Each jump is
 * the one `page.clock.fastForward(100)` makes, by the clock Playwright installed in the page; the
 * page's own tasks (answers from the hub, input) run between two jumps.
 */
const framesInPage = (page: Page, global: string, n: number): Promise<number> =>
  page.evaluate(
    async ([g, n]) => {
      const clock = (globalThis as any).__pwClock;
      if (!clock?.controller) throw new Error('the page clock is not installed');
      const turn = () => new Promise((r) => clock.builtins.setTimeout(r, 0));
      let i = 0;
      for (; i < n && (window as any)[g]?.phase !== 'done'; i++) {
        await clock.controller.fastForward(100);
        await turn();
      }
      return i;
    },
    [global, n] as const,
  );

/**
 * Jumps the page's clock a tenth of a second at a time (a frame steps at most that much),
 * calling `steer` before each jump it asks for, until the run under `global` has handed itself
 * over. Answers the run's final state.
 */
export async function runToEnd(
  page: Page,
  global: string,
  steer: (frame: number) => Promise<Steered>,
  frames: number,
): Promise<any> {
  for (let i = 0; i < frames && (await phaseOf(page, global)) !== 'done';) {
    const s = await steer(i);
    const next = (s as { next?: unknown } | null)?.next;
    const until = typeof next === 'number' && next > i ? Math.min(next, frames) : i + 1;
    i += Math.max(1, await framesInPage(page, global, until - i));
  }
  await page.clock.resume();
  const R = await page.evaluate((g) => (window as any)[g].R, global);
  expect(R.over).toBe(true);
  return R;
}

/**
 * Plays the phone's run: waits for the ready words, taps the picture to start, then runs the
 * page's clock, calling `steer` before each frame it asks for (every frame unless it answers
 * `{ next }`), until the run has handed itself over. Answers the run's final state.
 */
export async function playRun(
  ph: RunPhone,
  global: string,
  steer: (page: Page, frame: number) => Promise<Steered> = async () => ({ next: Infinity }),
  frames = 2000,
): Promise<any> {
  const { page } = ph;
  await expect.poll(() => phaseOf(page, global)).toBe('ready');
  // (a finger meets the pad once it is shown, not while it is laid out unseen)
  await padShown(page);
  const box = (await page.locator('.rp-box').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.8);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 20000);
  return runToEnd(page, global, (i) => steer(page, i), frames);
}

/**
 * Plays a live run to its hand-over: waits for the handle under `global` to stand ready, holds
 * the page's clock, starts the run with `begin` (a tap, a swipe), then runs the clock, calling
 * `steer` before each frame, until the run is done. Answers the run's final state.
 */
export async function playLiveRun(
  ph: RunPhone,
  global: string,
  begin: () => Promise<unknown>,
  steer: () => Promise<unknown>,
  maxFrames = 1400,
): Promise<any> {
  const { page } = ph;
  await expect.poll(() => phaseOf(page, global)).toBe('ready');
  await padShown(page);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await begin();
  return runToEnd(page, global, () => steer(), maxFrames);
}

/** Two phones, Ann's and Bob's, in a match of `game` that Ann opened; answers the code too. */
export async function friendRun(env: Env, game: string, query = '') {
  const ann = await runPhone(env, 'Ann', query);
  const bob = await runPhone(env, 'Bob', query);
  await openSetup(ann.page, 'Action runs', game);
  const code = await friendMatch(ann.page, bob.page);
  return { ann, bob, code };
}

/** Ann's phone in a match of `game` against the computer; answers the code too. */
export async function soloRun(env: Env, game: string, query = '') {
  const ann = await runPhone(env, 'Ann', query);
  await openSetup(ann.page, 'Action runs', game);
  const code = await soloMatch(ann.page);
  return { ann, code };
}

/**
 * After a phone's run: it has sent `moves` moves in all, the hub's score of the last one is the
 * phone's, and the phone replays it under the player's name.
 */
export async function expectScored(
  ph: RunPhone,
  code: string,
  name: string,
  pts: number,
  moves = 1,
): Promise<void> {
  await expect.poll(() => ph.moves.length).toBe(moves);
  await expect.poll(async () => (await tableOf(ph.page, code)).state.last?.pts).toBe(pts);
  await expect.poll(() => readOut(ph.page)).toBe(`${name}: ${pts}`);
}

/**
 * After a phone's live run: it has sent exactly one move, and the hub keeps the phone's score
 * for its seat. With `replayed`, the phone then replays that run under the seat's name.
 */
export async function expectRunKept(
  ph: RunPhone,
  code: string,
  seat: number,
  pts: number,
  replayed?: string,
): Promise<void> {
  await expect.poll(() => ph.moves.length).toBe(1);
  await expect
    .poll(async () => (await tableOf(ph.page, code)).state.players?.[seat]?.pts)
    .toBe(pts);
  if (replayed) await expect.poll(() => readOut(ph.page)).toBe(`${replayed}: ${pts}`);
}

/**
 * After a phone's run against the computer: the match is over, the computer's run came last,
 * and the phone shows the computer's score. Answers the table as the phone's seat reads it.
 */
export async function expectCpuRun(ph: RunPhone, code: string) {
  const t = await tableOf(ph.page, code);
  expect(t.phase).toBe('done');
  expect(t.state.last.seat).toBe(1);
  await expect.poll(() => readOut(ph.page)).toBe(`CPU: ${t.state.last.pts}`);
  return t;
}

/**
 * A run against the computer from the lobby: the phone opens a table of `game`, its view `flat`
 * shows, `play` flies the run, the hub keeps its score and the phone replays the computer's run.
 * Answers the table as the phone's seat reads it.
 */
export async function cpuRunKept(
  ph: RunPhone,
  game: string,
  flat: string,
  play: (ph: RunPhone) => Promise<{ pts: number }>,
) {
  await openSetup(ph.page, 'Action runs', game);
  const code = await soloMatch(ph.page);
  await expect.poll(() => ph.page.locator(flat).isVisible()).toBe(true);
  const { pts } = await play(ph);
  await expectRunKept(ph, code, 0, pts);
  return expectCpuRun(ph, code);
}

/**
 * The test of a run game against the computer (`cpuRunKept`, the run drawn flat) on a phone of
 * `phone`, which then runs its clock on for `settleMs`; with RZ_SHOT set, a picture of the end
 * as `<RZ_SHOT>-<shot>.png`. The page throws nothing meanwhile.
 */
export function cpuRunTest(
  phone: (name: string) => Promise<RunPhone>,
  game: string,
  flat: string,
  play: (ph: RunPhone) => Promise<{ pts: number }>,
  shot: string,
  settleMs = 0,
): void {
  it(
    'against the computer: the hub keeps the phone’s score and the computer’s run is replayed',
    { timeout: 300000 },
    () =>
      withPhones(phone, ['Ann'], async (ann) => {
        // drawn flat on purpose: the 3D scene's own road is in run-scenes.e2e.ts
        await cpuRunKept(ann, game, flat, play);
        for (let t = 0; t < settleMs; t += 100) await ann.page.clock.fastForward(100);
        if (process.env.RZ_SHOT)
          await ann.page.screenshot({ path: `${process.env.RZ_SHOT}-${shot}.png` });
        expect(ann.errors).toEqual([]);
      }),
  );
}

/** A page of `viewport` on the play page, and the errors it throws. */
export async function openPlay(
  env: Env,
  viewport: { width: number; height: number },
): Promise<{ page: Page; errors: string[] }> {
  const page = await env.browser.newPage({ viewport });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${env.hub.url}/screens/games/play/`);
  return { page, errors };
}

/**
 * A page on the play page with a run game's scene and rules imported by their addresses, and
 * the helpers its in-page steps share on `window.__scene`: `tv`, `sim`, `frames(n)` (waits n
 * animation frames), `wait(ms)`, `host(id?)` (a fixed 360 × 640 box on the page),
 * `pad(host, dpr = 1)` (the scene's adapter in view "pad" at the low tier, its picture drawn
 * at `dpr` pixels a CSS pixel, answering `{ A, marks }`, the marks it hands back) and
 * `still(A, host, cls, view, n = 3)` (shows the still `view`, waits n frames, and answers the
 * words under `.<cls>-words`, the bar's visibility and whether the words hold no markup).
 * The page is 400 × 700 unless `viewport` says otherwise.
 */
export async function openScene(
  env: Env,
  game: string,
  viewport = { width: 400, height: 700 },
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPlay(env, viewport);
  // Given as text, so the modules are imported by the page itself, by address.
  await page.evaluate(`(async () => {
    const tv = await import('/screens/games/g/${game}/tv.js');
    const frames = (n) =>
      new Promise((res) => {
        let k = 0;
        const f = () => (++k >= n ? res() : requestAnimationFrame(f));
        requestAnimationFrame(f);
      });
    window.__scene = {
      tv,
      sim: await import('/screens/games/g/${game}/sim.js'),
      frames,
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      host: (id) => {
        const host = document.createElement('div');
        if (id) host.id = id;
        host.style.cssText = 'position:fixed;left:0;top:0;width:360px;height:640px';
        document.body.appendChild(host);
        return host;
      },
      pad: async (host, dpr = 1) => {
        const marks = [];
        const A = await tv.create(host, {
          view: 'pad',
          tier: 'low',
          dpr,
          onMark: (m) => marks.push(m),
        });
        return { A, marks };
      },
      still: async (A, host, cls, view, n = 3) => {
        A.show(view, null, false, 0);
        await frames(n);
        return [
          host.querySelector('.' + cls + '-words')?.textContent,
          host.querySelector('.' + cls + '-bar').style.visibility,
          host.querySelector('.' + cls + '-words b') === null,
        ];
      },
    };
  })()`);
  return { page, errors };
}

/**
 * Ann's and Bob's phones in a match of `game` that Ann opened, watched on a watching page whose
 * words (`words`, a selector) first name the game (`title`): Ann plays her run, which is sent
 * once, replayed on her phone and scored by the hub as she saw it; then Bob plays his, the match
 * is over and Ann's phone replays his run; the watcher replays it and ends on "Final", and no
 * page threw. `play(ph, seat)` plays one phone's run and answers its points; `still` runs once
 * the watcher names the game, `end` once it shows "Final" (screenshots). Closes the three pages.
 */
export async function watchedRuns(
  ann: RunPhone,
  bob: RunPhone,
  env: Env,
  game: string,
  see: { words: string; title: string },
  play: (ph: RunPhone, seat: number) => Promise<number>,
  shots: {
    still?: (watcher: Page) => Promise<unknown>;
    end?: (watcher: Page) => Promise<unknown>;
  } = {},
): Promise<void> {
  // A page left open by a failed run would draw on in the file's browser, its scene taking the
  // software renderer from the tests after it: the three pages close however the run ends.
  let watcher: Page | null = null;
  try {
    await openSetup(ann.page, 'Action runs', game);
    const code = await friendMatch(ann.page, bob.page);
    const w = await env.browser.newPage({ viewport: { width: 960, height: 540 } });
    watcher = w;
    const werrors: string[] = [];
    w.on('pageerror', (e) => werrors.push(e.message));
    await w.goto(`${env.hub.url}/screens/games/play/?code=${code}&watch=1&tier=low`);
    // The title's words are the scene's: the watching page draws flat first, and its scene is
    // built behind the flat view, on the software renderer of a busy machine for minutes.
    await expect
      .poll(() => w.locator(see.words).textContent(), { timeout: 240000 })
      .toContain(see.title);
    await shots.still?.(w);
    const annPts = await play(ann, 0);
    await expect.poll(() => ann.moves.length).toBe(1);
    // Once the turn has passed, the phone replays the run it has just sent.
    await expect.poll(() => readOut(ann.page)).toBe(`Ann: ${annPts}`);
    await expect.poll(async () => (await tableOf(ann.page, code)).state.last?.pts).toBe(annPts);
    // Bob's own turn now: his pad plays his run live.
    const bobPts = await play(bob, 1);
    await expect.poll(() => bob.moves.length).toBe(1);
    const t = await tableOf(bob.page, code);
    expect(t.state.last).toMatchObject({ seat: 1, pts: bobPts });
    expect(t.phase).toBe('done');
    expect(ann.moves).toHaveLength(1);
    // Ann’s phone replays Bob’s run; the watcher replays it and then stands on "Final".
    await expect.poll(() => readOut(ann.page)).toBe(`Bob: ${bobPts}`);
    await expect
      .poll(() => w.locator(see.words).textContent(), { timeout: 120000 })
      .toContain('Final');
    await shots.end?.(w);
    expect([...ann.errors, ...bob.errors, ...werrors]).toEqual([]);
  } finally {
    await Promise.all([ann.close(), bob.close(), watcher?.close()]);
  }
}

/**
 * Loads the page's own rules module of `game` into `window[global]`, for a test's steering to
 * read the run with, and waits until it is there.
 */
export async function pageSim(ph: RunPhone, game: string, global: string): Promise<void> {
  // A string, so the test's own bundler leaves the page's import alone.
  await ph.page.evaluate(
    `import('/screens/games/g/${game}/sim.js').then((s) => { window.${global} = s; })`,
  );
  await expect.poll(() => ph.page.evaluate((g) => !!(window as any)[g], global)).toBe(true);
}

/**
 * Answers the open quiz with its answer `k` on the card (`card`, a selector), once the card
 * shows; `seen` runs between the two (a screenshot).
 */
export async function answerQuiz(
  ph: RunPhone,
  card: string,
  k: number,
  seen?: () => Promise<unknown>,
): Promise<void> {
  const box = ph.page.locator(card);
  await expect.poll(() => box.isVisible()).toBe(true);
  await seen?.();
  await box.locator(`button[data-k="${k}"]`).click();
}

/**
 * From the lobby, Ann's phone opens a match of `game` with its quiz (`quiz`, the setup's button)
 * against Bob's, who joins; the hub's table keeps the quiz. Answers the table's code.
 */
export async function quizMatch(
  ann: RunPhone,
  bob: RunPhone,
  game: string,
  quiz: RegExp,
): Promise<string> {
  await openSetup(ann.page, 'Action runs', game);
  await ann.page.getByRole('button', { name: quiz }).click();
  const code = await friendMatch(ann.page, bob.page);
  await expect.poll(async () => (await tableOf(bob.page, code)).state.cfg).toEqual({ quiz: true });
  return code;
}

/**
 * In a page of the hub: for each case `cases` (page-side source of an expression over `sim`
 * giving `[{ state, o, ...more }]`) makes two views of `game`'s flat drawing, warms one through
 * its `warm` steps and draws three frames of both on one clock; each case's `more`, whether the
 * warming took more than three steps, whether it left its canvas blank, and how many bytes
 * differ at each frame. `before` is page-side source run first (a fixed random, say).
 */
export function warmedAsStraight(
  page: Page,
  game: string,
  cases: string,
  before = '',
): Promise<Record<string, unknown>[]> {
  // Given as text: the test's compiler would wrap a function with its own helpers.
  return page.evaluate(`(async () => {
    const draw = await import('/screens/games/g/${game}/draw.js');
    const sim = await import('/screens/games/g/${game}/sim.js');
    // one clock for both views, so that what moves with the time stands alike
    let T = 5000;
    performance.now = () => T;
    ${before}
    const canvas = () => {
      const box = document.createElement('div');
      box.style.cssText = 'position:relative;width:358.4px;height:501.3px';
      const c = document.createElement('canvas');
      c.style.cssText = 'position:absolute;inset:0;width:100%;height:100%';
      box.append(c);
      document.body.append(box);
      return c;
    };
    const bytes = (c) => c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    const out = [];
    for (const { state, o, ...more } of ${cases}) {
      const [a, b] = [canvas(), canvas()];
      const [straight, warmed] = [draw.createView(a), draw.createView(b)];
      const steps = warmed.warm(state, o);
      let n = 0;
      while (!steps.next().done) n++;
      const blank = bytes(b).every((v) => v === 0);
      const differ = [];
      for (let k = 0; k < 3; k++) {
        T += 16;
        straight.frame(state, { dt: 0.016, ...o });
        warmed.frame(state, { dt: 0.016, ...o });
        const [x, y] = [bytes(a), bytes(b)];
        differ.push(x.filter((v, i) => v !== y[i]).length);
      }
      out.push({ ...more, steps: n > 3, blank, differ });
    }
    return out;
  })()`) as Promise<Record<string, unknown>[]>;
}
