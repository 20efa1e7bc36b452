// Plays every hole of the course table with the computer and prints strokes against par.
// `npx tsx bench/minigolf-courses.ts [--write] [course ...]`; --write stores the putts played
// as the replay fixture of the course test.
import { writeFileSync } from 'node:fs';
import {
  COURSES,
  holeOf,
  LIMIT,
} from '../public/screens/games/3d/v1/modules/minigolf/assets/courses.js';
import { playHole, type PlayedPutt } from '../hub/games/stand-ins/minigolf/minigolf-round.js';

const args = process.argv.slice(2);
const write = args.includes('--write');
const only = args.filter((a) => !a.startsWith('--'));
const rounds: Record<string, [number, number, number, number][]> = {};
for (const c of COURSES) {
  if (only.length && !only.includes(c.id)) continue;
  let line = `${c.id.padEnd(11)}`;
  let over = 0;
  for (let i = 0; i < c.holes.length; i++) {
    const t0 = performance.now();
    const h = holeOf(c.id, i);
    const r = playHole(h, h.par + 3);
    const ms = performance.now() - t0;
    over += r.strokes - h.par;
    rounds[`${c.id}:${i}`] = r.putts.map((p: PlayedPutt) => [p.a, p.p, p.t, p.clk]);
    line += ` ${i + 1}:${r.sunk ? r.strokes : 'X'}/${h.par}(${(ms / 1000).toFixed(1)}s)`;
  }
  console.log(`${line}  total ${over >= 0 ? '+' : ''}${over}  limit ${LIMIT}`);
}
if (write) {
  writeFileSync(
    new URL('../hub/games/stand-ins/minigolf/minigolf-rounds.json', import.meta.url),
    JSON.stringify(rounds, null, 0).replace(/\],"/g, '],\n"') + '\n',
  );
}
