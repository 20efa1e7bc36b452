import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { applyLook, dressSet, parkMiller } from '../../../../../look-kit.js';
import { createStageWith, openContextWith, openExtraOf, type ContextAhead } from './stage.js';
import { fitFov } from './stage-rig.js';
import { governorStep, type Tier } from './stage-rules.js';
import type { Stage, StageDeps, StageOptions } from './stage-types.js';

/**
 * A stage on fakes: a renderer that records what is set on it and whose draws cost `cost` ms
 * of the fake clock, a chain that records its passes, and the page's query in `search`.
 */
function fakeStage(
  options: StageOptions = {},
  { search = '', gpu = 'ANGLE (NVIDIA GeForce)' } = {},
) {
  // t moves on when something draws, by cost ms, so two readings around a frame differ by exactly
  // the cost a test has set. It has no link to the timestamps given to S.render.
  const clock = { t: 0, cost: 5 };
  // A bare EventTarget is enough because the stage is told of a lost context by an event on its
  // canvas, which the tests dispatch themselves.
  const canvas = new EventTarget() as unknown as HTMLCanvasElement;
  const made: { params?: THREE.WebGLRendererParameters; lossForced: number; disposed: number } = {
    lossForced: 0,
    disposed: 0,
  };
  // Chains stay listed after they are disposed, so a test can count how many were built and check
  // that a dropped one was freed.
  const chains: FakeChain[] = [];
  class FakeChain {
    passes: any[] = [];
    size = [0, 0];
    disposed = false;
    addPass(p: unknown) {
      this.passes.push(p);
    }
    insertPass(p: unknown, i: number) {
      this.passes.splice(i, 0, p);
    }
    setSize(w: number, h: number) {
      this.size = [w, h];
    }
    /**
     * Left empty because size is kept exactly as setSize gets it, without the pixel ratio; the
     * resize test compares it with the plain width and height.
     */
    setPixelRatio() {}
    render() {
      clock.t += clock.cost;
    }
    dispose() {
      this.disposed = true;
    }
  }
  // Answers just the query for the GPU's name, which is how a test's gpu string reaches the
  // stage's software check. Any other extension or parameter comes back null.
  const gl = {
    getExtension: (n: string) =>
      n === 'WEBGL_debug_renderer_info' ? { UNMASKED_RENDERER_WEBGL: 0x9246 } : null,
    getParameter: (p: number) => (p === 0x9246 ? gpu : null),
  };
  const renderer: any = {
    toneMapping: 0,
    toneMappingExposure: 1,
    outputColorSpace: '',
    shadowMap: { enabled: false, type: 0 },
    pr: 1,
    buffer: [0, 0],
    setPixelRatio(p: number) {
      this.pr = p;
    },
    getPixelRatio() {
      return this.pr;
    },
    // Multiplies by the ratio held at this moment, as a later setPixelRatio does not touch buffer.
    // The expected sizes therefore need the ratio set before, or followed by another setSize. The
    // style flag is kept as the third entry.
    setSize(w: number, h: number, style: boolean) {
      this.buffer = [w * this.pr, h * this.pr, style];
    },
    render() {
      clock.t += clock.cost;
    },
    getContext: () => gl,
    dispose: () => made.disposed++,
    // Sends the loss event at once, within the call, so a stage that forces the loss during its
    // own tear-down meets its own listener if that is still attached.
    forceContextLoss() {
      made.lossForced++;
      canvas.dispatchEvent(new Event('webglcontextlost', { cancelable: true }));
    },
  };
  const stages: Stage[] = [];
  const deps: StageDeps = {
    THREE,
    post: {
      makeComposer: () => {
        const c = new FakeChain();
        chains.push(c);
        return c;
      },
      // Passes are plain records tagged with kind, so the order of a chain can be compared as a
      // list of names.
      renderPass: () => ({ kind: 'scene' }),
      bloomPass: (w, h, strength, radius, threshold) => ({
        kind: 'bloom',
        w,
        h,
        strength,
        radius,
        threshold,
      }),
      outputPass: () => ({ kind: 'output' }),
    },
    // The comma expression notes the parameters, then hands back the one fake renderer.
    // Antialiasing has to be checked here because it is fixed when the renderer is made.
    makeRenderer: (_c, params) => ((made.params = params), renderer),
    makePmrem: () => ({
      fromScene: () => ({ texture: new THREE.Texture(), dispose() {} }),
      dispose() {},
    }),
    now: () => clock.t,
    // A constant makes the shake exact: each axis moves by (0.75 - 0.5) = 0.25 of the current
    // amount.
    random: () => 0.75,
    search: () => search,
    stages,
    applyLook,
    gradePass: () => ({ kind: 'grade' }),
  };
  const S = createStageWith(deps, canvas, options);
  return { S, clock, canvas, renderer, made, chains, stages };
}

