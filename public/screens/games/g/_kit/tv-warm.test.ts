import { describe, expect, it } from 'vitest';
import {
  allSeen,
  drawUnseen,
  freshParts,
  knownPrograms,
  unwarmed,
  warmStage,
  WARM_SLICE_MS,
  type Seen,
} from './tv-warm.js';
import type { Stage } from '../../3d/v1/modules/_shared/controller/client/stage-types.js';

/**
 * A stage over a fake renderer that logs what it is asked, in order; a program is made per
 * material kind (`m.kind`), and each fence signals after `gpuPolls` looks at it.
 */
function fakeStage({
  software = true,
  tier = 'high',
  gpuPolls = 3,
  compileMs = 5,
  drawMs = 0,
  more = 0,
  checks = false,
  syncMs = 0,
} = {}) {
  const log: string[] = [];
  let clock = 0;
  const props = new Map<object, { currentProgram?: { program: object; getUniforms(): void } }>();
  // the renderer's program records: one per program, as the renderer keeps them
  type Rec = { kind: string; program: { kind: string }; getUniforms(): void };
  const programs: Rec[] = [];
  const part = (name: string, kind: string, map?: object, look: Record<string, unknown> = {}) => {
    const p = { name, visible: true, frustumCulled: true, material: { kind, map, ...look } };
    return { ...p, traverse: (fn: (o: unknown) => void) => fn(p) };
  };
  const tex = { isTexture: true, name: 'bricks' };
  const parts = [part('floor', 'std', tex), part('wall', 'std'), part('ship', 'glow')];
  for (let i = 0; i < more; i++) parts.push(part(`crate${i}`, 'std'));
  const scene = {
    children: parts as { visible: boolean }[],
    traverse: (fn: (o: unknown) => void) => [scene, ...scene.children].forEach(fn),
    traverseVisible: (fn: (o: unknown) => void) =>
      [scene, ...scene.children.filter((c) => c.visible)].forEach(fn),
  };
  /** The render target drawn into, if any. */
  let target: { name: string } | null = null;
  let fences = 0;
  // Each look at a program or shader that has to ask the GPU takes `syncMs`.
  const ask = (what: string, o: { kind: string }) => {
    clock += syncMs;
    log.push(`${what} ${o.kind}`);
    return `${what} of ${o.kind}`;
  };
  const gl = {
    LINK_STATUS: 4,
    getProgramParameter: (pr: { kind: string }) => ask('status', pr),
    getProgramInfoLog: (pr: { kind: string }) => ask('program log', pr),
    getShaderInfoLog: (sh: { kind: string }) => ask('shader log', sh),
    getAttachedShaders: (pr: { kind: string; shaders?: { kind: string }[] }) =>
      (pr.shaders ??= [{ kind: `${pr.kind}.vs` }, { kind: `${pr.kind}.fs` }]),
    SYNC_GPU_COMMANDS_COMPLETE: 1,
    SYNC_STATUS: 2,
    SIGNALED: 3,
    fenceSync: () => ({ id: ++fences, polls: 0 }),
    flush: () => {},
    isContextLost: () => false,
    getSyncParameter: (f: { id: number; polls: number }) => {
      const done = ++f.polls >= gpuPolls;
      if (done) log.push(`fence ${f.id} done`);
      return done ? 3 : 0;
    },
    deleteSync: () => {},
  };
  const renderer = {
    debug: { checkShaderErrors: checks },
    properties: { get: (m: object) => props.get(m) },
    info: { programs },
    state: { useProgram: (pr: { kind: string }) => log.push(`bind ${pr.kind}`) },
    getContext: () => gl,
    compile(p: { name: string; material: { kind: string }; skin?: boolean }) {
      clock += compileMs;
      log.push(target ? `compile ${p.name} into ${target.name}` : `compile ${p.name}`);
      // a skinned part draws its material with a program of its own
      const kind = p.skin ? `${p.material.kind}+skin` : p.material.kind;
      let prog = programs.find((x) => x.kind === kind);
      if (!prog) {
        const program = { kind };
        const [vs, fs] = gl.getAttachedShaders(program);
        let first = true;
        // the library's first use: the logs, when it checks them, then the uniforms
        const getUniforms = () => {
          if (!first) return;
          first = false;
          const logs = checks
            ? [gl.getProgramInfoLog(program), gl.getShaderInfoLog(vs), gl.getShaderInfoLog(fs)]
            : [];
          log.push(`first use ${kind}: ${logs.join('; ')}`);
        };
        programs.push((prog = { kind, program, getUniforms }));
      }
      props.set(p.material, { currentProgram: prog });
    },
    initTexture: (t: { name: string }) => log.push(`upload ${t.name}`),
    outputColorSpace: 'srgb',
    getRenderTarget: () => target,
    setRenderTarget: (t: { name: string } | null) => void (target = t),
    render() {
      const shown = parts.filter((p) => p.visible);
      clock += drawMs * shown.length;
      // a part left to the camera's culling is marked: the camera may not look at it yet
      const seen = shown.map((p) => (p.frustumCulled ? `${p.name}(culled)` : p.name));
      if (target) log.push(`draw into ${target.name} ${seen}`);
      else log.push(shown.length === parts.length ? 'draw' : `draw ${seen}`);
    },
  };
  const stage = {
    software,
    adapt: true,
    tier,
    scene,
    camera: {},
    renderer,
    composer: null,
    THREE: {
      HalfFloatType: 1016,
      WebGLRenderTarget: class {
        name = 'linear target';
      },
    },
    degrade: (to: string) => log.push(`tier ${(stage.tier = to)}`),
    resize: (w: number, h: number) => log.push(`size ${w}x${h}`),
  };
  const deps = {
    now: () => clock,
    wait: async (ms: number) => {
      clock += ms;
      log.push('yield');
    },
    dead: () => false,
  };
  return { stage: stage as unknown as Stage & { tier: string }, log, deps, parts, part, scene };
}

