// Ravev Ozeru on the game host: the phone's taps are cleaned and rebuilt by the game's own rules
// with the help the view carried, and only that score counts; the computer builds a tower of its
// own; the leader carries its floors for the BEAT line.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';
import * as sim from '../../public/screens/games/g/ravevozeru/sim.js';
import { cpuTaps } from './stand-ins/ravevozeru/ravevozeru-game.js';

const { ownScoreOnly, handsLastOn } = useGameHost();

/** A tower as a phone builds it: dropping each floor where its landing crosses the middle. */
function phoneTower(seed: number, cfg: sim.CraneCfg, help: sim.CraneHelp | null, floors: number) {
  const T = sim.newTower(seed, cfg, help);
  const taps: number[] = [];
  let plan: number | null = null;
  let planned = -1;
  while (!T.over) {
    let press = false;
    if (T.wait === 0 && T.t >= T.start && T.floors < floors) {
      if (planned !== T.k) [plan, planned] = [sim.nextCentred(T, T.t), T.k];
      press = plan === T.t;
    }
    if (sim.letsGo(T, press)) taps.push(T.t);
    sim.step(T, press);
  }
  return { taps, T };
}

/** A tower of `floors` floors as the kit's checks play it. */
const tower = (floors: number) => ({
  field: 'taps',
  play(seed: number, cfg: sim.CraneCfg, help: sim.CraneHelp | null) {
    const { taps, T } = phoneTower(seed, cfg, help, floors);
    return { list: taps, pts: sim.scoreOf(T), run: T };
  },
  replay: (seed: number, cfg: sim.CraneCfg, help: sim.CraneHelp | null, taps: number[]) =>
    sim.scoreOf(sim.playTaps(seed, cfg, help, taps)),
});

describe('Ravev Ozeru on the game host', () => {
  it('rebuilds the cleaned taps with the view’s help and keeps only its own score', async () => {
    const { opened, view, help, played } = await ownScoreOnly(
      'ravevozeru',
      { mod: 'gold' },
      tower(12),
    );
    expect(opened).toMatchObject({ cfg: { gold: true } });
    // Ann's turn comes with the coach's help.
    expect(help).toMatchObject({ level: 1 });
    expect(view.players[0].detail).toBe(`${played.run.floors} floors`);
    expect(view.lead.floors).toBeGreaterThan(0);
  });

  it('hands the last tower on for the replays: its taps, points and help', async () => {
    const { view, played } = await handsLastOn('ravevozeru', tower(5));
    expect(view.lead).toMatchObject({ floors: played.run.floors });
  });

  it('lets the computer build a fair tower from its own seed, the same each time', () => {
    const rows = [1, 2, 3, 4, 5].map((s) => cpuTaps(77, {}, s));
    for (const { taps } of rows) {
      const T = sim.playTaps(77, {}, null, taps);
      expect(T.floors).toBeGreaterThan(2);
      expect(taps.length).toBeLessThanOrEqual(sim.TAPS_MAX);
    }
    expect(cpuTaps(77, {}, 3)).toEqual(rows[2]);
  });
});
