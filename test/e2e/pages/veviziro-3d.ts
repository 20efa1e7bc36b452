export {};
// Vevi Ziro's room as a screen shows it (test page): the flat view hosting the 3D room, fed a
// run played by the game's own pilot. ?mode=live (a run stepped as it is drawn), replay (a
// recorded run stepped again from its input, the attract camera), broken (the stage's render
// fails after some frames) or flat (the 3D room never made). ?frames=<n> frames, then
// window.__vz.done; ?phone=1 asks for the low tier. ?hold=1 holds the tier the room starts at
// (the stage's governor off, as gl=full does) while a software renderer keeps drawing at the half
// size it draws at on a real screen; gl=full draws at full size. Frame times land in __vz.ms,
// the renderer's programs and textures before and after the first 3D frame in __vz.firstFrame
// (with the kinds of the programs it made). ?burst=1: the first 3D frame follows a tick that
// brought every event the room shows an effect for, as a run's tick may just before it joins.
import { watchBuildFailed } from './build-watch.js';

if (new URLSearchParams(location.search).get('mode') === 'flat')
  (window as any).ORVANE_FLAT_LIVE = true;
const ASSETS = '/screens/games/3d/v1/modules/veviziro/assets/';
const view = await import(ASSETS + 'maze-view.js');
const run = await import(ASSETS + 'run.js');

const qs = new URLSearchParams(location.search);
const mode = qs.get('mode') || 'live';
const FRAMES = Number(qs.get('frames') || 90);
const BREAK_AT = Number(qs.get('breakAt') || 20);
const phone = qs.get('phone') === '1';
const hold = qs.get('hold') === '1';
const burst = qs.get('burst') === '1';
const SEED = Number(qs.get('seed') || 20261229);
const canvas = document.getElementById('room') as HTMLCanvasElement;
const readout = document.getElementById('readout')!;
const g = canvas.getContext('2d')!;
g.scale(canvas.width / view.RW, canvas.height / view.RH);

const vz: any = ((window as any).__vz = {
  mode,
  done: false,
  frames: 0,
  ms: [] as number[],
  r3: false,
  tier: null as string | null,
  size: null as number[] | null,
  flatAfterBreak: null as boolean | null,
  error: null as string | null,
  firstFrame: null as null | Record<string, unknown>,
});
window.addEventListener('error', (e) => (vz.error = String(e.message)));

await view.maze3dLoaded;
const maze = view.createMazeView();

// the pilot's bits, recorded once, so a replay steps exactly the same run again
const bits: number[] = [];
{
  const s = run.newRun(SEED, 50);
  for (let i = 0; i < FRAMES * 2; i++) {
    const b = run.pilot(s);
    bits.push(b);
    run.tick(s, b, SEED, 50);
  }
}
const s = run.newRun(SEED, 50);
let tick = 0;
const step = () => {
  run.tick(s, bits[tick++] ?? 0, SEED, 50);
  maze.feed(s, s.ev);
};
// the replay starts a little way in, with robots on the floor and shots in flight
if (mode === 'replay') for (let i = 0; i < 60; i++) step();

/** One of each event the room shows an effect for, where the courier and a robot stand. */
const everyEffect = () => {
  const bot = s.bots[0] ?? s.p;
  return [
    ['kill', bot.x, bot.y],
    ['ping', bot.x, bot.y],
    ['fire'],
    ['rfire'],
    ['die', s.p.x, s.p.y, 'bot'],
    ['spawn'],
    ['stamp'],
    ['clear', 25],
  ];
};

let frames3d = 0;
/** Whether the room is to join the flat view. */
const want3d = mode !== 'flat' && qs.get('fx3d') !== '0';
// The room's build is over without a room when the page has no WebGL or the build failed (the
// view warns): the flat view then stands, and the run ends at its frame count. Otherwise the run
// goes on until the room joins, however long a busy machine takes to build it.
const buildFailed = watchBuildFailed();
function drawFrame() {
  step();
  step();
  const r3 = maze.r3 as any;
  // the room joins once it is built, a few frames in: its BREAK_AT-th frame is the one that fails
  if (r3) frames3d++;
  if (burst && frames3d === 1) maze.feed(s, everyEffect());
  const breaking = mode === 'broken' && frames3d === BREAK_AT && !!r3;
  if (breaking) {
    r3.stage.render = () => {
      throw new Error('forced render failure');
    };
  }
  // what the renderer holds around the first frame drawn in 3D
  const info = () => {
    const i = (r3 as any)?.stage.renderer.info;
    return i ? { programs: i.programs.length, textures: i.memory.textures } : null;
  };
  const before = frames3d === 1 ? info() : null;
  const had = new Set(before ? r3.stage.renderer.info.programs : []);
  const t0 = performance.now();
  maze.draw(g, s, { phone, attract: mode === 'replay' });
  vz.ms.push(performance.now() - t0);
  if (before) {
    const made = r3.stage.renderer.info.programs.filter((p: object) => !had.has(p));
    vz.firstFrame = { before, after: info(), made: made.map((p: any) => p.type) };
  }
  // the first frame is never judged: switched off after it, the governor never steps
  if (hold && maze.r3) maze.r3.stage.adapt = false;
  vz.r3 = !!maze.r3;
  if (maze.r3) {
    vz.tier = maze.r3.tier;
    vz.size = [...maze.r3.stage.size];
  }
  if (breaking) {
    // the flat view's background colour in the top left corner: it drew flat this frame
    const px = g.getImageData(2, 40, 1, 1).data;
    vz.flatAfterBreak = !maze.r3 && px[0] === 6 && px[1] === 10 && px[2] === 24;
  }
  vz.frames++;
  readout.textContent = `frame ${vz.frames}, ${maze.r3 ? '3D ' + maze.r3.tier : 'flat'}`;
  // a broken room runs on until its stage has been dropped, a room still building until it joins
  const building = want3d && !maze.r3 && frames3d === 0 && !buildFailed();
  if (vz.frames < FRAMES || building || (mode === 'broken' && vz.flatAfterBreak === null))
    requestAnimationFrame(drawFrame);
  else vz.done = true;
}
requestAnimationFrame(drawFrame);
