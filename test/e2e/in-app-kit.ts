// Steps of the browser tests that play games inside the phone app's Games tab: the app signed
// in on the tab, a game opened from the grid in its frame and started against the computer,
// the pad waited on until its layout has settled, what of the pad a finger cannot reach, a
// two-finger gesture sent through the browser's own touch input, and the match played on to
// its result.
import { expect } from 'vitest';
import type { Browser, Frame, Locator, Page } from 'playwright-core';
import type { Hub } from '../../hub/hub.js';
import { hostOf } from '../../hub/routes/games.js';
import { openPhone, type AppPage } from './phone-kit.js';

/** The phone app signed in as `person` on the Games tab, at a phone's size. */
export function appOnGames(
  env: { hub: Hub; browser: Browser },
  person: string,
  viewport = { width: 390, height: 844 },
): Promise<AppPage> {
  const token = env.hub.sessions.issue(person, 'test').token;
  return openPhone(env.browser, env.hub, '?view=games', {
    token,
    real: true,
    context: { hasTouch: true, isMobile: true, viewport },
  });
}

/** The Games tab's frame, once it holds `path`. */
export async function gamesFrame(page: Page, path: string): Promise<Frame> {
  const find = () => page.frames().find((f) => f.url().includes(path));
  await expect.poll(() => !!find(), { timeout: 20000 }).toBe(true);
  return find() as Frame;
}

/** The games the grid in the frame lists, by id, in its order. */
export async function gridGames(page: Page): Promise<string[]> {
  const grid = await gamesFrame(page, '/screens/games/device/');
  await grid.locator('a[href*="game="]').first().waitFor();
  const ids = await grid
    .locator('a[href*="game="]')
    .evaluateAll((as) =>
      as.map((a) => new URL((a as HTMLAnchorElement).href).searchParams.get('game') ?? ''),
    );
  return [...new Set(ids.filter(Boolean))];
}

/** Opens `game` from the grid in the frame: the framed games page on its setup. */
export async function openFromGrid(page: Page, game: string): Promise<Frame> {
  const grid = await gamesFrame(page, '/screens/games/device/');
  // The grid's own link, followed in the frame as a tap on it would.
  const href = await grid
    .locator(`a[href*="game=${game}"]`)
    .first()
    .evaluate((a) => (a as HTMLAnchorElement).href);
  await grid.goto(href);
  const f = await gamesFrame(page, '/screens/games/play/');
  await f.getByRole('button', { name: 'Start', exact: true }).waitFor();
  return f;
}

/** Back from a framed game to the grid. */
export async function backToGrid(page: Page, hub: Hub): Promise<void> {
  const f = page.frames().find((x) => x.url().includes('/screens/games/play/'));
  if (f) await f.goto(`${hub.url}/screens/games/device/?embed=1`);
  await gamesFrame(page, '/screens/games/device/');
}

/**
 * Resolves once the pad (or what `root` picks) is shown and its boxes keep their sizes over two
 * animation frames running, so that what is measured next is the layout the player meets, not
 * one still being built.
 */
