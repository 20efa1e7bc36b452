/*
 * Tests how a 3D scene is made in parts and how a flat view takes the result in. The first suite
 * drives stepParts, runParts and stepOnStage with small generators, using the wait hook as the
 * mark between tasks and, where the budget matters, a clock the parts move by hand. The second
 * drives try3d, ready3d and release3d on a host whose r3 stays null until a view joins, with
 * promises the test settles itself. The last puts stepOnStage over a fake renderer and reads the
 * order of compiles and draws from a log.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as THREE from 'three';
import { bakeAside, woodBake, woodMat, type Baker } from '../../../../../set-kit-mats.js';
import { bake } from '../../../../../set-kit-rules.js';
import { tasks } from '../../../../../../g/_kit/bake-tasks.js';
import { runParts, stepOnStage, stepParts } from './build-parts.js';
import {
  ready3d,
  release3d,
  try3d,
  type Host3d,
  type Loaded3d,
  type Renderer3d,
} from './flat-3d.js';

/** Parts that log their order and each take `cost` ms of a clock the test moves. */
function* parts(
  log: string[],
  clock: { t: number },
  cost: number[],
): Generator<void, string, void> {
  try {
    for (let i = 0; i < cost.length; i++) {
      // The clock moves before the yield, so the stepper's reading after this part already
      // includes its cost.
      clock.t += cost[i];
      log.push(`p${i}`);
      // The last part returns without yielding, so n costs take n calls of next and the result
      // comes with the last part.
      if (i < cost.length - 1) yield;
    }
    return 'done';
  } finally {
    log.push('closed');
  }
}

describe('a build in parts', () => {
  it.each([
    // how the run ends; whether its stage is let go of
    { end: 'made', disposed: 0 },
    { end: 'stopped', disposed: 1 },
    { end: 'failed', disposed: 1 },
  ])('keeps its stage with the scene made, and lets it go when $end', async ({ end, disposed }) => {
    // With no renderer, scene or camera on it, this stage is not drawable, so stepOnStage skips
    // the warm-up.
    const stage = { dispose: vi.fn() };
    function* run(): Generator<void, string, void> {
      yield;
      if (end === 'failed') throw new Error('no texture');
      return 'scene';
    }
    const made = stepOnStage(stage, run(), {
      wait: async () => {},
      // In the stopped case this is true at the first asking, so the run is closed before its
      // first part; the failed case throws in its second.
      stop: () => end === 'stopped',
    });
    if (end === 'failed') await expect(made).rejects.toThrow('no texture');
    else expect(await made).toBe(end === 'made' ? 'scene' : null);
    expect(stage.dispose).toHaveBeenCalledTimes(disposed);
  });

  // The budget is checked after a part, so one that overruns still counts. With 3 ms parts the
  // clock reads 3, 6, 9 and the task ends after p2, as 9 is past 8. With 20, 1, 20, 1, p0 alone
  // ends the first task; p1 leaves the second at 1 ms, so p2 starts too and ends it at 21.
  it.each([
    // costs of the parts, ms; the budget; the parts made in each task
    { cost: [3, 3, 3, 3], budget: 8, tasks: [['p0', 'p1', 'p2'], ['p3']] },
    { cost: [20, 1, 20, 1], budget: 8, tasks: [['p0'], ['p1', 'p2'], ['p3']] },
    { cost: [1], budget: 8, tasks: [['p0']] },
  ])('makes as many parts a task as fit in its budget: $cost', async ({ cost, budget, tasks }) => {
    const log: string[] = [];
    const clock = { t: 0 };
    const seen: string[][] = [];
    let mark = 0;
    // stepParts awaits this before each task, so what was logged since the last call is one task's
    // work. The first call finds an empty log and adds nothing.
    const wait = async () => {
      if (log.length > mark) seen.push(log.slice(mark));
      mark = log.length;
    };
    const r = await stepParts(parts(log, clock, cost), { budget, now: () => clock.t, wait });
    // No wait follows the last task, so its parts are gathered here, without the entry the
    // generator logs as it closes.
    seen.push(log.slice(mark).filter((x) => x !== 'closed'));
    expect(r).toBe('done');
    expect(seen).toEqual(tasks);
    // the same parts in the same order as made at once
    const once: string[] = [];
    expect(runParts(parts(once, { t: 0 }, cost))).toBe('done');
    expect(once).toEqual(log);
  });

  it('settles only once the bakes its parts set aside are in, their textures holding the bytes of a bake made here', async () => {
    let answer!: () => void;
    const asked: number[] = [];
    const baker: Baker = {
      bake(n, spec) {
        asked.push(n);
        // The bake runs when answer is called, not when asked for, so the textures stay unpainted
        // as long as the test needs.
        return new Promise((done) => (answer = () => done(tasks.bake(n, spec))));
      },
    };
    const o = { colors: ['#5a3a1a', '#c09060'] as [string, string], planks: 3, seed: 61 };
    function* run(): Generator<void, THREE.MeshPhysicalMaterial, void> {
      yield;
      const m = woodMat('low', o);
      yield;
      return m;
    }
    let settled = false;
    const made = stepParts(run(), {
      wait: async () => {},
      aside: (part) => bakeAside(baker, part),
    }).then((m) => ((settled = true), m));
    // The wait hook settles at once, so the parts are through before this timer fires and just the
    // bake is pending.
    await new Promise((r) => setTimeout(r, 5));
    // every part is made and the bake is out: the scene waits for it
    expect([asked, settled]).toEqual([[256], false]);
    answer();
    const m = (await made)!;
    const want = bake(256, woodBake('low', o).recipe());
    const pixels = (t: THREE.Texture | null) => (t!.image as { data: Uint8ClampedArray }).data;
    expect(Buffer.from(pixels(m.map)).equals(Buffer.from(want.color))).toBe(true);
    expect(Buffer.from(pixels(m.roughnessMap)).equals(Buffer.from(want.rough))).toBe(true);
  });

  it('stops between parts when asked, closing the run', async () => {
    const log: string[] = [];
    const clock = { t: 0 };
    let tasks = 0;
    const r = await stepParts(parts(log, clock, [10, 10, 10]), {
      now: () => clock.t,
      wait: async () => void tasks++,
      // Each part costs 10 ms, over the default budget of 8, so a task makes one. The first wait
      // brings the count to 1 and p0 is made; the second brings it to 2, and the run is closed
      // before p1.
      stop: () => tasks > 1,
    });
    expect(r).toBeNull();
    expect(log).toEqual(['p0', 'closed']);
  });
});