/**
 * Names the passes in drawing order, or gives an empty list without a chain. The finite guard
 * carries no kind and is known by its material's name; anything else shows as '?', so an
 * unexpected pass fails the comparison instead of vanishing.
 */
const kinds = (S: Stage) =>
  (S.composer?.passes ?? []).map(
    (p: any) => p.kind ?? (p.material?.name === 'FiniteGuard' ? 'finite' : '?'),
  );

describe('tiers', () => {
  it.each([
    // tier, aa, pixel ratio at dpr 3, shadows, key map size, chain after a frame
    ['high', true, 2, true, 2048, ['scene', 'finite', 'bloom', 'grade', 'output']],
    ['mid', true, 1.5, true, 1024, []],
    ['low', false, 1, false, 1024, []],
  ] as const)(
    '%s: aa %s, pixel ratio %s, shadows %s, map %s, chain %j',
    (tier, aa, pr, shadows, map, chain) => {
      // Each tier is reached twice: by the option, and by the query over an option of 'high'. The
      // second round shows that the query wins.
      for (const via of [
        { options: { tier }, search: '' },
        { options: { tier: 'high' }, search: `?tier=${tier}` },
      ]) {
        // A device ratio of 3 lies above the caps of 2, 1.5 and 1, so the ratio that comes out is
        // the tier's cap and not the device's.
        const { S, made, renderer } = fakeStage({ ...via.options, dpr: 3 }, { search: via.search });
        const key = S.key();
        S.resize(640, 360);
        S.render(0);
        expect(S.tier).toBe(tier);
        expect(made.params!.antialias).toBe(aa);
        expect(made.params!.powerPreference).toBe('high-performance');
        expect(renderer.pr).toBe(pr);
        expect(renderer.buffer).toEqual([640 * pr, 360 * pr, false]);
        expect(renderer.shadowMap.enabled).toBe(shadows);
        expect(key.castShadow).toBe(shadows);
        // The low tier keeps a 1024 map size although its shadows are off, so size and castShadow
        // are checked separately.
        expect(key.shadow.mapSize.x).toBe(map);
        expect(kinds(S)).toEqual(chain);
      }
    },
  );

  // Tier names match exactly, case included. An unknown name leaves the caller's option in force
  // rather than falling back to a default tier.
  it.each(['ultra', '2d', 'HIGH'])('ignores the query tier=%s', (t) => {
    const { S } = fakeStage({ tier: 'mid' }, { search: `?tier=${t}` });
    expect(S.tier).toBe('mid');
  });

  it('builds the chain with the bloom settings and keeps it through a same-size resize', () => {
    const { S, chains } = fakeStage();
    const sizes: number[][] = [];
    S.onSize = [(w, h) => sizes.push([w, h])];
    S.bloomThreshold = 0.9;
    S.resize(800, 450);
    S.resize(800, 450);
    expect(chains).toHaveLength(1);
    // The second resize to the same size must not call the listeners again, or they would redo
    // their size-dependent work for nothing.
    expect(sizes).toEqual([[800, 450]]);
    // Index 1 is the bloom because no frame has been drawn yet. The first render puts the finite
    // guard in front of it, and the bloom moves to index 2.
    expect(S.composer!.passes[1]).toMatchObject({
      kind: 'bloom',
      w: 800,
      h: 450,
      strength: 0.34,
      radius: 0.5,
      threshold: 0.9,
    });
    S.resize(400, 450);
    expect(chains).toHaveLength(1);
    expect(chains[0].size).toEqual([400, 450]);
    // The scale follows the height alone: 450 / (2 tan 20°) is about 618 pixels at the default 40°
    // angle, so narrowing the canvas from 800 to 400 leaves it as it was.
    expect(S.psScale).toBeCloseTo(450 / (2 * Math.tan((40 * Math.PI) / 360)), 9);
  });

  it('steps down only, dropping the chain and shrinking shadow maps, running onTier each time', () => {
    const { S, chains } = fakeStage();
    const seen: Tier[] = [];
    S.onTier.push((t) => seen.push(t));
    const key = S.key();
    const spot = S.spot(0xffffff, 2, [0, 4, 0], [0, 0, 0]);
    S.resize(320, 180);
    // A step to the present tier and a step to an unknown name are both refused. The call without
    // an argument then goes one tier down, to mid.
    S.degrade('high');
    S.degrade('bogus');
    S.degrade();
    expect([S.tier, S.composer, chains[0].disposed, key.shadow.mapSize.x, key.castShadow]).toEqual([
      'mid',
      null,
      true,
      1024,
      true,
    ]);
    // From mid, 'high' is upward and 'mid' is no step at all, so just the call with 'low' counts.
    S.degrade('high');
    S.degrade('mid');
    S.degrade('low');
    expect([S.tier, key.castShadow, spot.castShadow, spot.shadow.mapSize.x]).toEqual([
      'low',
      false,
      false,
      1024,
    ]);
    // Nothing lies below low, so this must not run the onTier listeners; seen holds two entries
    // for seven calls.
    S.degrade();
    expect(seen).toEqual(['mid', 'low']);
  });
});