export function settled(f: Frame | Page, root = '.qx-pad'): Promise<boolean> {
  return f.evaluate(
    (root) =>
      new Promise<boolean>((done) => {
        const sig = () =>
          Array.from(document.querySelectorAll(`${root}, :is(${root}) *`))
            .slice(0, 400)
            .map((el) => {
              const r = el.getBoundingClientRect();
              return `${r.x | 0},${r.y | 0},${r.width | 0},${r.height | 0}`;
            })
            .join(';');
        let last = sig();
        let still = 0;
        let frames = 0;
        const step = () => {
          const now = sig();
          // (a pad still being fitted is laid out unseen: not yet what the player meets)
          const fitting = !!document.querySelector('.qx-pad [data-fitting]');
          still = now === last && !fitting ? still + 1 : 0;
          last = now;
          if (still >= 2) return done(true);
          if (++frames > 600) return done(false);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    root,
  );
}

/**
 * What of the framed pad a finger cannot reach as the page stands: every shown control of the
 * pad (and the way back) is hit at its centre and its four corners, in the frame and, through
 * the app's page, in the window above the tab bar; nothing on the way scrolls or is scrolled;
 * the run's picture, where the pad has one, shows at least `picture` px of height.
 */
export function unreachableInApp(page: Page, picture = 150): Promise<string[]> {
  return page.evaluate((least) => {
    const out: string[] = [];
    const iframe = document.querySelector<HTMLIFrameElement>('iframe.gm-frame');
    const doc = iframe?.contentDocument;
    if (!iframe || !doc) return ['no frame'];
    const fr = iframe.getBoundingClientRect();
    const win = doc.defaultView as Window;
    const name = (el: Element) =>
      (el.getAttribute('aria-label') || el.textContent || el.className || el.tagName)
        .trim()
        .slice(0, 40);
    const shown = (el: HTMLElement) =>
      el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions) &&
      el.getClientRects().length > 0;
    const controls = Array.from(
      doc.querySelectorAll<HTMLElement>(
        '.qx-pad button, .qx-pad input, .qx-pad select, .qx-pad [role="group"][tabindex], .qx-pad .pd-stick, .qx-back',
      ),
    ).filter(shown);
    if (!controls.length) out.push('no controls');
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      const inset = Math.min(3, r.width / 4, r.height / 4);
      const points: [number, number][] = [
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.left + inset, r.top + inset],
        [r.right - inset, r.top + inset],
        [r.left + inset, r.bottom - inset],
        [r.right - inset, r.bottom - inset],
      ];
      const missed = points.filter(([x, y]) => {
        if (x < 0 || y < 0 || x > win.innerWidth || y > win.innerHeight) return true;
        const hit = doc.elementFromPoint(x, y);
        if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) return true;
        return document.elementFromPoint(fr.left + x, fr.top + y) !== iframe;
      });
      if (missed.length) out.push(`not reached: ${name(el)} (${missed.length} of 5 points)`);
    }
    const boxes = [doc.scrollingElement, ...doc.querySelectorAll('.qx-pad, .pd-controls')];
    for (const b of boxes)
      if (b && (b.scrollHeight > b.clientHeight + 1 || b.scrollTop > 0))
        out.push(`scrolls: ${(b as HTMLElement).className || b.tagName}`);
    const pic = Array.from(
      doc.querySelectorAll<HTMLElement>('.qx-pad .pd-live canvas, .qx-pad .rp-box'),
    ).filter(shown)[0];
    if (pic) {
      const r = pic.getBoundingClientRect();
      // A canvas drawn to fit its box shows its picture at the aspect it was drawn at.
      let h = r.height;
      if (pic instanceof HTMLCanvasElement && pic.width && pic.height)
        h = Math.min(r.height, (r.width * pic.height) / pic.width);
      const top = Math.max(0, r.top);
      const bottom = Math.min(win.innerHeight, r.top + h);
      if (bottom - top < least) out.push(`picture: ${Math.round(bottom - top)} px`);
    }
    return out;
  }, picture);
}

/**
 * What of the pad is out of reach once its layout has settled: measured after each settling,
 * a few times over, as a pad may fit itself in more than one step.
 */
export function unreachableSettled(page: Page, f: Frame, picture = 150): Promise<string[]> {
  return faultsOnceSettled(f, () => unreachableInApp(page, picture));
}

/**
 * What `measure` finds wrong once the layout under `root` has settled, measured after each
 * settling up to four times, as a page may fit itself in more than one step: a box read while
 * it is still being laid out is not what the user meets.
 */
export async function faultsOnceSettled(
  f: Frame | Page,
  measure: () => Promise<string[]>,
  root?: string,
): Promise<string[]> {
  let left: string[] = [];
  for (let i = 0; i < 4; i++) {
    await settled(f, root);
    left = await measure();
    if (!left.length) return left;
  }
  return left;
}

/**
 * A two-finger sequence through the browser's touch input: one finger pressed at `a`, a
 * second pressed at `b` and slid away from the first, both lifted. Points are the app page's.
 */
export async function twoFingers(
  page: Page,
  a: { x: number; y: number },
  b: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number; id: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  const one = { ...a, id: 1 };
  await send('touchStart', [one]);
  await send('touchStart', [one, { ...b, id: 2 }]);
  for (let i = 1; i <= 6; i++) {
    const k = i * 15;
    await send('touchMove', [
      { x: a.x - k / 3, y: a.y + k / 3, id: 1 },
      { x: b.x + k, y: b.y - k, id: 2 },
    ]);
  }
  await send('touchEnd', []);
  await cdp.detach();
}

