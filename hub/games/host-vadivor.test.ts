// Zuziroz Urov on the game host: the phone's press log is cleaned and played again by the game's
// own rules with the help the view carried, and only that score counts; the computer runs its own
// planned run; the leader carries its distance, log and help for the BEAT mark and the ghost.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';
import * as sim from '../../public/screens/games/g/vadivor/sim.js';
import { cpuLog } from './stand-ins/vadivor/vadivor-game.js';

const { ownScoreOnly, handsLastOn } = useGameHost();

/** A run as the computer plans it from `pick`, played by the kit's checks. */
const planned = (pick: number) => ({
  field: 'log',
  play(seed: number, cfg: sim.RunCfg, help: sim.RunHelp | null) {
    const { log } = cpuLog(seed, cfg, help, pick);
    const R = sim.playLog(seed, cfg, help, log);
    return { list: log, pts: sim.scoreOf(R), run: R };
  },
  replay: (seed: number, cfg: sim.RunCfg, help: sim.RunHelp | null, log: number[]) =>
    sim.scoreOf(sim.playLog(seed, cfg, help, log)),
});

describe('Zuziroz Urov on the game host', () => {
  it('plays the cleaned log again with the view’s help and keeps only its own score', async () => {
    const { opened, view, played } = await ownScoreOnly('vadivor', { twist: 'moon' }, planned(9));
    expect(opened).toMatchObject({ cfg: { moon: true } });
    const R = played.run;
    expect(view.players[0].detail).toBe(`${Math.floor(R.x)} m · ${R.coins} coins`);
    expect(view.lead.dist).toBeGreaterThan(0);
    expect(Array.isArray(view.lead.log)).toBe(true);
  });

  it('hands the last run on for the replays: its log, points and help', async () => {
    const { view, played } = await handsLastOn('vadivor', planned(4));
    expect(view.lead).toMatchObject({ dist: Math.floor(played.run.x), log: played.list });
  });

  it('lets the computer run a fair way from its own seed, the same each time', () => {
    const rows = [1, 2, 3, 4].map((s) => cpuLog(77, {}, null, s));
    for (const { log } of rows) {
      const R = sim.playLog(77, {}, null, log);
      expect(R.x).toBeGreaterThan(150);
      expect(sim.cleanLog({ log }).log).toEqual(log);
    }
    expect(cpuLog(77, {}, null, 3)).toEqual(rows[2]);
  });
});