describe('exposure and the look', () => {
  // An exposure of 1, or within a hair of it, counts as not chosen and gets the look's 1.05. A
  // value clearly off 1, above or below, is kept as given.
  it.each([
    [undefined, 1.05],
    [1.0, 1.05],
    [1.0000005, 1.05],
    [1.1, 1.1],
    [0.9, 0.9],
  ])('exposure %s renders at %s, tone-mapped ACES to sRGB', (exposure, want) => {
    const { renderer } = fakeStage({ exposure });
    expect(renderer.toneMappingExposure).toBe(want);
    expect(renderer.toneMapping).toBe(THREE.ACESFilmicToneMapping);
    expect(renderer.outputColorSpace).toBe(THREE.SRGBColorSpace);
  });

  it('fills in the showroom environment and the three-point set on an empty scene', () => {
    const { S } = fakeStage();
    S.render(0);
    expect(S.scene.environment).toBe(S._lookEnv);
    expect(S.scene.environmentIntensity).toBe(0.85);
    // Whatever lights the set adds to the scene, just the key is registered in S.lights, the list
    // that stands for the stage's own lights.
    expect(S.lights).toHaveLength(1);
    expect(S.keyLight).toBe(S.lights[0]);
    S.keyLight!.position.toArray().forEach((v, i) => expect(v).toBeCloseTo([3, 7, 4.2][i], 12));
    expect(S.keyLight!.intensity).toBe(2.6);
  });

  it('keeps a game environment and lights of its own, raising shadow radii to at least 4', () => {
    const { S } = fakeStage();
    const env = S.env({ panels: [[0, 5, -5, 4, 2, '#ffffff', 3]] });
    S.scene.environmentIntensity = 0.4;
    const spot = S.spot(0xffffff, 2, [0, 4, 0], [0, 0, 0]);
    const key = S.key();
    const soft = S.key();
    soft.shadow.radius = 1;
    S.render(0);
    expect(S.scene.environment).toBe(env);
    expect(S.scene.environmentIntensity).toBe(0.4);
    // The radius is a floor, not a fixed value: the spot's 5 stays, while the 1 set on soft is
    // raised to 4.
    expect([spot.shadow.radius, key.shadow.radius, soft.shadow.radius]).toEqual([5, 4, 4]);
    expect(S.lights).toHaveLength(3);
  });

  it('adds no three-point set to a scene with an unregistered light of its own', () => {
    const { S } = fakeStage();
    // Added straight to the scene, this light is missing from S.lights. The look must therefore
    // search the scene itself before deciding that it is unlit.
    S.scene.add(new THREE.HemisphereLight());
    S.render(0);
    expect(S.lights).toHaveLength(0);
    expect(S.keyLight).toBeNull();
  });

  it('guards each new chain once, in front of its bloom', () => {
    const { S } = fakeStage();
    S.resize(100, 100);
    S.render(0);
    S.render(16);
    expect(kinds(S)).toEqual(['scene', 'finite', 'bloom', 'grade', 'output']);
  });
});