describe('a flat view hosting a 3D view built in parts', () => {
  const spec = {
    warn: 'x 3d unavailable',
    low: [1, 2] as [number, number],
    high: [3, 4] as [number, number],
  };
  const view = (): Renderer3d => ({ stage: {}, fx: vi.fn(), frame: vi.fn(), dispose: vi.fn() });
  // Modules whose build stays open: done settles it by hand, and stopped asks the callback that
  // was handed to build. Neither can be used before build is called, since that call fills both.
  const pending = () => {
    let done!: (r: Renderer3d | null) => void;
    let stop!: () => boolean;
    const mods: Loaded3d = {
      create: vi.fn(() => view()),
      build: vi.fn((_o, s) => {
        stop = s;
        return new Promise<Renderer3d | null>((d) => (done = d));
      }),
      banner: vi.fn(),
    };
    return { mods, done: (r: Renderer3d | null) => done(r), stopped: () => stop() };
  };

  it('stays flat until the whole view is in, then hosts it; never makes it at once', async () => {
    const p = pending();
    const h: Host3d = { r3: null, tried: false };
    try3d(h, p.mods, false, spec);
    try3d(h, p.mods, false, spec);
    expect(p.mods.build).toHaveBeenCalledTimes(1);
    expect(p.mods.build).toHaveBeenCalledWith({ tier: 'high', w: 3, h: 4 }, expect.any(Function));
    expect(p.mods.create).not.toHaveBeenCalled();
    expect(h.r3).toBeNull();
    const r3 = view();
    p.done(r3);
    // Lets the callbacks chained to the settled build run before the host is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.r3).toBe(r3);
  });

  it('stops a build let go of, and gives back a view that lands after', async () => {
    const p = pending();
    const h: Host3d = { r3: null, tried: false };
    try3d(h, p.mods, true, spec);
    expect(p.stopped()).toBe(false);
    release3d(h);
    expect(p.stopped()).toBe(true);
    const late = view();
    p.done(late);
    await Promise.resolve();
    await Promise.resolve();
    expect(h.r3).toBeNull();
    expect(late.dispose).toHaveBeenCalledTimes(1);
  });

  it.each([
    // how the readying ends; whether the view joins; whether it is let go of
    { end: 'ready', joins: true, disposed: 0 },
    { end: 'fails', joins: true, disposed: 0 },
    { end: 'released', joins: false, disposed: 1 },
  ])(
    'a view that readies its first frame joins only once it is ready ($end)',
    async ({ end, joins, disposed }) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const p = pending();
      const h: Host3d = { r3: null, tried: false };
      let settle!: (ok: boolean) => void;
      let stop!: () => boolean;
      const r3: Renderer3d = {
        ...view(),
        ready: vi.fn((_s, _o, s) => {
          stop = s;
          // Settling with false rejects, which stands for a readying that fails; such a view still
          // joins, with one warning.
          return new Promise<void>((d, f) => (settle = (ok) => (ok ? d() : f(new Error('x')))));
        }),
      };
      try3d(h, p.mods, false, spec);
      p.done(r3);
      await Promise.resolve();
      await Promise.resolve();
      // built, yet not hosted: the flat view draws on
      expect(h.r3).toBeNull();
      const state = { t: 1 };
      const o = { attract: true, lw: 10, lh: 20 };
      ready3d(h, state, o);
      // Asking again while the first readying is pending must not start another; the first state
      // is the one expected below.
      ready3d(h, { t: 2 }, o);
      expect(r3.ready).toHaveBeenCalledTimes(1);
      expect(r3.ready).toHaveBeenCalledWith(state, o, expect.any(Function));
      expect(h.r3).toBeNull();
      if (end === 'released') release3d(h);
      expect(stop()).toBe(end === 'released');
      settle(end !== 'fails');
      // A timer fires after the pending microtasks, so the promise steps that follow the settling
      // are done by then.
      await new Promise((d) => setTimeout(d, 0));
      expect(h.r3).toBe(joins ? r3 : null);
      expect(r3.dispose).toHaveBeenCalledTimes(disposed);
      expect(warn).toHaveBeenCalledTimes(end === 'fails' ? 1 : 0);
      warn.mockRestore();
    },
  );

  it('stays flat when the build fails, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const mods: Loaded3d = {
      create: vi.fn(() => null),
      build: vi.fn(() => Promise.reject(new Error('no gl'))),
      banner: vi.fn(),
    };
    const h: Host3d = { r3: null, tried: false };
    try3d(h, mods, false, spec);
    await new Promise((d) => setTimeout(d, 0));
    expect(h.r3).toBeNull();
    expect(warn).toHaveBeenCalledWith('x 3d unavailable', expect.any(Error));
    warn.mockRestore();
  });
});

