// What the browser tests of the pad's live run games share (a run played on the phone's pad
// with its stick and action button, its score on the live view): starting and ending a run,
// sending it, replaying the booked run in a page with the game's own module, and the two
// matches every such game plays: two phones taking turns, and one phone against the computer.
import { expect } from 'vitest';
import type { Page } from './harness.js';
import {
  button,
  friendMatch,
  myTurn,
  openSetup,
  phone,
  soloMatch,
  tableOf,
  type Env,
  type MatchTable,
  type Phone,
} from './match-kit.js';
import { focusOn } from './pad-kit.js';

export const liveView = (page: Page) => page.locator('.pd-live canvas');
export const liveScore = async (page: Page) =>
  Number(await liveView(page).getAttribute('data-score'));
export const liveTick = async (page: Page) =>
  Number(await liveView(page).getAttribute('data-tick'));

/** Waits until the live run has gone past `ticks` samples. */
export const pastTick = (page: Page, ticks: number) =>
  expect.poll(() => liveTick(page), { timeout: 30000 }).toBeGreaterThan(ticks);

/** Starts a run from the pad (`start` is its button's name); answers the stick once it shows. */
export async function startRun(page: Page, start = 'Start the run') {
  await expect.poll(() => button(page, start).isEnabled()).toBe(true);
  await button(page, start).click();
  const stick = page.locator('.pd-stick');
  await expect.poll(() => stick.isVisible()).toBe(true);
  return stick;
}

/**
 * Ends the run with the button `stop`, waits until the pad's control `control` offers a new
 * start, and checks that the live view's label opens with `label(score)`: answers the score.
 */
export async function endRun(
  page: Page,
  stop: string,
  control: string,
  label: (score: number) => string = (s) => `Live course view: SCORE ${s} `,
): Promise<number> {
  await button(page, stop).click();
  await expect
    .poll(() => page.locator(`[data-control="${control}"] .pd-start`).isVisible())
    .toBe(true);
  const score = await liveScore(page);
  expect(await liveView(page).getAttribute('aria-label')).toMatch(new RegExp(`^${label(score)}`));
  return score;
}

/** How a run is flown by `flyRun`, and how it ends. */
export interface Flight {
  start?: string;
  /** Presses of the right arrow at the start, and of the left one halfway. */
  right: number;
  left: number;
  /** The button that ends the run, the pad's control and the live view's label (see `endRun`). */
  stop: string;
  control: string;
  label?: (score: number) => string;
  /** Where a screenshot of the run's last live frame goes, if anywhere. */
  shot?: string;
}

/**
 * Flies one run: the action button held, steered right, then left once `ticks / 2` samples are
 * flown, ended after `ticks`. Answers the live score.
 */
export async function flyRun(page: Page, ticks: number, f: Flight): Promise<number> {
  const stick = await startRun(page, f.start);
  await page.locator('.pd-action').dispatchEvent('pointerdown');
  await focusOn(stick);
  for (let i = 0; i < f.right; i++) await page.keyboard.press('ArrowRight');
  await pastTick(page, ticks / 2);
  await focusOn(stick);
  for (let i = 0; i < f.left; i++) await page.keyboard.press('ArrowLeft');
  await pastTick(page, ticks);
  if (f.shot) await page.screenshot({ path: f.shot });
  await page.locator('.pd-action').dispatchEvent('pointerup');
  return endRun(page, f.stop, f.control, f.label);
}

/** Sends the held run (`send` is its button's name) and waits until the hub has played it. */
export async function sendRun(page: Page, code: string, send = 'Send my run'): Promise<void> {
  const before = (await tableOf(page, code)).n;
  await button(page, send).click();
  await expect.poll(async () => (await tableOf(page, code)).n).toBeGreaterThan(before);
}

/**
 * Runs `body` in the page with `last`, the last run of the table's view as this phone's poll
 * answers it, and answers what `body` returns. Given as text, so that the game's modules are
 * imported by the page itself, by address.
 */