describe('the frame clock', () => {
  it('clamps the step to 0.1 s with the governor, 1.5 s without (gl=full)', () => {
    // The timestamps are 1.2 s apart. With the governor on, that is cut to 0.1 s; gl=full turns it
    // off, and 1.2 s passes under the 1.5 s cap. The first frame has no predecessor and counts as
    // 0.016 s.
    for (const [search, want] of [
      ['', 0.1],
      ['?gl=full', 1.2],
    ] as const) {
      const { S } = fakeStage({}, { search });
      const dts: number[] = [];
      S.updaters.push((dt) => dts.push(dt));
      S.render(1000);
      S.render(2200);
      expect(dts[0]).toBe(0.016);
      expect(dts[1]).toBeCloseTo(want, 12);
      expect(S.time).toBeCloseTo(0.016 + want, 12);
    }
  });

  // While pinned, the 500 ms between the two timestamps does not matter: both frames report time
  // 2.5 and a step of 1/60 s. Once released, the 16 ms from 500 to 516 are added to the pinned
  // time, giving 2.516.
  it('pins the clock to fixedTime with 1/60 s steps, and runs on from there after', () => {
    const { S } = fakeStage();
    const got: [number, number][] = [];
    S.updaters.push((dt, t) => got.push([dt, t]));
    S.fixedTime = 2.5;
    S.render(0);
    S.render(500);
    delete S.fixedTime;
    S.render(516);
    expect(got.slice(0, 2)).toEqual([
      [1 / 60, 2.5],
      [1 / 60, 2.5],
    ]);
    expect(got[2][1]).toBeCloseTo(2.516, 9);
  });
});

