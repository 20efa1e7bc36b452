// Duvid Ede played from phones on the local hub: the run control plays the run live under taps,
// swipes and hop keys, answers the rug quiz on its card, sends its log once after the end words,
// and the hub's re-run gives the very score the phone showed; the other phone replays the run.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import { tableOf, withPhones, type Env } from './match-kit.js';
import * as runKit from './run-kit.js';

const env = useHubAndBrowser() as Env;
const KEYS = ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft'];
/** A phone whose run is drawn flat, as the held page clock drives it. */
const phone = (name: string) => runKit.runPhone(env, name, '?fx3d=0');

async function boxCentre(ph: runKit.RunPhone): Promise<{ x: number; y: number }> {
  const box = (await ph.page.locator('.lh-box').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One frame's play, as a careful player would: the coach's safe hop when there is one, the first
 * sidestep as a real swipe across the picture, the others as keys; an open quiz answered on its
 * card. Answers whether a quiz card was up.
 */
async function steer(ph: runKit.RunPhone, swiped: { done: boolean }): Promise<boolean> {
  const what = await ph.page.evaluate(() => {
    const h = (window as any).__liveHop;
    const sim = (window as any).__dvSim;
    if (!h || h.phase !== 'run' || !sim) return null;
    const R = h.R;
    if (R.quiz) return { quiz: sim.QUIZ[R.quiz.q][2] as number };
    if (R.me.hop > 0 || R.me.stun > 0 || R.me.q >= 0) return { hop: -1 };
    return { hop: sim.safeHop(R) as number };
  });
  if (!what) return false;
  if ('quiz' in what) {
    await runKit.answerQuiz(ph, '.lh-quiz', what.quiz as number, async () => {
      if (process.env.RZ_SHOT)
        await ph.page.screenshot({ path: `${process.env.RZ_SHOT}-dv-quiz.png` });
    });
    return true;
  }
  const d = what.hop;
  if (d < 0) return false;
  if ((d === 1 || d === 3) && !swiped.done) {
    swiped.done = true;
    const c = await boxCentre(ph);
    await ph.page.mouse.move(c.x, c.y);
    await ph.page.mouse.down();
    await ph.page.mouse.move(c.x + (d === 1 ? 40 : -40), c.y, { steps: 4 });
    await ph.page.mouse.up();
    return false;
  }
  await ph.page.keyboard.press(KEYS[d]);
  return false;
}

async function playRun(ph: runKit.RunPhone): Promise<{ pts: number; quiz: boolean; R: any }> {
  let quiz = false;
  const swiped = { done: false };
  const R = await runKit.playLiveRun(
    ph,
    '__liveHop',
    async () => {
      await runKit.pageSim(ph, 'duvidede', '__dvSim');
      // A tap starts the count and is no hop of the run.
      const c = await boxCentre(ph);
      await ph.page.mouse.click(c.x, c.y);
    },
    async () => {
      if (await steer(ph, swiped)) quiz = true;
    },
    1000,
  );
  return { pts: R.pts, quiz: quiz && R.quizzes > 0, R };
}

describe('Duvid Ede on phones', () => {
  it(
    'two phones with the rug quiz: each run scored by the hub as the phone showed it, replayed on the other',
    { timeout: 600000 },
    () =>
      withPhones(phone, ['Ann', 'Bob'], async (ann, bob) => {
        // flat, as the held page clock drives it; the 3D scene's road is in run-scenes.e2e.ts
        const code = await runKit.quizMatch(ann, bob, 'duvidede', /^Rug quiz/);
        const a = await playRun(ann);
        expect(a.quiz).toBe(true);
        expect(a.R.ev.some((e: { k: string }) => e.k === 'deliver')).toBe(true);
        await runKit.expectRunKept(ann, code, 0, a.pts, 'Ann');
        if (process.env.RZ_SHOT)
          await ann.page.screenshot({ path: `${process.env.RZ_SHOT}-dv-pad.png` });
        const b = await playRun(bob);
        await runKit.expectRunKept(bob, code, 1, b.pts);
        await expect.poll(() => runKit.readOut(ann.page)).toBe(`Bob: ${b.pts}`);
        // Ann's phone replays Bob's run: never a quiz card on it.
        for (let i = 0; i < 40; i++) await ann.page.clock.fastForward(100);
        expect(await ann.page.locator('.lh-quiz').count()).toBe(0);
        expect((await tableOf(bob.page, code)).phase).toBe('done');
        if (process.env.RZ_SHOT)
          await ann.page.screenshot({ path: `${process.env.RZ_SHOT}-dv-replay.png` });
        expect([...ann.errors, ...bob.errors]).toEqual([]);
      }),
  );

  runKit.cpuRunTest(phone, 'duvidede', '.lh-flat', playRun, 'dv-cpu', 3000);
});
