// The Vavi Zuvi 3D scene on software WebGL at the low tier, driven through its adapter as the
// pad, the play page and the TV slide drive it: the still's words without the score bar, a live
// run whose aim shows the meter and the tip and that a redraw leaves alone, a replay that hands
// its mark back only when it plays out, the HUD hidden under the page's result card, and the
// scene's `create` rejecting where WebGL is missing.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import { tableOf, type Env } from './match-kit.js';
import { openPlay, openScene, playRun } from './run-kit.js';
import { soloRun } from './run-steps.js';

const env = useHubAndBrowser() as Env;
/**
 * A path prefix for pictures: when it is set, the TV test writes `<prefix>-tv.png` and
 * `<prefix>-phone.png`, and without it those steps are skipped.
 */
const SHOT = process.env.TT3D_SHOT;

describe('Vavi Zuvi 3D scene', () => {
  it(
    'draws the still, a live run and a replay through its adapter',
    { timeout: 180000 },
    async () => {
      const { page, errors } = await openScene(env, 'ringtoss');
      // The steps run in the page and only gather plain values in `r`; the expectations come
      // afterwards in the test, so one wrong value does not stop the later steps from running.
      const out = await page.evaluate(async () => {
        const { sim, frames, wait, host: box, pad, still } = (window as any).__scene;
        const host = box();
        const r: Record<string, unknown> = {};
        // `marks` is the array that the adapter's `onMark` pushes into, so it fills by itself
        // while a replay runs.
        const { A, marks } = await pad(host);
        const $ = (c: string) => host.querySelector(c) as HTMLElement;
        const words = () => $('.tt-words').textContent;
        const barVis = () => $('.tt-bar').style.visibility;
        // The name carries markup on purpose: the still must show it as written, and its third
        // answer says that no `b` element was made from it.
        const view = { seed: 77, cfg: { pins: true }, lead: { name: '<b>Zed</b>', pts: 40 } };
        r.still = await still(A, host, 'tt', view);
        A.show({ seed: 4, cfg: {} }, null, false, 0);
        await frames(2);
        r.title = words();
        // This `last` has points but no log, so there are no rolls to replay; the words must stay
        // those of the still.
        A.show({ ...view, last: { pts: 5 } }, null, true, 9000);
        await frames(2);
        r.noLog = words();

        // A live run: tap to start, then aim; the meter and the tip show while aiming.
        const h = A.live({ view: { seed: 5, cfg: {}, run: { help: null } } }, host, () => {});
        await frames(3);
        r.ready = [h.phase, words()];
        host.dispatchEvent(
          new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerId: 1 }),
        );
        await frames(3);
        // Yaw 20 and power 600 are set on the handle directly, with no drag; the meter is expected
        // to read this power as "power 60".
        h.set(20, 600);
        await frames(3);
        r.aim = [
          h.phase,
          $('.tt-meter').hidden,
          $('.tt-pow').textContent,
          $('.tt-tip').textContent,
          $('.tt-marks').children.length,
        ];
        // Under the page's result card the bar, the meter and the tip hide.
        const card = document.createElement('div');
        card.id = 'pl-result';
        // The card hangs on the body, outside the scene's host, and nothing is called on the
        // adapter: the HUD has to follow within two frames. It is removed again before `r.live` is
        // read, where the bar must be back.
        document.body.appendChild(card);
        await frames(2);
        r.card = [barVis(), $('.tt-meter').hidden, $('.tt-tip').hidden];
        card.remove();
        // A redraw with a still view arrives in the middle of the run. The adapter must stay busy,
        // the phase must stay "aim" and the bar visible, or a table update would take the roll
        // away from the player.
        A.show(view, null, false, 0);
        await frames(2);
        r.busy = A.busy();
        r.live = [h.phase, barVis()];
        h.fire();
        await frames(4);
        r.fired = [h.phase, $('.tt-meter').hidden];
        // Stopped while the roll is still under way, so the adapter has to let go of an unfinished
        // run.
        A.stopLive();
        await frames(2);
        r.afterStop = A.busy();

        // A whole run played by the rules' own aim: a replay that plays out hands the mark back.
        const R = sim.newRun(9, {}, null);
        const log: number[] = [];
        while (!R.over) {
          // The marker changes with each roll: tosses 0 to 4 ask for 0, 3, 6, 9 and 2. Where
          // `aimPeg` gives nothing, a straight roll of power 600 goes in, so the log still gets
          // its yaw and power pair.
          const a = sim.aimPeg(R, (R.toss * 3) % 10) ?? { yaw: 0, pow: 600 };
          log.push(a.yaw, a.pow);
          sim.toss(R, a.yaw, a.pow);
          sim.finishToss(R);
        }
        const last = { log, pts: R.pts, help: null, mark: 'm1' };
        // The replay marked "cut" gets five frames before a still replaces it. Since `marks` must
        // end as just "m1", a replay broken off may not hand its mark back, even after the next
        // one has started.
        A.show({ seed: 9, cfg: {}, last: { ...last, mark: 'cut' } }, null, true, 6000);
        await frames(5);
        A.show({ seed: 9, cfg: {} }, null, false, 0);
        A.show({ seed: 9, cfg: {}, last }, null, true, 20000);
        let sawRoll = false;
        // Looks every 100 ms and stops at the first mark. The 900 turns are at least 90 seconds of
        // waiting, which fits in the test's 180; if no mark comes, the check of `marks` fails.
        for (let i = 0; i < 900 && !marks.length; i++) {
          await wait(100);
          if (!sawRoll && (window as any).__gmOneshot?.scene) {
            // a roll of tape is drawn once one has left the ruler
            const n = host.querySelectorAll('.tt-mark.played').length;
            if (n > 0) sawRoll = true;
          }
        }
        r.marks = marks;
        r.sawRoll = sawRoll;
        // Read before `dispose`, which takes the HUD and its score away. Only the score's first
        // child node counts, so further text in that element does not matter.
        r.pts = [R.pts, $('.tt-score').firstChild?.textContent];
        A.dispose();
        r.disposed = [host.querySelector('canvas'), host.querySelector('.tt-hud')];
        return r;
      });
      // `textContent` joins neighbouring elements without a space, hence "40to beat" here and
      // "startthen" below.
      expect(out.still).toEqual(['<b>Zed</b>: 40to beat · one run each', 'hidden', true]);
      expect(out.title).toBe('Vavi ZuviRoll the ball · the ruler flips the tape');
      expect(out.noLog).toBe('<b>Zed</b>: 40to beat · one run each');
      expect(out.ready).toEqual(['ready', 'Tap to startthen drag to aim and pull down']);
      expect(out.aim).toEqual([
        'aim',
        false,
        'power 60',
        'Roll 1 of 5: drag to aim, pull down for power',
        5,
      ]);
      expect(out.card).toEqual(['hidden', true, true]);
      expect(out.busy).toBe(true);
      expect(out.live).toEqual(['aim', 'visible']);
      expect(out.fired).toEqual(['toss', true]);
      expect(out.afterStop).toBe(false);
      expect(out.marks).toEqual(['m1']);
      expect(out.sawRoll).toBe(true);
      expect((out.pts as unknown[])[1]).toBe(String((out.pts as unknown[])[0]));
      expect(out.disposed).toEqual([null, null]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it(
    'shows the desk at TV size with its HUD and rejects where WebGL is missing',
    { timeout: 120000 },
    async () => {
      const { page, errors } = await openPlay(env, { width: 960, height: 540 });
      // The HUD is read before `getContext` is replaced, so the TV scene has its context and only
      // the second `create` meets a page without WebGL. Both outcomes of that call become words,
      // so a rejection does not end the script. `__park` stays on the window for the pictures
      // below.
      const out = await page.evaluate(`(async () => {
      const tv = await import('/screens/games/g/ringtoss/tv.js');
      const sim = await import('/screens/games/g/ringtoss/sim.js');
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;inset:0';
      document.body.appendChild(host);
      const A = await tv.create(host, { view: 'tv', tier: 'low', dpr: 1 });
      // A run parked after three rolls, drawn as a replay frame would: the bar shows on the TV.
      const R = sim.newRun(3, { coins: true }, null);
      for (let k = 0; k < 3; k++) {
        const a = sim.aimPeg(R, [0, 4, 8][k]) || { yaw: 0, pow: 600 };
        sim.toss(R, a.yaw, a.pow);
        sim.finishToss(R);
      }
      // The live handle lends the scene's picture: once stopped, the parked run stays drawn,
      // aiming its fourth roll with the guide, the strike marker and the meter.
      const live = A.live({ view: { seed: 3, cfg: { coins: true }, run: { help: null } } }, host, () => {});
      A.stopLive();
      const aim = sim.aimPeg(R, 10) || { yaw: 0, pow: 600 };
      const g = sim.guideOf(R, aim.yaw, aim.pow);
      const t = sim.triggerOf(aim.pow / 1000, null);
      window.__park = () =>
        live.V.frame(R, {
          dt: 0.016,
          live: true,
          aim: { yaw: sim.yawOf(aim.yaw), pow: sim.powOf(aim.pow) },
          guide: g ? { ...g, ring: true } : null,
          strike: t.ok && t.hit ? { s: t.hit.s, ok: true } : null,
        });
      window.__park();
      await new Promise((r) => setTimeout(r, 300));
      const bar = host.querySelector('.tt-bar').style.visibility;
      const played = host.querySelectorAll('.tt-mark.played').length;
      const meter = host.querySelector('.tt-meter').hidden;
      await new Promise((r) => setTimeout(r, 600));
      const get = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (k, o) {
        return /webgl/.test(k) ? null : get.call(this, k, o);
      };
      const noGl = await tv.create(document.createElement('div'), { view: 'pad' }).then(
        () => 'built',
        () => 'rejected',
      );
      return { bar, played, meter, noGl };
    })()`);
      if (SHOT) {
        await page.screenshot({ path: `${SHOT}-tv.png` });
        await page.setViewportSize({ width: 360, height: 640 });
        await page.waitForTimeout(300);
        // The live run is stopped, so the parked run is drawn again by hand once the page has its
        // phone size.
        await page.evaluate('window.__park()');
        await page.waitForTimeout(900);
        await page.screenshot({ path: `${SHOT}-phone.png` });
      }
      // `meter` holds the element's `hidden` flag, so false means it shows; the three played marks
      // are the rolls at 0, 4 and 8.
      expect(out).toMatchObject({ bar: 'visible', played: 3, meter: false, noGl: 'rejected' });
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it(
    'on a phone that can draw 3D, the pad plays the run on the scene and the hub keeps its score',
    { timeout: 300000 },
    async () => {
      // No `flat=1` is passed here, unlike in the flat view's own tests, so the pad may go over to
      // the scene.
      const { ann, code } = await soloRun(env, 'ringtoss');
      await expect.poll(() => ann.page.locator('.tt-scene .tt-hud').count()).toBe(1);
      // the flat view plays until the scene is ready, then the scene takes its place
      await expect
        .poll(() => ann.page.locator('.tt-flat').isVisible(), { timeout: 120000 })
        .toBe(false);
      // Called before each frame. It returns early unless both the handle and the rules' run are
      // in "aim", so a roll under way is left alone and each new one is aimed and fired once.
      const R = await playRun(ann, '__liveRingtoss', async (page) => {
        await page.evaluate(`(async () => {
          const h = window.__liveRingtoss;
          if (!h || h.phase !== 'aim' || h.R.phase !== 'aim') return;
          const sim = await import('/screens/games/g/ringtoss/sim.js');
          const a = sim.aimPeg(h.R, [0, 4, 8, 10, 2, 6][h.R.toss % 6]) || { yaw: 0, pow: 600 };
          h.set(a.yaw, a.pow);
          h.fire();
        })()`);
      });
      // The hub's re-run of the log gives the phone's score; the computer's run replays on the scene.
      await expect.poll(async () => (await tableOf(ann.page, code)).phase).toBe('done');
      const t = await tableOf(ann.page, code);
      // Seat 0 is Ann's; `state.last` is the computer's run by now, so her score is taken from her
      // seat.
      expect(t.state.players[0].pts).toBe(R.pts);
      await expect
        .poll(() => ann.page.locator('.rp-read').textContent(), { timeout: 60000 })
        .toBe(`CPU: ${t.state.last.pts}`);
      await expect.poll(() => ann.page.locator('.tt-scene canvas.g3-stage').count()).toBe(1);
      expect(ann.errors).toEqual([]);
      await ann.close();
    },
  );
});
