// Dova Zuze on the session page against the local hub: two phones fly a whole match of two
// runs each, and one phone flies one against the computer. Every run is flown live on the pad
// (steered by keyboard, fired with the action button), landed early or flown to the end, and
// the phone's live score must equal the hub's re-simulated one; the other phone replays the
// run from the view with the same module and ends on the same score.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import {
  button,
  friendMatch,
  myTurn,
  openSetup,
  phone,
  soloMatch,
  tableOf,
  type Phone,
} from './match-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/dovazuze-e2e';

const liveScore = async (page: Page) =>
  Number(await page.locator('.pd-live canvas').getAttribute('data-score'));
const liveTick = async (page: Page) =>
  Number(await page.locator('.pd-live canvas').getAttribute('data-tick'));

/** Flies one run: fire held, steering right then left, landed after `ticks` samples. */
async function flyRun(page: Page, ticks: number): Promise<number> {
  await expect.poll(() => button(page, 'Start the run').isEnabled()).toBe(true);
  await button(page, 'Start the run').click();
  const stick = page.locator('.pd-stick');
  await expect.poll(() => stick.isVisible()).toBe(true);
  await page.locator('.pd-action').dispatchEvent('pointerdown');
  await stick.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => liveTick(page), { timeout: 30000 }).toBeGreaterThan(ticks / 2);
  await stick.focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
  await expect.poll(() => liveTick(page), { timeout: 30000 }).toBeGreaterThan(ticks);
  await page.locator('.pd-action').dispatchEvent('pointerup');
  await button(page, 'Land the ship').click();
  await expect.poll(() => page.locator('[data-control="flight"] .pd-start').isVisible()).toBe(true);
  const score = await liveScore(page);
  expect(await page.locator('.pd-live canvas').getAttribute('aria-label')).toMatch(
    new RegExp(`^Live course view: SCORE ${score} `),
  );
  return score;
}

/** Sends the held run and waits until the hub has played it. */
async function sendRun(page: Page, code: string): Promise<void> {
  const before = (await tableOf(page, code)).n;
  await button(page, 'Send my run').click();
  await expect.poll(async () => (await tableOf(page, code)).n).toBeGreaterThan(before);
}

/** Replays the view's last run on a phone with the game's own module: its score. */
function replay(page: Page, code: string): Promise<{ score: number; hub: number; seat: number }> {
  // Given as text, so the modules are imported by the page itself, by address.
  return page.evaluate(`(async () => {
    const t = JSON.parse(localStorage.getItem('ztv-turn-' + ${JSON.stringify(code)}));
    const r = await fetch('/screens/games/api/turns/${code}?token=' + encodeURIComponent(t.token));
    const last = (await r.json()).table.state.last;
    const core = await import('/screens/games/3d/v1/framework/public/lib/lockstep.js');
    const sim = await import('/screens/games/3d/v1/modules/dovazuze/assets/dovazuze-rules.js');
    const out = core.simulate(sim.game, last.simSeed, last.dl, [last.log], last.ticks, {
      opts: last.lives0 > 0 ? { lives: last.lives0 } : {},
    });
    return { score: out.score, hub: last.score, seat: last.seat };
  })()`);
}

async function openDovazuze(p: Phone) {
  await openSetup(p.page, 'Action runs', 'dovazuze');
}