describe('the warm-up of a 3D scene before its first frame', () => {
  it('a software stage takes the low tier, compiles in slices and draws only after the GPU is done', async () => {
    const { stage, log, deps } = fakeStage({ compileMs: WARM_SLICE_MS });
    await warmStage(stage, 390, 500, deps);
    // Low tier and size first, so the programs made are the ones the frames will use; each
    // in a task of its own.
    expect(log.slice(0, 3)).toEqual(['tier low', 'yield', 'size 390x500']);
    // One part per slice when each takes the slice's time: the page gets a turn between.
    const compiles = log.flatMap((l, i) => (l.startsWith('compile') ? [i] : []));
    expect(compiles).toHaveLength(3);
    for (const i of compiles) expect(log[i + 1]).toBe('yield');
    // The texture goes up before the draw, the draw comes after a signalled fence, and the
    // warm-up ends on another.
    const draw = log.indexOf('draw');
    expect(log.indexOf('upload bricks')).toBeLessThan(draw);
    expect(log.slice(0, draw).some((l) => /^fence \d+ done$/.test(l))).toBe(true);
    expect(log.at(-1)).toMatch(/^fence \d+ done$/);
    expect(unwarmed(stage)).toEqual([]);
    // A program's first bind waits for its link: the binds come after the GPU has done the
    // compiles, each program's uniforms after the GPU has done the binds.
    const lastCompile = compiles.at(-1)!;
    const firstBind = log.findIndex((l) => l.startsWith('bind'));
    expect(log.slice(lastCompile, firstBind).some((l) => /^fence \d+ done$/.test(l))).toBe(true);
  });

  it('gives each part that needs a program a task of its own, however quick its compile', async () => {
    // cheap compiles: the slice's time alone would put every part in one task
    const { stage, log, deps, parts, part } = fakeStage({ compileMs: 1 });
    // two parts more drawn with the floor's material, warmed by then: they share a task
    for (const name of ['rug', 'mat'])
      parts.push({ ...part(name, 'std'), material: parts[0].material });
    await warmStage(stage, 390, 500, deps);
    const first = log.findIndex((l) => l.startsWith('compile'));
    const last = log.length - 1 - [...log].reverse().findIndex((l) => l.startsWith('compile'));
    const slices = log
      .slice(first, last + 1)
      .join('|')
      .split('|yield|')
      .map((s) => s.split('|').map((l) => l.replace('compile ', '')));
    expect(slices).toEqual([['floor'], ['wall'], ['ship'], ['rug', 'mat']]);
    expect(log[last + 1]).toBe('yield');
  });

  it('draws the parts first a batch a task, the batch following the draws’ cost', async () => {
    // 40 parts: a batch doubles while it draws in under half the slice, halves over twice it
    for (const [drawMs, sizes] of [
      [0.25, [4, 8, 16, 12]],
      [5, [4, ...Array<number>(18).fill(2)]],
    ] as const) {
      const { stage, log, deps, parts } = fakeStage({ more: 37, drawMs });
      await warmStage(stage, 390, 500, deps);
      const draws = log.flatMap((l, i) => (l.startsWith('draw ') ? [i] : []));
      const batches = draws.map((i) => log[i].slice(5).split(','));
      expect(batches.map((b) => b.length)).toEqual(sizes);
      expect(batches.flat()).toEqual(parts.map((p) => p.name));
      for (const i of draws) expect(log[i - 1]).toBe('yield');
      // the whole is drawn last, every part shown again and left to the camera's culling
      expect(log.lastIndexOf('draw')).toBeGreaterThan(draws.at(-1)!);
      expect(parts.every((p) => p.visible && p.frustumCulled)).toBe(true);
    }
    // a part hidden by the scene stays out of every draw and stays hidden
    const again = fakeStage({ more: 5 });
    again.parts[1].visible = false;
    await warmStage(again.stage, 390, 500, again.deps);
    expect(again.log.filter((l) => l.startsWith('draw ')).join(' ')).not.toContain('wall');
    expect(again.parts[1].visible).toBe(false);
  });

  it('a stage on a real GPU keeps its tier', async () => {
    const { stage, log, deps } = fakeStage({ software: false });
    await warmStage(stage, 390, 500, deps);
    expect(stage.tier).toBe('high');
    expect(log).not.toContain('tier low');
  });

  it('a part added later needs warming only when its program is new', async () => {
    const { stage, deps, part } = fakeStage();
    await warmStage(stage, 390, 500, deps);
    const scene = stage.scene as unknown as { children: unknown[] };
    const shard = part('shard', 'std');
    scene.children.push(shard);
    expect(unwarmed(stage)).toEqual([shard]);
    expect(knownPrograms(stage, [shard as never])).toBe(true);
    // the first part with a new program ends the look: the warm-up compiles the rest
    const spark = part('spark', 'additive');
    const smoke = part('smoke', 'soft');
    scene.children.push(spark, smoke);
    const { log } = fakeStage();
    expect(knownPrograms(stage, [spark, smoke] as never)).toBe(false);
    expect(unwarmed(stage)).toEqual([smoke]);
    expect(log).toEqual([]);
  });

  it('gathers the textures in a task of its own, a shared material looked at once, and uploads them in the next', async () => {
    const { stage, log, deps, parts, part } = fakeStage();
    const tiles = part('tile0', 'std');
    const tex = { isTexture: true, name: 'tiles' };
    Object.defineProperty(tiles.material, 'map', {
      enumerable: true,
      get: () => (log.push('look at tiles'), tex),
    });
    parts.push(tiles);
    for (let i = 1; i < 40; i++)
      parts.push({ ...part(`tile${i}`, 'std'), material: tiles.material });
    await warmStage(stage, 390, 500, deps);
    const looks = log.flatMap((l, i) => (l === 'look at tiles' ? [i] : []));
    expect(looks).toHaveLength(1);
    const lastUse = log.map((l) => l.startsWith('first use')).lastIndexOf(true);
    const firstUpload = log.findIndex((l) => l.startsWith('upload'));
    expect(lastUse).toBeGreaterThan(-1);
    expect(log.slice(lastUse, looks[0])).toContain('yield');
    expect(log.slice(looks[0], firstUpload)).toContain('yield');
    expect(log.filter((l) => l.startsWith('upload')).sort()).toEqual([
      'upload bricks',
      'upload tiles',
    ]);
  });

  it('links every program the warm-up makes, a material’s on each kind of part', async () => {
    const { stage, log, deps, parts, part } = fakeStage();
    const robe = part('robe', 'cloth');
    const arm = { ...part('arm', 'cloth'), material: robe.material, skin: true };
    parts.push(robe, arm);
    await warmStage(stage, 390, 500, deps);
    expect(log.filter((l) => l.startsWith('bind')).sort()).toEqual(
      ['bind cloth', 'bind cloth+skin', 'bind glow', 'bind std'].sort(),
    );
  });

  it('reads a new program’s status and logs a call a task before its first use, which finds them read', async () => {
    // each look at the GPU as long as a slice: every one gets a task of its own
    const { stage, log, deps, part, parts } = fakeStage({ checks: true, syncMs: WARM_SLICE_MS });
    await warmStage(stage, 390, 500, deps);
    const looks = log.filter((l) => /^(status|program log|shader log|first use|yield)/.test(l));
    const glow = looks.filter((l) => /glow/.test(l));
    expect(glow).toEqual([
      'status glow',
      'program log glow',
      'shader log glow.vs',
      'shader log glow.fs',
      'first use glow: program log of glow; shader log of glow.vs; shader log of glow.fs',
    ]);
    // a task between any two looks at the GPU
    const asks = looks
      .map((l, i) => [l, i] as const)
      .filter(([l]) => /^(status|program log|shader log)/.test(l));
    for (let k = 1; k < asks.length; k++) expect(asks[k][1] - asks[k - 1][1]).toBeGreaterThan(1);
    // a part added later with a program already used: nothing is asked of it again
    log.length = 0;
    parts.push(part('rug', 'std'));
    await warmStage(stage, 390, 500, deps);
    expect(log.filter((l) => /^(status|program log|shader log|first use)/.test(l))).toEqual([]);
    // a log not read ahead is asked for as before
    const gl = stage.renderer.getContext() as unknown as WebGLRenderingContext;
    expect(gl.getProgramInfoLog({ kind: 'later' } as unknown as WebGLProgram)).toBe(
      'program log of later',
    );
  });

  it('without the checks reads no log ahead', async () => {
    const { stage, log, deps } = fakeStage({ checks: false });
    await warmStage(stage, 390, 500, deps);
    expect(log.filter((l) => /^(status|program log|shader log)/.test(l))).toEqual([]);
    expect(log.filter((l) => l.startsWith('first use'))).toHaveLength(2);
  });

  it('finds what the next frame would draw for the first time: new parts, or all under new lights', async () => {
    const { stage, deps, part, scene } = fakeStage();
    await warmStage(stage, 390, 500, deps);
    const seen: Seen = { parts: new WeakSet(), lights: new Set() };
    const lamp = { isLight: true, type: 'PointLight', visible: true, castShadow: false };
    scene.children.push(lamp);
    allSeen(stage, seen);
    const names = () => freshParts(stage, seen).map((p) => (p as { name?: string }).name);
    expect(names()).toEqual([]);
    const crate = part('crate', 'std');
    scene.children.push(crate);
    // a new part until it has a program, then no more, though it was never drawn since
    expect(names()).toEqual(['crate']);
    expect(names()).toEqual(['crate']);
    expect(knownPrograms(stage, [crate as never])).toBe(true);
    expect(names()).toEqual([]);
    // a new part whose program is known, once
    const crate2 = { ...part('crate2', 'std'), material: crate.material };
    scene.children.push(crate2);
    expect(names()).toEqual(['crate2']);
    expect(names()).toEqual([]);
    const all = ['floor', 'wall', 'ship', 'crate', 'crate2'];
    const steps: [string, () => void, (string | undefined)[]][] = [
      // a light shown changes every part's program
      ['a second lamp', () => scene.children.push({ ...lamp }), all],
      ['the same again', () => {}, []],
      // back under lights drawn before: the programs are made already
      ['the first lamp hidden', () => (lamp.visible = false), []],
      ['no lamp shown', () => ((scene.children.at(-1) as typeof lamp).visible = false), all],
      [
        'a lamp casting shadows',
        () => Object.assign(lamp, { visible: true, castShadow: true }),
        all,
      ],
    ];
    for (const [what, change, want] of steps) {
      change();
      expect(names(), what).toEqual(want);
    }
  });

  it('draws new parts unseen a batch a task into a target that takes the frame’s programs', async () => {
    for (const composer of [null, {}]) {
      const { stage, log, deps, parts, part, scene } = fakeStage({ drawMs: 1 });
      await warmStage(stage, 390, 500, deps);
      (stage as { composer: unknown }).composer = composer;
      log.length = 0;
      const fresh = Array.from({ length: 20 }, (_, i) => part(`desk${i}`, i % 2 ? 'std' : 'wood'));
      fresh[3].visible = false;
      scene.children.push(...fresh);
      const target = { name: 'unseen', texture: { colorSpace: '' }, isXRRenderTarget: false };
      await drawUnseen(stage, fresh as never, target as never, deps);
      // the new kind of material is compiled and linked first
      expect(log.indexOf('compile desk0')).toBeLessThan(log.indexOf('bind wood'));
      const draws = log.filter((l) => l.startsWith('draw'));
      // nothing is drawn to the page; each batch holds new parts only, uncut by the camera
      expect(draws.every((l) => l.startsWith('draw into unseen '))).toBe(true);
      const drawn = draws.flatMap((l) => l.slice('draw into unseen '.length).split(','));
      expect(drawn).toEqual(fresh.filter((p) => p.visible).map((p) => p.name));
      expect(draws.length).toBeGreaterThan(1);
      for (const i of log.flatMap((l, j) => (l.startsWith('draw') ? [j] : [])))
        expect(log[i - 1]).toBe('yield');
      expect(log.at(-1)).toMatch(/^fence \d+ done$/);
      // every part's own visibility and culling given back, the page's target too
      expect([...parts, ...fresh].map((p) => p.visible)).toEqual(
        [...parts, ...fresh].map((p) => p !== fresh[3]),
      );
      expect(fresh.every((p) => p.frustumCulled)).toBe(true);
      expect(stage.renderer.getRenderTarget()).toBeNull();
      // straight to the canvas, the frame's programs are the canvas's; through a composer, a
      // target's
      expect([target.isXRRenderTarget, target.texture.colorSpace]).toEqual(
        composer ? [false, ''] : [true, 'srgb'],
      );
    }
  });
  it('in a scene with glass, compiles the solid parts also for the linear target drawn behind it', async () => {
    const { stage, log, deps, part, scene } = fakeStage();
    await warmStage(stage, 390, 500, deps);
    expect(log.some((l) => l.includes(' into '))).toBe(false);
    const glass = part('canopy', 'physical', undefined, { transmission: 0.6 });
    const haze = part('haze', 'haze', undefined, { transparent: true });
    scene.children.push(glass, haze);
    log.length = 0;
    expect(knownPrograms(stage, [glass, haze] as never)).toBe(false);
    await warmStage(stage, 390, 500, deps);
    const compiled = log.filter((l) => l.startsWith('compile'));
    for (const name of ['floor', 'wall', 'ship', 'canopy']) {
      expect(compiled).toContain(`compile ${name}`);
      expect(compiled).toContain(`compile ${name} into linear target`);
    }
    // a see-through part is not drawn behind the glass
    expect(compiled).toContain('compile haze');
    expect(compiled).not.toContain('compile haze into linear target');
  });
});