describe('the governor', () => {
  /** Renders frames with the given costs in ms; the tier after each frame. */
  function run(costs: number[], options: StageOptions = {}, env = {}) {
    // The resize comes first so that a high-tier stage has its chain. Frames are stamped 16 ms
    // apart whatever they cost, so a tier change here comes from render time, not from the gap
    // between frames. Entry i of the result belongs to frame i + 1.
    const { S, clock } = fakeStage(options, env);
    S.resize(320, 180);
    return costs.map((c, i) => {
      clock.cost = c;
      S.render(i * 16);
      return S.tier;
    });
  }
  const frames = (n: number, ms: number) => Array<number>(n).fill(ms);

  // At 1 ms a frame the average could not cause a step, so the drop comes from the GPU's name
  // alone. It lands on low directly, passing over mid.
  it('drops a software renderer to low on its second frame, once', () => {
    const tiers = run(
      frames(20, 1),
      {},
      { gpu: 'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero)))' },
    );
    expect(tiers.slice(0, 3)).toEqual(['high', 'low', 'low']);
    expect(run(frames(3, 1), {}, { gpu: 'llvmpipe (LLVM 15.0.7)' })[1]).toBe('low');
    expect(run(frames(3, 1), {}, { gpu: 'Mali-G78' })[1]).toBe('high');
  });

  it('judges from the 13th frame: one slow 13th frame on high steps to mid at once', () => {
    // The twelve 200 ms frames are not judged and leave no average behind. The 13th therefore
    // starts the average at its own 45 ms, which is above the 40 ms limit of high.
    const tiers = run([...frames(12, 200), 45]);
    expect(tiers.slice(0, 12).every((t) => t === 'high')).toBe(true);
    expect(tiers[12]).toBe('mid');
  });

  it('on mid steps only when the average passes 70 ms, ten frames after the last step', () => {
    // 45 ms frames: mid holds; then 80 ms frames: the first judged one (the 10th after the step) steps
    const mid = run([...frames(12, 1), 45, ...frames(20, 45)]);
    expect(mid.at(-1)).toBe('mid');
    // The step to mid sets the frame count back to 3, so the next nine frames (4 to 12) go
    // unjudged. The tenth is number 13 and starts a fresh average at 80 ms, above mid's 70.
    const low = run([...frames(12, 1), 45, ...frames(10, 80)]);
    expect(low.at(-2)).toBe('mid');
    expect(low.at(-1)).toBe('low');
  });

  it('stays put without adapt, with gl=full, and never goes up', () => {
    expect(run(frames(30, 500), { adapt: false }).at(-1)).toBe('high');
    expect(run(frames(30, 500), {}, { search: '?gl=full' }).at(-1)).toBe('high');
    // The 13th slow frame steps to mid, and forty 1 ms frames after it do not win the high tier
    // back.
    expect(run([...frames(13, 100), ...frames(40, 1)]).at(-1)).toBe('mid');
  });

  it.each([
    // frames, wall, tier, software, ms -> frames, wall, to
    [2, 0, 'high', true, 1, 2, 0, 'low'],
    [2, 0, 'low', true, 1, 2, 0, null],
    [12, 0, 'high', false, 999, 12, 0, null],
    [13, 0, 'high', false, 41, 3, 0, 'mid'],
    [13, 0, 'high', false, 40, 13, 40, null],
    [14, 40, 'high', false, 50, 3, 0, 'mid'],
    [14, 60, 'mid', false, 200, 3, 0, 'low'],
    [14, 60, 'mid', false, 150, 14, 69, null],
    [14, 60, 'mid', false, 100, 14, 64, null],
    [20, 500, 'low', false, 500, 20, 500, null],
  ] as const)(
    'frame %s wall %s on %s (software %s) at %s ms',
    (frames, wall, tier, software, ms, f2, w2, to) => {
      // The average takes a tenth of the newest time: 40 then 50 on high gives 36 + 5 = 41, over
      // 40, so it steps. On mid, 60 then 150 gives 54 + 15 = 69 and holds, while 200 gives 74 and
      // steps. The limit itself does not count as over, and low has nowhere to go, so its average
      // just runs on.
      const g = governorStep({ frames, wall, tier, software }, ms);
      expect(g.frames).toBe(f2);
      expect(g.wall).toBeCloseTo(w2, 9);
      expect(g.to).toBe(to);
    },
  );
});

