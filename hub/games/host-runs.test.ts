// The run games on the game host, one table for them all: a phone's log sent against the
// computer is cleaned and re-run by the game's own rules, only the hub's score counts, the
// computer's run is re-run the same way, and the round ends with the scores and the winners.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';
import * as duridiruzuv from '../../public/screens/games/g/duridiruzuv/sim.js';
import * as duvidede from '../../public/screens/games/g/duvidede/sim.js';
import * as pinball from '../../public/screens/games/g/pinball/sim.js';
import * as ringtoss from '../../public/screens/games/g/ringtoss/sim.js';
import * as ruzideder from '../../public/screens/games/g/ruzideder/sim.js';
import * as vevozid from '../../public/screens/games/g/vevozid/sim.js';
import {
  duridiruzuvPhone,
  duvidedePhone,
  pinballPhone,
  ringtossPhone,
  ruzidederPhone,
  vevozidPhone,
} from './run-phones.js';

const { post } = useGameHost();

type Cfg = Record<string, unknown>;
type Run = { pts: number; t: number };

interface Row {
  game: string;
  twist: string;
  cfg: Cfg;
  phone(seed: number, cfg: Cfg, help: never): { log: number[]; R: Run };
  replay(seed: number, cfg: Cfg, help: null, log: number[]): Run;
  /** What a phone could add that the cleaner must drop: a claimed score stands beside it. */
  junk: unknown[];
  /** More that the computer's run holds. */
  last?: Record<string, unknown>;
  cpuLog?: number;
}

const ROWS: Row[] = [
  {
    game: 'ruzideder',
    twist: 'bank',
    cfg: { bank: true },
    phone: ruzidederPhone,
    replay: ruzideder.playLog,
    junk: [99999, 3],
  },
  {
    game: 'pinball',
    twist: 'mugs',
    cfg: { mugs: true },
    phone: pinballPhone,
    replay: pinball.playLog,
    // an unknown code and a tick past the cap
    junk: [2100, 8, pinball.CAP + 5, 1],
  },
  {
    game: 'duridiruzuv',
    twist: 'quiz',
    cfg: { quiz: true },
    phone: duridiruzuvPhone,
    replay: duridiruzuv.playLog,
    // codes out of range and ticks past the cap
    junk: [99999, 3, 99999.5, 9],
  },
  {
    game: 'duvidede',
    twist: 'quiz',
    cfg: { quiz: true },
    phone: duvidedePhone,
    replay: duvidede.playLog,
    junk: [6000, 0, 99999, 1],
  },
  {
    game: 'vevozid',
    twist: 'wall',
    cfg: { wall: true },
    phone: vevozidPhone,
    replay: vevozid.playLog,
    // text numbers and out-of-range pairs
    junk: [99999, 3, 'x', 4],
    last: { help: null },
  },
  {
    game: 'ringtoss',
    twist: 'pins',
    cfg: { pins: true },
    phone: ringtossPhone,
    replay: ringtoss.playLog,
    // a ninth pair and out-of-range codes
    junk: [0, 0, 0, 0, 0, 0, 999, 9999],
    cpuLog: 10,
  },
];

describe('a run game on the game host', () => {
  it.each(ROWS)(
    '$game scores the re-run of the cleaned log, against the computer, to the end',
    async (row) => {
      const a = (
        await post('/turns', { game: row.game, name: 'Ann', cpu: true, opts: { twist: row.twist } })
      ).data;
      const view = a.table.state;
      expect(view).toMatchObject({ i: 0, cfg: row.cfg, last: null, over: false });
      expect(view.players.map((p: { name: string }) => p.name)).toEqual(['Ann', 'CPU']);
      const { log, R } = row.phone(view.seed, view.cfg, (view.run?.help ?? null) as never);
      const r = await post(`/turns/${a.code}/move`, {
        token: a.token,
        d: { log: [...log, ...row.junk], pts: 99999 },
      });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      expect(r.data.moves.map((m: { cpu: boolean }) => m.cpu)).toEqual([false, true]);
      const t = r.data.table;
      expect(t.phase).toBe('done');
      const s = t.state;
      expect(s.players[0].pts).toBe(R.pts);
      // The computer's run is the last one, re-run the same way.
      const cpu = row.replay(s.seed, s.cfg, null, s.last.log);
      expect(s.last).toMatchObject({ seat: 1, pts: cpu.pts, ticks: cpu.t, ...row.last });
      if (row.cpuLog) expect(s.last.log).toHaveLength(row.cpuLog);
      expect(t.result.scores.map((x: { score: number }) => x.score)).toEqual([R.pts, cpu.pts]);
      const best = Math.max(R.pts, cpu.pts);
      expect(t.result.winners).toEqual([R.pts, cpu.pts].flatMap((p, i) => (p === best ? [i] : [])));
    },
  );
});
