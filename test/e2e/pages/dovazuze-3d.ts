// Dova Zuze's flat view with its 3D scene (test pages only): a run flown by the computer pilot
// and then replayed from its recorded input, drawn by the flat view, which hosts the 3D view
// wherever the page can show it.
//   ?phone=1       a phone's view (the 3D view's low tier), else a screen's (high)
//   ?frames=<n>    frames of the live run, then as many of the replay (default 90)
//   ?replay=0      the live run alone
//   ?ticks=<n>     simulation ticks a frame (default 3)
//   ?attract=1     the attract camera
//   ?break=<k>     the stage is made to fail its render at frame k
//   ?bench=1       times each frame (the bench reads window.__dz.ms)
// window.__dz.done is set when every frame is drawn.
const BASE = '/screens/games/3d/v1/modules/dovazuze/assets/';
const sim = await import(BASE + 'dovazuze-rules.js');
const coach = await import(BASE + 'dovazuze-coach-rules.js');
const flat = await import(BASE + 'wing-view.js');

const qs = new URLSearchParams(location.search);
const phone = qs.get('phone') === '1';
const FRAMES = Number(qs.get('frames') || 90);
const TICKS = Number(qs.get('ticks') || 3);
const attract = qs.get('attract') === '1';
const breakAt = qs.has('break') ? Number(qs.get('break')) : -1;
/** Frames a run that is to break flies at most, waiting for its 3D to join. */
const BREAK_BY = 3000;
const replay = qs.get('replay') !== '0';

const dz: any = ((window as any).__dz = {
  done: false,
  error: null,
  frames: 0,
  made: null,
  tier: null,
  stats: [],
  ms: [],
  flatAfterBreak: null,
  score: 0,
  replayScore: -1,
  firstFrame: null,
});

const canvas = document.getElementById('view') as HTMLCanvasElement;
const SCALE = phone ? 2 : 3;
canvas.width = 224 * SCALE;
canvas.height = 288 * SCALE;
const g = canvas.getContext('2d')!;
g.scale(SCALE, SCALE);

await flat.wing3dLoaded;
const view = flat.createWingView();
const frame = () => new Promise((r) => requestAnimationFrame(r));

async function fly(replay: number[] | null): Promise<{ bits: number[]; score: number }> {
  const s = sim.create(20261229, 50, { lives: 20 });
  const bits: number[] = [];
  view.reset();
  // (a run that is to break flies on until its 3D has joined and broken)
  const more = (f: number) => breakAt >= 0 && !dz.flatAfterBreak && f < BREAK_BY;
  for (let f = 0; f < FRAMES || more(f); f++) {
    for (let k = 0; k < TICKS; k++) {
      const b = replay ? (replay[bits.length] ?? 0) : coach.pilotBits(s, true);
      bits.push(b);
      sim.step(s, [b]);
      view.feed(s);
    }
    // (the 3D joins once its stage is built in parts: the break comes at the first frame from
    // `breakAt` on that draws in 3D)
    if (view.r3) dz.made = (view.r3 as any).made;
    const breaking = breakAt >= 0 && dz.frames >= breakAt && !dz.flatAfterBreak && !!view.r3;
    if (breaking) {
      // the next render throws: the stage must break and the flat view draw in this very frame
      view.r3!.stage.render = () => {
        throw new Error('forced');
      };
    }
    // what the renderer holds around the first frame drawn in 3D
    const info = () => {
      const i = (view.r3 as any)?.stage.renderer.info;
      return i ? { programs: i.programs.length, textures: i.memory.textures } : null;
    };
    const before = view.r3 && !dz.firstFrame ? info() : null;
    const t0 = performance.now();
    view.draw(g, s, { phone, attract });
    dz.ms.push(performance.now() - t0);
    if (before) dz.firstFrame = { before, after: info(), ms: dz.ms.at(-1) };
    if (breaking) {
      const px = g.getImageData(2, 2, 1, 1).data;
      dz.flatAfterBreak = { r3: !!view.r3, px: [px[0], px[1], px[2]] };
    }
    if (view.r3) {
      dz.made = (view.r3 as any).made;
      dz.tier = view.r3.tier;
      if (f % 15 === 0) dz.stats.push((view.r3 as any).stats());
    }
    dz.frames++;
    await frame();
  }
  return { bits, score: s.score };
}

try {
  // The 3D is built and readied for its first frame under the flat view before it joins: the
  // runs fly once it is in (or once the page has plainly none to give).
  if (qs.get('fx3d') !== '0') {
    const s = sim.create(20261229, 50, { lives: 20 });
    for (let f = 0; f < BREAK_BY && !view.r3; f++) {
      view.draw(g, s, { phone, attract });
      await frame();
    }
  }
  const live = await fly(null);
  dz.score = live.score;
  if (replay) dz.replayScore = (await fly(live.bits)).score;
  dz.r3 = !!view.r3;
} catch (e) {
  dz.error = String((e as Error)?.stack ?? e);
}
dz.done = true;

export {};
