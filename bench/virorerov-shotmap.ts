// Viror Erov's shot map (48 flings flown to rest) in one process: on fresh forts before any other
// game has run, then after Rizu Var's shots (the other game on the same 2D world, whose bodies
// carry fields of their own) have gone through the solver. The two should cost about the same.
// Run: npx tsx bench/virorerov-shotmap.ts [maps]
import { performance } from 'node:perf_hooks';
import { shotMap } from '../public/screens/games/g/virorerov/sim.js';
import { loadGames } from '../hub/games/catalogue.js';
import { GameHost } from '../hub/games/host.js';
import { HubDb } from '../hub/db.js';
import { dbTableStore, type TableStore } from '../hub/games/table-store.js';
import { middle, report } from './lib.js';

const MAPS = Number(process.argv[2]) || 3;
let seed = 7_000;

function maps(): number {
  const times: number[] = [];
  for (let i = 0; i < MAPS; i++) {
    const t0 = performance.now();
    shotMap(seed++, {});
    times.push(performance.now() - t0);
  }
  return middle(times);
}

/** Rizu Var tables against the computer, the person's shots the computer's own. */
async function otherGames(tables: number): Promise<number> {
  const games = await loadGames({
    radevode: () => import('../hub/games/stand-ins/radevode/radevode-game.js'),
  });
  const mod = games.get('radevode');
  if (!mod) throw new Error('No Rizu Var module.');
  const store: TableStore = dbTableStore(HubDb.open());
  let clock = 1;
  const host = new GameHost({ store, games, now: () => (clock += 1000), joinBase: '/j/' });
  let shots = 0;
  for (let k = 0; k < tables; k++) {
    const me = host.create({ game: 'radevode', name: 'Ann', cpu: true, person: null });
    for (let i = 0; i < 40; i++) {
      const v = host.open(me.code, me.token);
      if (v.phase === 'done' || v.turn !== 0) break;
      const d = mod.rules.cpu(store.get(me.code)?.state, i + k * 100, undefined);
      try {
        host.move(me.code, me.token, d ?? {});
        shots++;
      } catch {
        break;
      }
    }
  }
  return shots;
}

const fresh = maps();
const shots = await otherGames(2);
const after = maps();
report(`Viror Erov shot map, median of ${MAPS} fresh forts`, [
  { when: 'before any other game', 'map ms': fresh, 'ratio to fresh': 1 },
  { when: `after ${shots} Rizu Var shots`, 'map ms': after, 'ratio to fresh': after / fresh },
]);