describe('camera', () => {
  it('jumps before the first resize and with a zero length, eases otherwise', () => {
    const { S } = fakeStage();
    // Before the first resize the stage is not ready, so the move is a jump even though it takes
    // the default length; an opening shot needs no easing in.
    S.rig.to([1, 2, 3], [0, 1, 0], 30);
    S.render(0);
    expect(S.camera.position.toArray()).toEqual([1, 2, 3]);
    expect(S.camera.fov).toBe(30);
    S.resize(160, 90);
    S.rig.to([5, 2, 3], [0, 1, 0], 30, 0);
    S.render(16);
    expect(S.camera.position.x).toBe(5);
    // From x 5 to 9 in 0.2 s: the frame at 116 is 0.1 s after the one at 16, so t is 0.5, the ease
    // gives 0.5 and x is 7. The next 0.1 s brings t to 1 and x to exactly 9.
    S.rig.to([9, 2, 3], [0, 1, 0], 50, 0.2);
    S.render(116);
    expect(S.camera.position.x).toBeCloseTo(7, 9); // halfway through the cubic ease
    S.render(216);
    expect(S.camera.position.x).toBe(9);
    expect(S.camera.fov).toBe(50);
  });

  it('orbits at an absolute height and shakes with a fading amount', () => {
    const { S } = fakeStage();
    S.resize(160, 90);
    // Speed 0 holds the angle at a0 = 1 and sway 0 removes the bobbing, so the goal stands still.
    S.rig.orbit([0, 0, 0], 5, 3, 0, [0, 1, 0], { sway: 0, a0: 1 });
    // The rig closes on its goal exponentially rather than arriving at a set time. About 20 s at
    // rate 3 leaves e^-60 of the distance, far below the tolerance.
    for (let i = 0; i < 400; i++) S.render(i * 50);
    expect(S.rig.pos.x).toBeCloseTo(5 * Math.cos(1), 6);
    expect(S.rig.pos.z).toBeCloseTo(5 * Math.sin(1), 6);
    expect(S.rig.pos.y).toBeCloseTo(3, 6);
    // With the orbit gone and no move under way, rig.pos stays put. The shake is added to the
    // camera alone, so the difference between the two is the shake.
    S.rig.orb = null;
    S.rig.shake(0.4, 0.4);
    // This stamp is 150 ms after the last frame, which the clamp cuts to 0.1 s; that is why 0.3 of
    // the 0.4 s of shake remains.
    S.render(400 * 50 + 100);
    // 0.1 s of 0.4 gone: k = 0.4 * 0.75^2, random 0.75 moves each axis by 0.25 k
    expect(S.camera.position.y - S.rig.pos.y).toBeCloseTo(0.25 * 0.4 * 0.5625, 9);
  });

  it('widens the angle to keep a playfield in view on a narrow canvas', () => {
    const { S } = fakeStage({ fov: 36 });
    S.resize(400, 800);
    S.fitWidth(60);
    S.render(0);
    // At aspect 0.5, 60° plus the margins is 64.8° across, which needs about 103.5° vertically.
    // The rig's own angle stays 36 and serves as the floor, so turning the fit off brings it back
    // on the next frame.
    expect(S.camera.fov).toBeCloseTo(fitFov(60, 0.5, 36), 9);
    expect(S.camera.fov).toBeGreaterThan(36);
    S.fitWidth(0);
    S.render(16);
    expect(S.camera.fov).toBe(36);
  });

  it.each([
    [90, 1, 0, 0, 90],
    [90, 2, 0, 0, 53.13010235415598],
    [10, 2, 40, 0.04, 40],
    [60, 0, 0, 0, 178.02],
  ])('fitFov(%s, %s, %s, %s) is about %s', (h, a, m, g, want) => {
    // The rows cover a square canvas, a wide one (2 atan 0.5 = 53.13°), the floor winning over a
    // smaller fit, and aspect 0. The last is raised to 0.01 to avoid dividing by zero and ends
    // just under 180°.
    expect(fitFov(h, a, m, g)).toBeCloseTo(want, 1);
  });

  it('places a face camera so the face radius covers the given pixels', () => {
    const { S } = fakeStage();
    S.resize(800, 600);
    S.faceCam(800, 600, 400, 300, 200, 1);
    // 200 px stand for 1 world unit, so the 600 px height spans 3 units and half of it is 1.5. At
    // the default 30° angle the camera stands 1.5 / tan 15° away. No frame is drawn before the
    // check, so the rig must jump there.
    expect(S.rig.pos.z).toBeCloseTo(1.5 / Math.tan((15 * Math.PI) / 180), 9);
    expect(S.rig.pos.z).toBeCloseTo(5.598, 3);
    expect(S.shift).toEqual([0, 0]);
    S.faceCam(800, 600, 200, 450, 100, 0.61, [0.1, 0.2], 30);
    // The shift is the face's distance from the canvas centre as a share of its size: (400 - 200)
    // / 800 = 0.25 and (300 - 450) / 600 = -0.25. It reaches the camera at once, as 0.25 * 800 =
    // 200 px.
    expect(S.shift).toEqual([0.25, -0.25]);
    expect(S.camera.view?.offsetX).toBe(200);
  });
});

