// Duzur Urivov's flat view with its 3D trading floor (test pages only): a run in solo or versus
// stepped by a fixed script, drawn into a 240 x 300 logical canvas at twice its size. Tests
// drive it through window.__floor.
//   ?mode=versus  two boards, ?phone=1 the low tier, ?me=1 the second board on the left
import { watchBuildFailed } from './build-watch.js';

const M = '/screens/games/3d/v1/modules/duzururivov/assets/';
const qs = new URLSearchParams(location.search);
const sim = await import(M + 'duzururivov-rules.js');
const flat = await import(M + 'stack-view.js');
await flat.stack3dLoaded;

const canvas = document.getElementById('view') as HTMLCanvasElement;
const g = canvas.getContext('2d')!;
g.scale(2, 2);
const mode = qs.get('mode') === 'versus' ? 'versus' : 'solo';
const phone = qs.get('phone') === '1';
const me = Number(qs.get('me') ?? 0);
const view = flat.createStackView();
let state = sim.game.create(11, 50, sim.game.runOpts(mode));
let tick = 0;

/** The script: a move now and then, a hard drop every 40 ticks. */
const bitsAt = (t: number, slot: number) =>
  (t + 7 * slot) % 40 === 20
    ? sim.HARD
    : (t + 7 * slot) % 40 === 6
      ? (t / 40) % 2 < 1
        ? sim.LEFT
        : sim.RIGHT
      : (t + slot) % 40 === 10
        ? sim.CW
        : 0;

const floor = {
  steps(n: number) {
    for (let i = 0; i < n && !sim.game.over(state); i++) {
      sim.game.step(
        state,
        state.b.map((_: unknown, s: number) => bitsAt(tick, s)),
      );
      tick++;
      view.feed(state);
    }
    return tick;
  },
  draw(attract = false) {
    g.clearRect(0, 0, 240, 300);
    view.draw(g, state, { phone, me, attract });
    return view.r3on;
  },
  /** A new run in the same view: the tick goes back to 0. */
  restart() {
    state = sim.game.create(12, 50, sim.game.runOpts(mode));
    tick = 0;
    view.feed(state);
  },
  /** The page as it was loaded: the first run at tick 0, no effect left in the view. */
  begin() {
    state = sim.game.create(11, 50, sim.game.runOpts(mode));
    tick = 0;
    view.reset();
    view.feed(state);
  },
  /** Steps until a tile locks; answers the effects the 3D view then holds (before any draw). */
  toLock() {
    for (let i = 0; i < 600; i++) {
      floor.steps(1);
      if (state.b.some((b: any) => b.ev.some((e: unknown[]) => e[0] === 'lock'))) break;
    }
    return (view.r3 as any)?.stats().queued ?? -1;
  },
  /** Feeds the last tick again with its events but an earlier tick, as a new run would. */
  backwards() {
    const s2 = structuredClone(state);
    for (const b of s2.b) b.t = 1;
    view.feed(s2);
    return (view.r3 as any)?.stats().queued ?? -1;
  },
  /** Loses the 3D view's graphics context, as a driver reset would. */
  lose() {
    const gl = (view.r3 as any)?.stage?.gl as WebGLRenderingContext | undefined;
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
    return !!gl?.isContextLost();
  },
  r3: () => view.r3 as any,
  view,
  sample() {
    const d = g.getImageData(0, 0, canvas.width, canvas.height).data;
    let lit = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] > 120) lit++;
    return lit / (d.length / 4);
  },
};
(window as any).__floor = floor;
// the floor is built a few parts a task after the first draw asks for it, and readied at a draw
// after that for the state it shows: ready once it is in, however long a busy machine takes to
// build it, or once its build is over without one (no WebGL, or the build failed: the view warns)
const buildFailed = watchBuildFailed();
while (!view.r3 && !buildFailed()) {
  g.clearRect(0, 0, 240, 300);
  view.draw(g, state, { phone, me });
  await new Promise((done) => setTimeout(done, 50));
}
floor.begin();
(window as any).__ready = true;
export {};
