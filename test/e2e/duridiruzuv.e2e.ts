// Duridir Uzuv played from phones on the local hub: the run control plays the run live under the
// arrow keys and a swipe, answers the fire-drill quiz on its card, sends its log once after the
// end words, and the hub's re-run gives the very score the phone showed; the other phone replays
// the run without a quiz card.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import { tableOf, withPhones, type Env } from './match-kit.js';
import * as runKit from './run-kit.js';

const env = useHubAndBrowser() as Env;
const KEYS = ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft'];
/** A phone whose run is drawn flat, as the held page clock drives it. */
const phone = (name: string) => runKit.runPhone(env, name, '?fx3d=0');

/** Starts the run with a real swipe across the picture. */
async function swipe(ph: runKit.RunPhone): Promise<void> {
  const box = (await ph.page.locator('.cd-box').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await ph.page.mouse.move(x, y);
  await ph.page.mouse.down();
  await ph.page.mouse.move(x + 30, y, { steps: 3 });
  await ph.page.mouse.up();
}

/**
 * One frame's steering, as a player would: the way to the nearest fire-drill button (then the
 * nearest snack), around the crew, pressed as an arrow key; an open quiz answered on its card.
 * Answers whether a quiz card was up.
 */
async function steer(ph: runKit.RunPhone): Promise<boolean> {
  const what = await ph.page.evaluate(() => {
    const h = (window as any).__liveDash;
    // Nothing before the first tick: the swipe that started the run is its first input.
    if (!h || h.phase !== 'run' || h.R.t === 0) return null;
    const sim = (window as any).__dzSim;
    const R = h.R;
    if (R.quiz) return { quiz: sim.QUIZ[R.quiz.q][2] as number };
    const F = sim.floorOf(R.seed, R.cfg);
    const from = sim.nearTile(R.me);
    const shy = new Set<number>();
    for (const c of R.ch) {
      if (c.kind === 'vac' || c.mode === 'post' || c.mode === 'drill' || c.wait > 0) continue;
      const D = sim.bfs(F, [sim.nearTile(c)]);
      D.forEach((v: number, i: number) => v >= 0 && v <= 2 && i !== from && shy.add(i));
    }
    const goals: number[] = R.drills.length
      ? R.drills
      : R.snack.flatMap((k: number, i: number) => (k >= 0 ? [i] : []));
    const D = sim.bfs(F, goals, shy);
    let best = -1;
    for (let d = 0; d < 4; d++) {
      const n = F.nb[from][d];
      if (n < 0 || shy.has(n)) continue;
      if (best < 0 || (D[n] >= 0 && (D[F.nb[from][best]] < 0 || D[n] < D[F.nb[from][best]])))
        best = d;
    }
    return { dir: best === R.me.d || best === R.me.want ? -1 : best };
  });
  if (!what) return false;
  if ('quiz' in what) {
    await runKit.answerQuiz(ph, '.cd-quiz', what.quiz as number);
    return true;
  }
  if (what.dir >= 0) await ph.page.keyboard.press(KEYS[what.dir]);
  return false;
}

async function playRun(ph: runKit.RunPhone): Promise<{ pts: number; quiz: boolean }> {
  let quiz = false;
  const R = await runKit.playLiveRun(
    ph,
    '__liveDash',
    async () => {
      // The page's own rules module, for the steering to read the floor with.
      await runKit.pageSim(ph, 'duridiruzuv', '__dzSim');
      await swipe(ph);
    },
    async () => {
      if (await steer(ph)) {
        quiz = true;
        if (process.env.RZ_SHOT)
          await ph.page.screenshot({ path: `${process.env.RZ_SHOT}-quiz.png` });
      }
    },
  );
  return { pts: R.pts, quiz: quiz && R.quizzes > 0 };
}

describe('Duridir Uzuv on phones', () => {
  it(
    'two phones with the quiz: each run scored by the hub as the phone showed it, replayed without a card',
    { timeout: 600000 },
    () =>
      withPhones(phone, ['Ann', 'Bob'], async (ann, bob) => {
        // flat, as the held page clock drives it; the 3D scene's road is in run-scenes.e2e.ts
        const code = await runKit.quizMatch(ann, bob, 'duridiruzuv', /^Fire-drill quiz/);
        const a = await playRun(ann);
        expect(a.quiz).toBe(true);
        await expect
          .poll(() => (ann.moves[0] as { log: number[] }).log.slice(0, 2))
          .toEqual([0, 1]);
        await runKit.expectRunKept(ann, code, 0, a.pts, 'Ann');
        // From now on Ann's phone notes any quiz card that ever enters its page.
        await ann.page.evaluate(() => {
          (window as any).__cards = 0;
          new MutationObserver(() => {
            if (document.querySelector('.cd-quiz')) (window as any).__cards++;
          }).observe(document.body, { childList: true, subtree: true });
        });
        const b = await playRun(bob);
        await runKit.expectRunKept(bob, code, 1, b.pts);
        // Ann's phone replays Bob's run at 2.5 times its pace, to its end words.
        await expect.poll(() => runKit.readOut(ann.page)).toBe(`Bob: ${b.pts}`);
        const ticks = (await tableOf(ann.page, code)).state.last.ticks as number;
        for (let i = 0; i < Math.ceil(ticks / 60 / 2.5 / 0.1) + 25; i++)
          await ann.page.clock.fastForward(100);
        expect(await ann.page.evaluate(() => (window as any).__cards)).toBe(0);
        expect(await ann.page.locator('.cd-quiz').count()).toBe(0);
        const t = await tableOf(bob.page, code);
        expect(t.phase).toBe('done');
        if (process.env.RZ_SHOT)
          await ann.page.screenshot({ path: `${process.env.RZ_SHOT}-pad.png` });
        expect([...ann.errors, ...bob.errors]).toEqual([]);
      }),
  );

  runKit.cpuRunTest(phone, 'duridiruzuv', '.cd-flat', playRun, 'cpu');
});