describe('context loss and tear-down', () => {
  it('accepts a lost context and marks the stage broken', () => {
    const { S, canvas } = fakeStage();
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const e = new Event('webglcontextlost', { cancelable: true });
    canvas.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect([S.lost, S.broken]).toEqual([true, true]);
  });

  it('frees the scene, forces the context loss once and leaves the page list', () => {
    const { S, made, stages } = fakeStage();
    S.resize(100, 100);
    const mat = new THREE.MeshStandardMaterial({ map: new THREE.Texture() });
    let freed = 0;
    mat.addEventListener('dispose', () => freed++);
    mat.map!.addEventListener('dispose', () => freed++);
    S.scene.add(new THREE.Mesh(new THREE.BoxGeometry(), mat));
    S.updaters.push(() => {});
    expect(stages).toEqual([S]);
    S.dispose();
    // The second call must do nothing: the renderer is freed once, the loss forced once, and the
    // stage not taken off the list again. The two counted in freed are the material and its
    // texture.
    S.dispose();
    expect([
      freed,
      made.disposed,
      made.lossForced,
      stages.length,
      S.updaters.length,
      S.broken,
    ]).toEqual([2, 1, 1, 0, 0, true]);
  });
});

describe('the haze', () => {
  it('draws from the minimal standard generator', () => {
    // The generator multiplies the seed by 16807 modulo 2^31 - 1, so a seed of 3 first gives
    // 50421. Checking the exact fraction keeps seeded layouts repeatable.
    expect(parkMiller(3)()).toBe(50421 / 2147483647);
  });

  it.each([
    ['high', 70, [-2.75, 2.75], [0.12, -0.12]],
    ['mid', 35, [], []],
  ] as const)('on %s: %s motes and shafts at %j', (tier, motes, xs, tilts) => {
    const { S } = fakeStage({ tier });
    const g = dressSet(S)!;
    const pts = g.children.find((c) => (c as THREE.Points).isPoints) as THREE.Points;
    expect(pts.geometry.getAttribute('position').count).toBe(motes);
    const shafts = g.children.filter((c) => (c as THREE.Mesh).isMesh);
    expect(shafts.map((s) => s.position.x)).toEqual(xs);
    expect(shafts.map((s) => s.rotation.z)).toEqual(tilts);
    // A stage is dressed once; a second call gives null instead of a second set of motes and
    // shafts.
    expect(dressSet(S)).toBeNull();
    expect(g.name).toBe('look-dress');
  });

  it('gives nothing on low', () => {
    expect(dressSet(fakeStage({ tier: 'low' }).S)).toBeNull();
  });
});

describe('the GL context made ahead', () => {
  /** A canvas that writes down what each context is asked for with, and gives none. */
  const asking = () => {
    const asked: [string, unknown][] = [];
    const canvas = {
      addEventListener() {},
      setAttribute() {},
      // Returning null makes both the stage's opener and the library's renderer fail after asking,
      // so their requests can be compared without a real context.
      getContext: (kind: string, attrs?: unknown) => (asked.push([kind, attrs]), null),
    } as unknown as HTMLCanvasElement;
    return { canvas, asked };
  };

  it.each([
    ['the high tier', '', {}, true],
    ['the low tier', '', { tier: 'low' }, false],
    ['the page’s tier over the caller’s', '?tier=high', { tier: 'low' }, true],
  ])('%s: asks for the context the renderer asks for', (_what, search, o, antialias) => {
    const ahead = asking();
    expect(openContextWith(search, ahead.canvas, o)).toBe(false);
    // the library's renderer, asked for as the stage asks for it
    const own = asking();
    expect(
      () =>
        new THREE.WebGLRenderer({
          canvas: own.canvas,
          antialias,
          alpha: false,
          powerPreference: 'high-performance',
        }),
    ).toThrow();
    // The attributes are compared with what the installed library really asks for, not with a
    // copied list. A canvas keeps the attributes of its first context, so the one made ahead has
    // to match what the renderer would have requested.
    expect(ahead.asked[0]).toEqual(own.asked[0]);
    expect((ahead.asked[0][1] as { antialias: boolean }).antialias).toBe(antialias);
  });

  it.each([
    ['no box: the canvas as it was', '', {}, {}, [300, 150], true],
    ['a box: at the tier’s pixel ratio', '', { dpr: 3 }, { box: [960, 540] }, [1920, 1080], true],
    [
      'a software renderer: as the low tier',
      '',
      { dpr: 2 },
      { box: [960, 540], software: true },
      [960, 540],
      false,
    ],
    [
      'a software renderer on a page that holds its tier',
      '?gl=full',
      { dpr: 2 },
      { box: [960.6, 540], software: true },
      [1921, 1080],
      true,
    ],
    [
      'a software renderer, a stage that does not adapt',
      '',
      { adapt: false },
      { box: [800, 450], software: true },
      [800, 450],
      true,
    ],
    ['an empty box', '', {}, { box: [0, 540] }, [300, 150], true],
  ])(
    '%s: the drawing buffer made at the size the stage first draws',
    (_w, search, o, ahead, size, antialias) => {
      const { canvas, asked } = asking();
      Object.assign(canvas, { width: 300, height: 150 });
      openContextWith(search, canvas, o, ahead as ContextAhead);
      // A dpr of 3 is capped at 2, so 960 by 540 becomes 1920 by 1080. Software drops to the low
      // tier's ratio of 1 unless the tier is held; then 960.6 * 2 = 1921.2 is rounded down to
      // 1921.
      expect([canvas.width, canvas.height]).toEqual(size);
      expect((asked[0][1] as { antialias: boolean }).antialias).toBe(antialias);
    },
  );
});