describe('a build in parts on a stage that draws', () => {
  /** A stage over a fake renderer that logs its compiles and draws; no fences (WebGL 1). */
  function drawingStage() {
    const log: string[] = [];
    const props = new Map<object, { currentProgram: { program: object } }>();
    const programs: object[] = [];
    const part = (name: string) => ({ name, visible: true, frustumCulled: true, material: {} });
    const parts = [part('floor'), part('wall')];
    const scene = { traverse: (fn: (o: unknown) => void) => [scene, ...parts].forEach(fn) };
    const renderer = {
      properties: { get: (m: object) => props.get(m) },
      info: { programs },
      state: { useProgram: () => {} },
      getContext: () => ({}),
      // Files the same record in the renderer's list and under the part's material. Each part has
      // its own material object, so neither record replaces the other.
      compile(p: { name: string; material: object }) {
        log.push(`compile ${p.name}`);
        const rec = { program: {} };
        programs.push(rec);
        props.set(p.material, { currentProgram: rec });
      },
      initTexture: () => {},
      // An array in a template is joined with commas, so two visible parts log as "draw
      // floor,wall" and a hidden one drops out.
      render: () => log.push(`draw ${parts.filter((p) => p.visible).map((p) => p.name)}`),
    };
    // Having a renderer, scene and camera, this stage passes the drawable check, which sends
    // stepOnStage on to the warm-up.
    const stage = { scene, camera: {}, renderer, composer: null, dispose: vi.fn() };
    return { stage, log };
  }

  it.each([
    // whether the scene is still wanted once the warm-up has started
    { wanted: true, made: 'scene', disposed: 0 },
    { wanted: false, made: null, disposed: 1 },
  ])(
    'readies the first draw before the scene is handed over (wanted: $wanted)',
    async ({ wanted, made, disposed }) => {
      const { stage, log } = drawingStage();
      let built = false;
      function* run(): Generator<void, string, void> {
        yield;
        built = true;
        log.push('built');
        return 'scene';
      }
      const got = await stepOnStage(stage, run(), {
        wait: async () => {},
        // False until the last part has run, so stepParts still returns the scene. When it is
        // unwanted, the warm-up then sees a dead stage and stepOnStage's own check after it turns
        // the result to null and disposes of the stage.
        stop: () => built && !wanted,
        // Replaces the default aside, since the caller's options are spread after it; parts run
        // here and nothing is left to paint.
        aside: (part) => ({ value: part(), ready: Promise.resolve() }),
      });
      expect(got).toBe(made);
      expect(stage.dispose).toHaveBeenCalledTimes(disposed);
      if (wanted)
        expect(log).toEqual([
          'built',
          'compile floor',
          'compile wall',
          // the parts drawn a batch a task (one batch here), then the whole
          'draw floor,wall',
          'draw floor,wall',
        ]);
      else expect(log).toEqual(['built']);
    },
  );
});
