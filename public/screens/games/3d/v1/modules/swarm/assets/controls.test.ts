// The Reviviz Odivi pad: its words, the tape it sends (raw, or as flown with the coach's help
// and only for the very recording that flew it), and the live wave stepping the game's own
// simulation exactly as the host's replay of the sent tape does.
import { describe, expect, it } from 'vitest';
import type {
  LiveCourseSession,
  RunRecording,
} from '../../_shared/controller/client/phone/pad-types.js';
import { validateLayout } from '../../_shared/controller/client/phone/values.js';
import layout, { SAMPLE, encode, ticksFor } from './controls.js';
import { decodeTape, newWave, runTape, type WaveGame } from './wave.js';

const ctx = padCtx;

const rec = (n: number, x: (i: number) => number, f: (i: number) => 0 | 1 = () => 1) =>
  recording(n, 30, (i) => Math.round(x(i) * 100) / 100, undefined, f);

const drone = layout.controls[0];
const live = drone.live!;

/** Flies a recording through a live session as the pad does: the recording stops with the wave. */
async function fly(view: Record<string, unknown>, r: RunRecording) {
  const s: LiveCourseSession = await live.open(ctx(view));
  let n = 0;
  while (n < r.n) if (s.step(r.xs[n], r.ys[n], r.fs[n++])) break;
  const flown = { ...r, n, xs: r.xs.slice(0, n), ys: r.ys.slice(0, n), fs: r.fs.slice(0, n) };
  return { s, flown };
}

const VIEW = {
  seed: 4242,
  wave: 2,
  rounds: 3,
  lives: 3,
  cfg: { lives: 3, cap: 20, power: '', jump: 0 },
};
const HELPED = { ...VIEW, cfg: { ...VIEW.cfg, coach: { auto: true, pull: 0.6 } } };

describe('the Reviviz Odivi pad', () => {
  it('passes the layout check and says what the view says', () => {
    expect(validateLayout(layout)).toEqual([]);
    expect(layout.panel!(ctx(undefined))).toBe('');
    expect(layout.panel!(ctx({}))).toBe(
      '<b>Wave 1 of 3</b><br><small>3 lives. Highest total points wins.</small>',
    );
    expect(layout.panel!(ctx({ wave: '<i>', rounds: 5, lives: 2 }))).toBe(
      '<b>Wave &lt;i&gt; of 5</b><br><small>2 lives. Highest total points wins.</small>',
    );
    expect(ticksFor(ctx(VIEW))).toBe(600);
    expect(ticksFor(ctx({}))).toBe(2700);
    expect(drone).toMatchObject({ hz: 30, sends: ['n', 'x', 'f'], button: 'ZAP (hold to fire)' });
  });

  it('asks for a second of flight before it sends', () => {
    const short = rec(29, () => 0);
    expect(layout.ready!({ drone: short }, ctx(VIEW))).toBe(
      'Record your wave first (at least a second)',
    );
    expect(layout.ready!({ drone: rec(30, () => 0) }, ctx(VIEW))).toBe(true);
    expect(layout.ready!({ drone: null }, ctx(VIEW))).not.toBe(true);
  });

  it('sends the recording’s own tape without help', () => {
    expect(encode(null)).toEqual({ n: 0, x: '', f: '' });
    const t = decodeTape(encode(SAMPLE));
    expect(t.n).toBe(90);
    for (const i of [0, 17, 89]) {
      expect(t.at(i)).toBe(Math.round(((SAMPLE.xs[i] + 1) / 2) * 255) / 255);
      expect(t.fire(i)).toBe(SAMPLE.fs[i] === 1);
    }
  });

  it('plays live exactly what the host replays from the tape it sends', async () => {
    for (const view of [VIEW, HELPED]) {
      const recorded = rec(
        600,
        (i) => Math.sin(i / 17),
        (i) => (i % 7 < 4 ? 1 : 0),
      );
      const { s, flown: r } = await fly(view, recorded);
      const d = layout.compose({ drone: r }, ctx(view));
      const game = s.state as WaveGame;
      const host = runTape({ seed: view.seed, wave: view.wave, cfg: view.cfg }, d);
      // The host flies on past the recording only while the wave is not over.
      expect(host.score).toBeGreaterThanOrEqual(game.ships[0].score);
      if (r.n < recorded.n) expect(host).toMatchObject({ ticks: r.n, score: game.ships[0].score });
      const again = newWave({ seed: view.seed, wave: view.wave, cfg: view.cfg });
      const tape = decodeTape(d);
      for (let i = 0; i < tape.n; i++) {
        again.setTarget('p', tape.at(i));
        again.setFire('p', tape.fire(i));
        again.update(1 / 30);
      }
      expect(again.toView()).toEqual(game.toView());
    }
  });

  it('sends the help only with the recording that flew it', async () => {
    const r = rec(
      300,
      (i) => Math.sin(i / 9),
      () => 0,
    );
    await fly(HELPED, r);
    const helped = decodeTape(layout.compose({ drone: r }, ctx(HELPED)));
    expect([0, 1, 2].every((i) => helped.fire(i))).toBe(true);
    // A preview opened after the wave does not take its help away.
    await live.open(ctx(HELPED));
    expect(layout.compose({ drone: r }, ctx(HELPED))).toEqual(encodeHelped(helped));
    // Another recording of the same length sends its own tape.
    const other = rec(
      300,
      () => -0.5,
      () => 0,
    );
    expect(layout.compose({ drone: other }, ctx(HELPED))).toEqual(encode(other));
    // A wave flown without help sends its raw tape.
    await fly(VIEW, r);
    expect(layout.compose({ drone: r }, ctx(VIEW))).toEqual(encode(r));
  });

  it('keys the live wave on the seed, the wave and the settings', () => {
    const k = live.key!;
    expect(k(ctx(VIEW))).toBe(k(ctx({ ...VIEW })));
    for (const v of [{ ...VIEW, seed: 1 }, { ...VIEW, wave: 3 }, HELPED])
      expect(k(ctx(v))).not.toBe(k(ctx(VIEW)));
  });
});

/** The tape of a decoded tape, to compare two composes. */
function encodeHelped(t: ReturnType<typeof decodeTape>) {
  const xs: number[] = [];
  const fs: boolean[] = [];
  for (let i = 0; i < t.n; i++) {
    xs.push(t.at(i)!);
    fs.push(t.fire(i));
  }
  return encodeTapeOf(xs, fs);
}
import { encodeTape as encodeTapeOf } from './wave.js';
import { padCtx, recording } from '../../../../../../../../test/unit/pad-rig.js';