describe('what the renderer turns on, ahead of it', () => {
  it('turns on each extension the renderer turns on as it is made, one a part, then stops', () => {
    // the library's renderer made on a context that writes down what it is asked for
    const lib: string[] = [];
    const context = new Proxy(
      {},
      {
        // The replies are just plausible enough for the constructor to get through its extension
        // lookups: real-looking attributes and precision, 0 for names in capitals, and functions
        // giving 0 for the rest.
        get: (_t, k) =>
          k === 'getExtension'
            ? (n: string) => (lib.push(n), null)
            : k === 'getContextAttributes'
              ? () => ({ alpha: false })
              : k === 'getShaderPrecisionFormat'
                ? () => ({ precision: 23, rangeMin: 127, rangeMax: 127 })
                : typeof k === 'string' && /^[A-Z_0-9]+$/.test(k)
                  ? 0
                  : () => 0,
      },
    );
    // The console function is shared by the whole library, so it is put back in the finally block
    // even when the constructor throws; otherwise later tests would run silenced.
    const log = THREE.getConsoleFunction();
    THREE.setConsoleFunction(() => {});
    try {
      new THREE.WebGLRenderer({
        canvas: new EventTarget() as unknown as HTMLCanvasElement,
        context: context as WebGL2RenderingContext,
      });
    } catch {
      // a fake context goes only so far; what the renderer turned on first is written down
    } finally {
      THREE.setConsoleFunction(log);
    }
    // Guards the comparison below: had the constructor stopped before its lookups, lib would be
    // empty and any list would contain it.
    expect(lib.length).toBeGreaterThan(3);
    const asked: string[] = [];
    const gl = {
      getExtension: (n: string) => (asked.push(n), null),
    } as unknown as WebGL2RenderingContext;
    const parts: string[][] = [];
    // The bound of 50 ends the loop if openExtraOf kept returning true. splice(0) empties asked
    // after each part, so an entry holds that part's requests alone.
    for (let part = 0; part < 50 && openExtraOf(gl, part); part++) parts.push(asked.splice(0));
    expect(parts.every((p) => p.length <= 1)).toBe(true);
    // The parts may ask for more than the renderer does, but not less. The Set drops repeats,
    // since the renderer can look up the same extension more than once.
    expect(parts.flat()).toEqual(expect.arrayContaining([...new Set(lib)]));
    // past the last part, and before the first, nothing is done
    expect(openExtraOf(gl, parts.length)).toBe(false);
    expect(openExtraOf(gl, -1)).toBe(false);
    expect(asked).toEqual([]);
  });
});