/** The app page's zoom and how far the app and the frame are scrolled. */
export function zoomAndScroll(page: Page): Promise<{ scale: number; scrolled: number[] }> {
  return page.evaluate(() => {
    const iframe = document.querySelector<HTMLIFrameElement>('iframe.gm-frame');
    const doc = iframe?.contentDocument;
    const tops = [
      document.scrollingElement?.scrollTop ?? 0,
      document.getElementById('main')?.scrollTop ?? 0,
      doc?.scrollingElement?.scrollTop ?? 0,
      ...Array.from(doc?.querySelectorAll('.pd-controls') ?? []).map((e) => e.scrollTop),
    ];
    return { scale: visualViewport?.scale ?? 1, scrolled: tops.map(Math.round) };
  });
}

/** The centre of a framed element in the app page's coordinates (null when not shown). */
export function centreInApp(
  page: Page,
  selector: string,
): Promise<{ x: number; y: number } | null> {
  return page.evaluate((sel) => {
    const iframe = document.querySelector<HTMLIFrameElement>('iframe.gm-frame');
    const el = iframe?.contentDocument
      ? Array.from(iframe.contentDocument.querySelectorAll<HTMLElement>(sel)).find(
          (e) => e.getClientRects().length > 0,
        )
      : null;
    if (!iframe || !el) return null;
    const f = iframe.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return { x: f.left + r.left + r.width / 2, y: f.top + r.top + r.height / 2 };
  }, selector);
}

/** The arcade runs: one recorded run a turn, played live on the pad's stick and buttons. */
export const RUNS = ['dovazuze', 'veviziro', 'duzururivov', 'rally', 'swarm'];
/** Games whose controls still run past the framed room at 390 × 844 (they scroll instead). */
export const STILL_SCROLL = new Set<string>();

/**
 * Plays `game` in the app's frame against the computer, its opening by hand (a run game's run
 * is started) and the rest on to its result from the hub's side: answers what a finger could not
 * reach, what a two-finger gesture did, and what the ended match's screen lacks.
 */
export async function openingOf(a: AppPage, game: string, hub: Hub): Promise<string[]> {
  const { page } = a;
  const out: string[] = [];
  const f = await openFromGrid(page, game);
  // The app's person plays: no name is asked for.
  if (await f.locator('#qx-name').count()) out.push('asks for a name');
  await f.getByRole('button', { name: 'Start', exact: true }).click();
  await expect
    .poll(() => f.locator('.qx-turn').textContent(), { timeout: 20000 })
    .toMatch(/^(Your turn|Game over)$/);
  const code = await matchCode(f);
  await f.locator('.qx-pad .pd-controls > *').first().waitFor({ state: 'attached' });
  // The pad is laid out unseen until it fits: only then does a shown START show.
  await expect.poll(() => f.locator('.qx-pad [data-fitting]').count()).toBe(0);
  const start = f.locator('.pd-start:visible');
  const run = (await start.count()) > 0;
  if (run) {
    await start.first().click();
    await f.locator('.pd-run.rec').waitFor();
  }
  // A run's picture is held to 150 px while it runs; a pad at rest is held to its controls.
  out.push(...(await unreachableSettled(page, f, run ? 150 : 0)));
  // A finger on the action, a thumb on the stick or the picture (a pad that is all picture
  // takes both there, a thumb's width apart).
  const one =
    (await centreInApp(page, '.pd-action, .pd-stop, .pd-fire, .qx-pad button')) ??
    (await centreInApp(page, '.qx-pad .pd'));
  const two = await centreInApp(
    page,
    '.pd-stick, .pd-live, .rp-box, .pd-controls, .qx-pad [role="application"]',
  );
  if (one && two) {
    const apart = Math.hypot(one.x - two.x, one.y - two.y) < 40;
    await twoFingers(page, one, apart ? { x: two.x + 60, y: two.y - 40 } : two);
    await settled(f);
    const after = await zoomAndScroll(page);
    if (after.scale !== 1) out.push(`zoomed to ${after.scale.toFixed(2)}`);
    if (after.scrolled.some((n) => n !== 0)) out.push(`scrolled ${after.scrolled.join(',')}`);
  } else out.push('no pad to touch');
  if (run) await f.locator('.pd-stop').click();
  if (!OPENING_ONLY.has(game)) out.push(...(await playedToResult(f, hub, code)));
  // A zoomed page is opened anew, so that one game's fault is not the next one's.
  if ((await zoomAndScroll(page)).scale !== 1) {
    await page.reload();
    await gridGames(page);
  } else await backToGrid(page, hub);
  return out;
}

