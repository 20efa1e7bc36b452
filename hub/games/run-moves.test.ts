// What the host keeps and tells of a run: only the input the rules read, a malformed run refused
// in a plain sentence, and no seat's run in another seat's answers until every seat has played
// it, so nobody can send another's run back for the same score.
import { describe, expect, it } from 'vitest';
import { hubCall } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';
import { API, BAD_RUN } from '../games-test-kit.js';
import * as pinball from '../../public/screens/games/g/pinball/sim.js';
import * as vevozid from '../../public/screens/games/g/vevozid/sim.js';
import * as vadivor from '../../public/screens/games/g/vadivor/sim.js';
import * as ruzideder from '../../public/screens/games/g/ruzideder/sim.js';
import * as ringtoss from '../../public/screens/games/g/ringtoss/sim.js';
import * as duridiruzuv from '../../public/screens/games/g/duridiruzuv/sim.js';
import * as duvidede from '../../public/screens/games/g/duvidede/sim.js';
import * as ravevozeru from '../../public/screens/games/g/ravevozeru/sim.js';

const file = hubForFile();

const post = (path: string, body: unknown) => hubCall(file.hub, 'POST', API + path, { body });
const poll = (code: string, token: string, since = 0) =>
  hubCall(file.hub, 'GET', `${API}/turns/${code}/poll?token=${token}&since=${since}&wait=0`);
const watch = (code: string) => hubCall(file.hub, 'GET', `${API}/turns/${code}`);

/** A started table of two phones, with the token of the seat to play first and the other's. */
async function twoPhones(game: string, opts: Record<string, unknown> = {}) {
  const a = (await post('/turns', { game, name: 'Ann', opts })).data;
  const b = (await post(`/turns/${a.code}/sit`, { name: 'Bo' })).data;
  const t = (await post(`/turns/${a.code}/start`, { token: a.token, cpu: false })).data.table;
  const [first, second] = t.turn === 0 ? [a.token, b.token] : [b.token, a.token];
  return { code: a.code as string, first: first as string, second: second as string };
}

/** Every game whose move is one recorded run: the field of its input, and one a pad could send. */
const RUN_GAMES: [string, string, number[], Record<string, unknown>?][] = [
  ['ruzideder', 'log', [0, 5, 30, -5]],
  ['duridiruzuv', 'log', [10, 1, 40, 2]],
  ['duvidede', 'log', [10, 1, 40, 2]],
  ['pinball', 'log', [30, 60, 200, 1, 220, 2]],
  ['ringtoss', 'log', [10, 500, -20, 700]],
  ['vevozid', 'log', [0, 5, 30, -5]],
  ['vadivor', 'log', [20, 35, 90, 105]],
  ['ravevozeru', 'taps', [40, 120, 200]],
  ['dovazuze', 'log', [0, 16, 300, 24], { rounds: 1 }],
  ['veviziro', 'log', [0, 1, 300, 0], { rounds: 1 }],
  ['duzururivov', 'log', [0, 16, 1, 0], { rounds: 1 }],
];
/** The run games whose cleaner keeps what it can of a log (the lockstep ones refuse a bad one). */
const CLEANED = RUN_GAMES.filter(([, , , o]) => !o);

describe("a run's input", () => {
  it.each(CLEANED)('%s keeps and relays only what the rules read', async (game, key) => {
    const { code, first, second } = await twoPhones(game);
    // 200 kB of what no cleaner keeps.
    const junk = Array.from({ length: 50_000 }, () => 'x');
    const r = await post(`/turns/${code}/move`, { token: first, d: { [key]: junk, pts: 1e9 } });
    expect(r.data.error).toBeUndefined();
    expect(r.data.moves.at(-1).d).toEqual({ [key]: [] });
    const row = file.hub.db.sql
      .prepare('SELECT doc FROM games_tables WHERE code = ?')
      .get(code) as {
      doc: string;
    };
    expect(row.doc.length).toBeLessThan(20_000);
    expect(JSON.parse(row.doc).moves.at(-1).d).toEqual({ [key]: [] });
    expect((await poll(code, second)).text.length).toBeLessThan(20_000);
  });

  it.each(CLEANED.flatMap(([g, key]) => [[g, {}] as const, [g, { [key]: 'no' }] as const]))(
    '%s refuses a run with no list of input (%j) in a plain sentence',
    async (game, d) => {
      const { code, first } = await twoPhones(game);
      const r = await post(`/turns/${code}/move`, { token: first, d });
      expect(r).toMatchObject({ status: 400, data: { error: BAD_RUN } });
      expect((await watch(code)).data.table.n).toBe(0);
    },
  );

  // Each cleaner reads no more of a list than a phone can record, whatever it is sent.
  it.each([
    ['pinball', (l: unknown) => pinball.cleanLog({ log: l }).log, 24_000],
    ['vevozid', (l: unknown) => vevozid.cleanLog({ log: l }).log, 16_000],
    ['vadivor', (l: unknown) => vadivor.cleanLog({ log: l }).log, 2_400],
    ['ruzideder', (l: unknown) => ruzideder.cleanLog({ log: l }).log, 16_000],
    ['ringtoss', (l: unknown) => ringtoss.cleanLog({ log: l }).log, 1_024],
    ['duridiruzuv', (l: unknown) => duridiruzuv.cleanLog({ log: l }).log, 12_000],
    ['duvidede', (l: unknown) => duvidede.cleanLog({ log: l }).log, 8_000],
    ['ravevozeru', (l: unknown) => ravevozeru.cleanTaps({ taps: l }).taps, 400],
  ] as const)('%s reads no more than the first %#: %d of a 60,000-long list', (_, clean, most) => {
    let top = -1;
    const raw = new Proxy(
      Array.from({ length: 60_000 }, () => 'x'),
      {
        get(o, k, r) {
          if (typeof k === 'string' && /^\d+$/.test(k)) top = Math.max(top, Number(k));
          return Reflect.get(o, k, r);
        },
      },
    );
    expect(clean(raw)).toEqual([]);
    expect(top).toBeLessThan(most);
  });
});

describe("a seat's run", () => {
  it.each(RUN_GAMES)(
    '%s stays out of the other seats and the watchers until every seat has played it',
    async (game, key, input, opts = {}) => {
      const { code, first, second } = await twoPhones(game, opts);
      const sent = await post(`/turns/${code}/move`, { token: first, d: { [key]: input } });
      expect(sent.status).toBe(200);
      // The seat that played it sees its own run.
      const own = sent.data.table.state.last;
      expect(Array.isArray(own[key])).toBe(true);
      const kept = own[key];
      for (const ans of [(await poll(code, second)).json, (await watch(code)).json]) {
        expect(ans.table.state.last).not.toHaveProperty(key);
        expect(ans.table.state.last).not.toHaveProperty('input');
        expect(JSON.stringify(ans)).not.toContain(JSON.stringify(kept).slice(1, -1));
      }
      const relayed = (await poll(code, second)).json.moves;
      expect(relayed.every((m: { d: unknown }) => m.d === null)).toBe(true);
      // Once every seat has played, its run is everybody's to replay.
      const done = await post(`/turns/${code}/move`, { token: second, d: { [key]: input } });
      expect(done.data.table.phase).toBe('done');
      const after = (await poll(code, first)).json;
      expect(after.moves.map((m: { d: Record<string, unknown> }) => m.d[key])).toEqual([
        kept,
        kept,
      ]);
      expect(Array.isArray((await watch(code)).json.table.state.last[key])).toBe(true);
    },
  );
});