describe('Dova Zuze', () => {
  it(
    'two phones fly a match of two runs each; live, hub and replayed scores agree',
    async () => {
      const ann = await phone(env, 'Ann');
      const bo = await phone(env, 'Bo');
      // The pad keeps its live view flat: no phone ever asks for the 3D scene.
      const asked3d: string[] = [];
      for (const p of [ann, bo])
        p.page.on('request', (r) => {
          if (/wing-3d|g3d-offscreen/.test(r.url())) asked3d.push(r.url());
        });
      try {
        await openDovazuze(ann);
        const code = await friendMatch(ann.page, bo.page);
        const phones = [ann, bo];
        let shot = false;
        const scores: number[] = [];
        let helped = 0;
        for (let k = 0; k < 4; k++) {
          const t = await tableOf(ann.page, code);
          expect(t.phase).toBe('playing');
          const seat = t.turn;
          const me = phones[seat];
          const other = phones[1 - seat];
          expect(await myTurn(me.page)).toBe('Your turn');
          await expect
            .poll(() => me.page.locator('.pd-panel').textContent())
            .toBe(`Round ${Math.floor(k / 2) + 1} of 2One run each. Highest score wins.`);
          if (t.state.coachRun) helped++;
          const live = await flyRun(me.page, 150 + 60 * k);
          scores.push(live);
          if (!shot) {
            await me.page.screenshot({ path: `${SHOTS}-run.png` });
            shot = true;
          }
          await sendRun(me.page, code);
          const after = await tableOf(me.page, code);
          expect(after.state.last.seat).toBe(seat);
          expect(after.state.last.score).toBe(live);
          // Mid-round a run is its own phone's to replay; once the round is complete, everybody's.
          const complete = k % 2 === 1;
          if (!complete)
            expect((await tableOf(other.page, code)).state.last).not.toHaveProperty('log');
          const again = await replay(complete ? other.page : me.page, code);
          expect(again).toEqual({ score: live, hub: live, seat });
        }
        // The coach helps the first runs (auto-fire among it), so points were scored.
        expect(helped).toBeGreaterThan(0);
        expect(Math.max(...scores)).toBeGreaterThan(0);
        const end = await tableOf(ann.page, code);
        expect(end.phase).toBe('done');
        await expect.poll(() => ann.page.locator('.qx-result h3').textContent()).toBeTruthy();
        await ann.page.screenshot({ path: `${SHOTS}-over.png`, fullPage: true });
        expect(asked3d).toEqual([]);
        expect(ann.errors).toEqual([]);
        expect(bo.errors).toEqual([]);
      } finally {
        await ann.close();
        await bo.close();
      }
    },
    10 * 60000,
  );

  it(
    'flies against the computer, whose runs the hub scores the same way',
    async () => {
      const cy = await phone(env, 'Cy');
      try {
        await openDovazuze(cy);
        const code = await soloMatch(cy.page);
        // A screen watching the match replays each run through the flat view, in 3D.
        const watcher = await env.browser.newPage({ viewport: { width: 640, height: 820 } });
        const werrors: string[] = [];
        const wasked: string[] = [];
        watcher.on('pageerror', (e) => werrors.push(e.message));
        watcher.on('request', (r) => {
          if (/wing-3d\.js/.test(r.url())) wasked.push(r.url());
        });
        await watcher.goto(`${env.hub.url}/screens/games/play/?code=${code}&watch=1`);
        // The screen has read the match before the first run is flown, so it must pick up each
        // run as it comes in.
        await expect.poll(() => watcher.title()).toMatch(/watching$/);
        for (let k = 0; k < 4; k++) {
          const t = await tableOf(cy.page, code);
          if (t.phase === 'done') break;
          expect(await myTurn(cy.page)).toBe('Your turn');
          const live = await flyRun(cy.page, 120);
          await sendRun(cy.page, code);
          if (k === 0) {
            await expect.poll(() => watcher.locator('.wt-flat').isVisible()).toBe(true);
            await expect
              .poll(
                async () => Number(await watcher.locator('.wt-flat').getAttribute('data-tick')),
                // the watcher's first frame builds the 3D scene on the software renderer,
                // which on a busy machine takes a minute or more
                { timeout: 180000 },
              )
              .toBeGreaterThan(30);
            await watcher.screenshot({ path: `${SHOTS}-watch.png` });
            expect(wasked.length).toBeGreaterThan(0);
          }
          const mine = await tableOf(cy.page, code);
          const row = mine.state.players[mine.seat];
          expect(row.runs.filter((r: number | null) => r !== null)).toContain(live);
        }
        const end = await tableOf(cy.page, code);
        expect(end.phase).toBe('done');
        // The computer's last run replays to the score the hub booked for it.
        const again = await replay(cy.page, code);
        expect(again.score).toBe(again.hub);
        expect(cy.errors).toEqual([]);
        expect(werrors).toEqual([]);
        await watcher.close();
      } finally {
        await cy.close();
      }
    },
    10 * 60000,
  );
});