export function replayLast<T>(page: Page, code: string, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const t = JSON.parse(localStorage.getItem('ztv-turn-' + ${JSON.stringify(code)}));
    const r = await fetch('/screens/games/api/turns/${code}?token=' + encodeURIComponent(t.token));
    const last = (await r.json()).table.state.last;
    ${body}
  })()`);
}

/** A run replayed from the view: the replay's score, the hub's and the seat that ran it. */
export interface Replayed {
  score: number;
  hub: number;
  seat: number;
}

/**
 * The checks after a run of turn `k` (two turns a round) is booked, for a game whose view's last
 * run holds its score: the hub booked the live score for that seat; mid-round the run is only
 * its own phone's to replay, and once the round is complete everybody's; the replay lands on it.
 */
export async function bookedAsPlayed(
  o: { k: number; seat: number; live: number; code: string; me: Page; other: Page },
  replay: (page: Page, code: string) => Promise<Replayed>,
): Promise<void> {
  const { k, seat, live, code, me, other } = o;
  const after = await tableOf(me, code);
  expect(after.state.last.seat).toBe(seat);
  expect(after.state.last.score).toBe(live);
  const complete = k % 2 === 1;
  if (!complete) expect((await tableOf(other, code)).state.last).not.toHaveProperty('log');
  const again = await replay(complete ? other : me, code);
  expect(again).toEqual({ score: live, hub: live, seat });
}

/** A turn of a match between two phones, as the test's hooks see it. */
export interface FriendTurn {
  k: number;
  /** The table before the turn, as the first phone's poll answers it. */
  t: MatchTable;
  seat: number;
  me: Page;
  other: Page;
  code: string;
}

export interface FriendRuns {
  /** The game's id in the lobby's "Action runs" group. */
  game: string;
  /** How many turns the match takes, both phones' together. */
  turns: number;
  /** Where the screenshots go: `<shots>-<shot>.png` of the first run, `<shots>-over.png`. */
  shots: string;
  shot?: string;
  /** Addresses no phone may ask for: the pad's live view stays flat. */
  flat?: RegExp;
  /** The pad's panel at the turn. */
  panel: (turn: FriendTurn) => string;
  /** Plays the turn's run on its phone; answers the live score. */
  play: (turn: FriendTurn) => Promise<number>;
  send?: string;
  /** The checks once the hub has played the run. */
  booked: (turn: FriendTurn, live: number) => Promise<void>;
}

/**
 * Ann's and Bo's phones play a whole match from the lobby: each turn on the phone whose turn it
 * is, the panel checked, the run played, sent and checked; at the end the result shows and no
 * phone met an error. Answers the live scores, turn by turn.
 */
export async function friendRuns(env: Env, m: FriendRuns): Promise<number[]> {
  const [ann, bo] = await Promise.all([phone(env, 'Ann'), phone(env, 'Bo')]);
  const asked3d: string[] = [];
  if (m.flat)
    for (const p of [ann, bo])
      p.page.on('request', (r) => {
        if (m.flat!.test(r.url())) asked3d.push(r.url());
      });
  const scores: number[] = [];
  try {
    await openSetup(ann.page, 'Action runs', m.game);
    const code = await friendMatch(ann.page, bo.page);
    const phones = [ann, bo];
    for (let k = 0; k < m.turns; k++) {
      const t = await tableOf(ann.page, code);
      expect(t.phase).toBe('playing');
      const seat = t.turn;
      const turn = { k, t, seat, me: phones[seat].page, other: phones[1 - seat].page, code };
      expect(await myTurn(turn.me)).toBe('Your turn');
      await expect.poll(() => turn.me.locator('.pd-panel').textContent()).toBe(m.panel(turn));
      const live = await m.play(turn);
      scores.push(live);
      if (k === 0) await turn.me.screenshot({ path: `${m.shots}-${m.shot ?? 'run'}.png` });
      await sendRun(turn.me, code, m.send);
      await m.booked(turn, live);
    }
    const end = await tableOf(ann.page, code);
    expect(end.phase).toBe('done');
    await expect.poll(() => ann.page.locator('.qx-result h3').textContent()).toBeTruthy();
    await ann.page.screenshot({ path: `${m.shots}-over.png`, fullPage: true });
    expect(asked3d).toEqual([]);
    expect(ann.errors).toEqual([]);
    expect(bo.errors).toEqual([]);
  } finally {
    await ann.close();
    await bo.close();
  }
  return scores;
}

export interface SoloRuns {
  game: string;
  /** The most turns the phone plays before the match is over. */
  turns: number;
  /** Plays the phone's `k`-th run; answers the live score. */
  play: (page: Page, k: number) => Promise<number>;
  send?: string;
  /** The checks once the hub has played the phone's run (the table after it). */
  booked?: (mine: MatchTable, live: number, k: number) => void;
  /** The checks once the match is over. */
  over: (end: MatchTable, cy: Phone, code: string) => Promise<void>;
}

/** Cy's phone plays a match against the computer from the lobby, run by run, to its end. */
export async function soloRuns(env: Env, m: SoloRuns): Promise<void> {
  const cy = await phone(env, 'Cy');
  try {
    await openSetup(cy.page, 'Action runs', m.game);
    const code = await soloMatch(cy.page);
    for (let k = 0; k < m.turns; k++) {
      const t = await tableOf(cy.page, code);
      if (t.phase === 'done') break;
      expect(await myTurn(cy.page)).toBe('Your turn');
      const live = await m.play(cy.page, k);
      await sendRun(cy.page, code, m.send);
      m.booked?.(await tableOf(cy.page, code), live, k);
    }
    const end = await tableOf(cy.page, code);
    expect(end.phase).toBe('done');
    await m.over(end, cy, code);
    expect(cy.errors).toEqual([]);
  } finally {
    await cy.close();
  }
}

/** The phone's booked runs hold the live score (a game whose players' rows keep their runs). */
export const runsHold = (mine: MatchTable, live: number) =>
  expect(mine.state.players[mine.seat].runs.filter((r: number | null) => r !== null)).toContain(
    live,
  );