/** The code of the match the frame plays, as its bar shows it. */
async function matchCode(f: Frame): Promise<string> {
  const small = f.locator('.qx-bar small');
  await small.waitFor({ timeout: 20000 });
  return /Code (\w+)/.exec((await small.textContent()) ?? '')?.[1] ?? '';
}

/**
 * Games only opened, not played on to their result: those whose rules take a person's turn only
 * as the pad records it (a run flown by hand, a stop timed on the hub's clock, a wheel that must
 * stop first, an answer list the pad keeps), and those whose pads replay every computer turn,
 * which takes half a minute and more to the end (their own files play them to it).
 */
const OPENING_ONLY = new Set([
  'rally',
  'swarm',
  'derizazirava',
  'spinsolve',
  'solitairetrivia',
  'ruzideder',
  'ringtoss',
  'duridiruzuv',
  'pinball',
  'duvidede',
  'vevozid',
  'virorerov',
]);

/** Turns of the person's side played at most before a match is called unfinished. */
const TURNS_MAX = 300;

/**
 * Plays the person's side of the framed match on to its result, each turn the game's own
 * computer's move sent from the hub's side as the seat's; answers what the ended match's screen
 * lacks: its result, with "Play again" and "All games", in the pad's place.
 */
export async function playedToResult(f: Frame, hub: Hub, code: string): Promise<string[]> {
  const token = await f.evaluate(
    (c) => JSON.parse(localStorage.getItem('ztv-turn-' + c) ?? '{}').token as string,
    code,
  );
  const host = hostOf(hub);
  let t = await host.openTable(code, token);
  for (let i = 0; t.phase !== 'done' && i < TURNS_MAX; i++) {
    if (t.turn === t.seat && !t.thinking) {
      try {
        t = (await host.standInTable(code, token)).table;
        continue;
      } catch (e) {
        // The pad's own move (a run sent as it stopped) came first: wait for what follows.
        if ((e as { status?: number }).status !== 409) return [`stand-in refused: ${e}`];
      }
    }
    t = (await host.poll(code, token, t.n, 5000)).table;
  }
  if (t.phase !== 'done') return [`not over after ${TURNS_MAX} turns`];
  const out: string[] = [];
  const result = f.locator('.qx-result');
  try {
    await result.waitFor({ timeout: 20000 });
  } catch {
    return ['no result shown'];
  }
  // The result is drawn and the pad put away by the page's own steps after the last answer:
  // each is waited for, a while, before it counts as missing.
  const comes = (l: Locator, state: 'visible' | 'hidden') =>
    l.waitFor({ state, timeout: 10000 }).then(
      () => true,
      () => false,
    );
  for (const name of ['Play again', 'All games'])
    if (!(await comes(result.getByRole('button', { name, exact: true }), 'visible')))
      out.push(`no "${name}"`);
  if (!(await result.locator('p').textContent())?.trim()) out.push('no scores in the result');
  if (!(await comes(f.locator('.qx-pad'), 'hidden'))) out.push('the pad stays after the end');
  return out;
}

/** Plays each game in turn on one app page: what went wrong, by game. */
export async function openings(
  a: AppPage,
  games: readonly string[],
  hub: Hub,
): Promise<Record<string, string[]>> {
  const problems: Record<string, string[]> = {};
  for (const g of games) {
    if (STILL_SCROLL.has(g)) continue;
    const left = await openingOf(a, g, hub);
    if (left.length) problems[g] = left;
  }
  return problems;
}

/** Every other game of the grid (0: the first and so on, 1: the others), for two files run side by side. */
export function halfOf(games: readonly string[], half: 0 | 1): string[] {
  return games.filter((_, i) => i % 2 === half);
}
