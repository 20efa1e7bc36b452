// Reviviz Odivi watched: each wave flown again by the wave's own simulation, from the drone's
// recorded flight (a computer seat's wave by the simulation's own pilot, as the hub scored it),
// and drawn by the phone's live view at page size.
import type { WaveArgs } from '../../3d/v1/modules/swarm/assets/wave.js';
import type { WatchTable } from '../watch-types.js';
import { fitPicture, lastOf, nextFrame, replayWatcher, whole } from './replay-kit.js';

type Mods = [
  typeof import('../../3d/v1/modules/swarm/assets/wave.js'),
  typeof import('../../3d/v1/modules/swarm/assets/live-wave.js'),
];

/** Ticks flown a frame: a wave replays at about twice its speed. */
const PER_FRAME = 4;
const BG = '#0B2414';

/** The wave a record names: its round's seed, its number and settings, the computer's salt. */
const argsOf = (l: Record<string, unknown>): WaveArgs => ({
  seed: whole(l.seed, 0) >>> 0,
  wave: Math.max(1, whole(l.wave, 1)),
  cfg: l.cfg,
  salt: whole(l.salt, 0),
});

export const mount = replayWatcher({
  load: () =>
    Promise.all([
      import('../../3d/v1/modules/swarm/assets/wave.js'),
      import('../../3d/v1/modules/swarm/assets/live-wave.js'),
    ]) as Promise<Mods>,
  view: (_m, canvas) => ({ canvas, run: 0 }),
  playable: (t) => !!lastOf(t)?.result,
  async replay([W, L], V, t, done) {
    const last = lastOf(t);
    if (!last) return;
    const run = ++V.run;
    done(() => V.run++);
    const tape = last.tape ? W.decodeTape(last.tape) : null;
    const game = W.newWave({ ...argsOf(last), who: tape ? 'human' : 'bot' });
    const limit = W.tickLimit(game.turn.cap);
    for (let i = 0; i < limit && !W.finished(game) && run === V.run;) {
      for (let k = 0; k < PER_FRAME && i < limit && !W.finished(game); k++, i++)
        if (tape) W.tickTape(game, tape, i);
        else game.update(W.DT);
      const g = fitPicture(V.canvas, L.LIVE_W, L.LIVE_H, BG);
      if (g) L.drawWave(g, game.toView(), game.turn.cap, game.turn.wave);
      await nextFrame();
    }
  },
  // The coming wave's field, before its first enemy flies in.
  still([W, L], V, t: WatchTable) {
    const v = t.state ?? {};
    if (typeof v.seed !== 'number') return false;
    const game = W.newWave({ ...argsOf(v), who: 'bot' });
    const g = fitPicture(V.canvas, L.LIVE_W, L.LIVE_H, BG);
    if (g) L.drawWave(g, game.toView(), game.turn.cap, game.turn.wave);
    return true;
  },
});
