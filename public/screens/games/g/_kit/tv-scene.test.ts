// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SEAT, clamp, ease, lerp, makeTVWith } from './tv-scene.js';
import type { TvDeps, TvGame, TvKit, TvOptions } from './tv-kit-types.js';
import type { Stage } from '../../3d/v1/modules/_shared/controller/client/stage-types.js';

/** A stage that keeps the real one's clock and updater order, and draws nothing. */
function fakeStage() {
  // Null until the first render, which then steps a fixed 1/60 s because there is no earlier time
  // to subtract. Tests that need even steps spend one frame on this first.
  let prev: number | null = null;
  const S = {
    scene: { name: 'scene' },
    camera: { name: 'camera' },
    rig: { look: { x: 1, y: 0.5, z: -2 } },
    renderer: { getContext: () => ({ isContextLost: () => S.glLost }) },
    stats: { frames: 0 },
    updaters: [(): void => {}] as ((dt: number, t: number) => void)[],
    time: 0,
    broken: false,
    lost: false,
    glLost: false,
    options: null as unknown,
    drawn: 0,
    resize: vi.fn(),
    // Steps the clock and runs the updaters before counting the frame. An updater that throws
    // leaves both counters as they were, which the test of a failing step relies on.
    render(now: number) {
      const dt = prev === null ? 1 / 60 : (now - prev) / 1000;
      prev = now;
      S.time += dt;
      for (const f of S.updaters) f(dt, S.time);
      S.stats.frames++;
      S.drawn++;
    },
    dispose: vi.fn(),
  };
  return S;
}
type FakeStage = ReturnType<typeof fakeStage>;

let stage: FakeStage;
let host: HTMLElement;
/**
 * Animation frames and timers wait in these maps until a test runs them, so time moves only when a
 * test says so.
 */
let frames: Map<number, (now: number) => void>;
let timers: Map<number, () => void>;
let now: number;
let deps: TvDeps & { warnings: unknown[][]; calls: unknown[][]; dressed: unknown[] };

/**
 * Makes a fresh page, stage and set of dependencies. It runs before each test, and a test may call
 * it again for other conditions. That replaces `deps`, so any dependency overridden earlier in the
 * test is back to its default.
 */
function setup({ webgl = true, stageThrows = false } = {}) {
  stage = fakeStage();
  host = document.createElement('div');
  // Fractional sizes on purpose: they must reach the stage as 640 by 360, which shows that the box
  // is rounded and not cut.
  host.getBoundingClientRect = () => ({ width: 640.4, height: 359.6 }) as DOMRect;
  document.body.replaceChildren(host);
  frames = new Map();
  timers = new Map();
  now = 1000;
  // One counter serves frames and timers, so an id of one kind can't match an entry of the other
  // if it is cancelled through the wrong function.
  let ids = 0;
  deps = {
    THREE: { lib: true } as unknown as TvDeps['THREE'],
    webglOk: () => webgl,
    g3dCss: vi.fn(),
    createStage: vi.fn((canvas, o) => {
      if (stageThrows) throw new Error('context refused');
      // Kept for the tests that check what the stage was asked for.
      stage.options = o;
      return stage as unknown as Stage;
    }),
    callout: vi.fn((...a: unknown[]) => deps.calls.push(a.slice(1))),
    dressSet: vi.fn((_S, o) => deps.dressed.push(o.box)),
    // Stores the callback under a new id and returns that same id, since `ids` is read again after
    // the increment.
    raf: (fn) => (frames.set(++ids, fn), ids),
    caf: (id) => void frames.delete(id),
    // The delay is dropped. Tests decide when a timer fires, so nothing here checks how long one
    // would wait.
    setTimer: (fn) => (timers.set(++ids, fn), ids),
    clearTimer: (id) => void timers.delete(id),
    hidden: () => false,
    warn: (...a) => deps.warnings.push(a),
    global: {},
    warnings: [],
    calls: [],
    dressed: [],
  };
}

/** Runs n animation frames, `ms` apart. */
function tick(n = 1, ms = 16) {
  for (let i = 0; i < n; i++) {
    now += ms;
    // The due frames are copied and the map cleared before any runs. A frame asked for inside a
    // callback therefore waits for the next tick, as it does in a browser.
    const due = [...frames];
    frames.clear();
    for (const [, f] of due) f(now);
  }
}

/**
 * Removes the timer before running it, so the callback can set new ones freely. An id already
 * cleared does nothing, which lets a test try to fire a timer after dispose.
 */
function fire(id: number) {
  const f = timers.get(id);
  timers.delete(id);
  f?.();
}

/** Fires every timer due now, those they set included. */
function fireAll() {
  // The ids are copied each round because firing changes the map. The limit of 100 rounds stops a
  // timer that keeps setting itself from hanging the test.
  for (let i = 0; timers.size && i < 100; i++) for (const id of [...timers.keys()]) fire(id);
}

/**
 * A game of spies. Fields in `over` replace or add to them, and the cast keeps the spy type so
 * that tests can read the recorded calls.
 */
function game(over: Partial<TvGame> = {}) {
  const base = { set: vi.fn(), play: vi.fn(), tick: vi.fn(), dispose: vi.fn() };
  return Object.assign(base, over) as typeof base;
}

/**
 * Opens an unwarmed scene and catches the kit as the builder receives it. No timers need firing,
 * because an unwarmed build does not wait for tasks.
 */
async function open(over: Partial<TvOptions> = {}, g = game()) {
  let kit!: TvKit;
  const tv = await makeTVWith(deps, host, {
    build: (k) => ((kit = k), g),
    ...over,
  });
  return { tv, kit, g };
}

/** Whether a promise has settled by now. */
async function settled(p: Promise<unknown>) {
  // Two microtask turns are enough for the callback of a promise that is already settled. A
  // promise that still waits for a frame or a timer stays false.
  let done = false;
  void p.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

beforeEach(() => setup());

describe('making a scene', () => {
  it('rejects with "no WebGL" and leaves the host as it was', async () => {
    setup({ webgl: false });
    await expect(open()).rejects.toThrow('no WebGL');
    expect(host.children.length).toBe(0);
    // The refusal comes before the styles are added, so a page without 3D is left untouched.
    expect(deps.g3dCss).not.toHaveBeenCalled();
  });

  it('covers the host with a labelled canvas and hands the stage its options', async () => {
    // The ratio of 3 is above the limit and reaches the stage as 1.5, while the name and field of
    // view pass through as given.
    const { kit } = await open({ dpr: 3, name: 'Beer Pong', fov: 30 });
    const c = host.querySelector('canvas')!;
    expect(c.className).toBe('gm-gl g3-stage');
    expect(c.dataset.gl).toBe('1');
    expect(c.getAttribute('aria-label')).toBe('Beer Pong');
    expect([c.style.position, c.style.width, c.style.height, c.style.display]).toEqual([
      'absolute',
      '100%',
      '100%',
      'block',
    ]);
    expect(deps.g3dCss).toHaveBeenCalled();
    expect(stage.options).toEqual({
      tier: 'high',
      dpr: 1.5,
      exposure: 1,
      fov: 30,
      bg: 0x05101c,
      alpha: false,
    });
    expect(kit).toMatchObject({ scale: 1, slowT: 0, slowTo: 1, dead: false, anim: null });
    expect([kit.stage, kit.scene, kit.camera, kit.rig, kit.canvas, kit.host]).toEqual([
      stage,
      stage.scene,
      stage.camera,
      stage.rig,
      c,
      host,
    ]);
    expect(kit.THREE).toBe(deps.THREE);
    // the kit's updater runs ahead of any the stage had
    expect(stage.updaters).toHaveLength(2);
    // The current kit is published on the page's global object, and dispose has to let go of it
    // again.
    expect(deps.global.__gmOneshot).toBe(kit);
    expect(frames.size).toBe(1);
  });

  it('takes the lesser pixel ratio and the default name', async () => {
    // 1.25 is under the limit of 1.5 and is kept as it is.
    await open({ dpr: 1.25 });
    expect(stage.options).toMatchObject({ dpr: 1.25 });
    expect(host.querySelector('canvas')!.getAttribute('aria-label')).toBe('oneshot');
  });

  it('removes the canvas and passes on the error when the stage cannot be made', async () => {
    setup({ stageThrows: true });
    await expect(open()).rejects.toThrow('context refused');
    expect(host.querySelector('canvas')).toBeNull();
  });

  it('tears down stage, canvas and timers when the builder throws', async () => {
    const fired = vi.fn();
    // The builder sets a timer before it throws. That timer must go with the stage, or it would
    // later run against a scene that was never finished.
    const rejected = makeTVWith(deps, host, {
      build(k) {
        k.later(fired, 100);
        throw new Error('no table model');
      },
    });
    await expect(rejected).rejects.toThrow('no table model');
    expect(stage.dispose).toHaveBeenCalledTimes(1);
    expect(host.querySelector('canvas')).toBeNull();
    expect(timers.size).toBe(0);
    expect(frames.size).toBe(0);
    expect(deps.global.__gmOneshot).toBeUndefined();
  });
});

describe('a warmed build', () => {
  /** Fires every timer due, as many rounds as it takes, with the page's turn between. */
  async function drain() {
    // Each round fires the timers waiting now, then gives pending promises five turns so that the
    // code awaiting them can set its next timer. Twenty rounds cover the longest chain of tasks
    // used here.
    for (let i = 0; i < 20; i++) {
      for (const id of [...timers.keys()]) fire(id);
      for (let j = 0; j < 5; j++) await Promise.resolve();
    }
  }

  it('sets its bakes and environments aside, then renders each environment in a task of its own', async () => {
    const order: string[] = [];
    // Records the order of the calls and returns a value that is not null, so the builder can tell
    // a real environment from one put off.
    const env = vi.fn((o: { top?: string } = {}) => (order.push('env ' + o.top), { env: o }));
    Object.assign(stage, { env });
    let baked!: () => void;
    // Runs the build at once but leaves `ready` open until the test calls `baked`. This separates
    // the end of the build from the end of its bakes.
    deps.aside = (build) => {
      const value = build();
      order.push('built');
      return {
        value,
        ready: new Promise<void>((done) => (baked = () => (order.push('baked'), done()))),
      };
    };
    const made = makeTVWith(deps, host, {
      warm: true,
      build: (k) => {
        // While a warmed build runs, asking for an environment answers null. The real calls follow
        // later in the order asked, so a builder must cope with the null.
        const got = [k.stage.env({ top: '#111' }), k.stage.env({ top: '#222' })];
        order.push(got.every((t) => t === null) ? 'build saw none' : 'build saw one');
        return game();
      },
    });
    await drain();
    // The bakes are still open here, so no environment may be rendered and no animation frame
    // asked for, however many tasks pass.
    expect(order).toEqual(['build saw none', 'built']);
    expect(frames.size).toBe(0);
    baked();
    await drain();
    await made;
    expect(order).toEqual(['build saw none', 'built', 'baked', 'env #111', 'env #222']);
    // the stage's own environment maker is back for whatever the scene does later
    expect(stage as unknown as { env: unknown }).toHaveProperty('env', env);
  });

  it('makes its GL context a task before its stage, the context its look at WebGL', async () => {
    const order: string[] = [];
    let give = true;
    // Logged so that a call would show. The order expected below has no probe in it: opening the
    // context already answers whether WebGL works.
    deps.webglOk = () => (order.push('probe'), true);
    deps.openContext = (canvas, o) => (order.push(`context ${canvas.tagName} ${o.tier}`), give);
    const create = deps.createStage as ReturnType<typeof vi.fn>;
    const made = makeTVWith(deps, host, { warm: true, tier: 'low', build: () => game() });
    // Promise turns alone must start nothing. The context waits for a timer, so the page gets a
    // turn first.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(order).toEqual([]);
    // one task for the context, the next for the stage
    for (const id of [...timers.keys()]) fire(id);
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(order).toEqual(['context CANVAS low']);
    expect(create).not.toHaveBeenCalled();
    await drain();
    await made;
    expect(create).toHaveBeenCalledTimes(1);
    // no context: "no WebGL", and nothing left in the host
    setup();
    give = false;
    deps.openContext = () => give;
    await expect(
      (async () => {
        // The tasks are run while the promise is pending, then the promise itself is returned so
        // that its rejection reaches the check.
        const p = makeTVWith(deps, host, { warm: true, build: () => game() });
        await drain();
        return p;
      })(),
    ).rejects.toThrow('no WebGL');
    expect(host.children.length).toBe(0);
    expect(deps.createStage).not.toHaveBeenCalled();
  });

  // Each row gives the host's box, the pixel ratio and the log after each round of tasks. The
  // context is given the box in page pixels, not multiplied: 960 by 540 at ratio 1.5 is still
  // passed as 960x540, though its 1440 by 810 drawn pixels are what bring the probe.
  it.each([
    [
      'a screen: the GPU’s kind asked a task before',
      1919.6,
      1080.2,
      1,
      [['gpu'], ['gpu', 'context 1920x1080 soft']],
    ],
    ['a phone’s box: no probe', 390, 700, 1, [['context 390x700 not soft']]],
    ['a phone’s box at its pixel ratio: no probe', 390, 700, 2, [['context 390x700 not soft']]],
    [
      'a box of a screen’s pixels at a pixel ratio',
      960,
      540,
      1.5,
      [['gpu'], ['gpu', 'context 960x540 soft']],
    ],
  ])('%s, the context made for the host’s box', async (_w, width, height, dpr, seen) => {
    const order: string[] = [];
    // The probe answers yes in all rows, so a log of "not soft" means that it was not asked, not
    // that it said no.
    deps.softwareGpu = () => (order.push('gpu'), true);
    deps.openContext = (_c, _o, a) => (
      order.push(`context ${a?.box?.join('x')} ${a?.software ? 'soft' : 'not soft'}`),
      true
    );
    host.getBoundingClientRect = () => ({ width, height }) as DOMRect;
    const made = makeTVWith(deps, host, { warm: true, dpr, build: () => game() });
    const got: string[][] = [];
    for (let t = 0; t < seen.length; t++) {
      for (const id of [...timers.keys()]) fire(id);
      for (let i = 0; i < 3; i++) await Promise.resolve();
      // A copy, because the log goes on growing and a stored reference would show the final state
      // in every round.
      got.push([...order]);
    }
    expect(got).toEqual(seen);
    await drain();
    await made;
  });

  it('warms the renderer a part a task between its context and its stage, then makes the renderer a task before the stage', async () => {
    const order: string[] = [];
    // The warm-up answers true twice and then false for nothing left. The round that gets the
    // false goes straight on to make the renderer, so five rounds cover context, two parts,
    // renderer and stage.
    let parts = 2;
    deps.openContext = () => (order.push('context'), true);
    deps.warmRenderer = () => (parts > 0 ? (order.push('warm'), parts--, true) : false);
    deps.rendererAhead = (_c, o) => order.push(`renderer ${o.tier}`);
    // The original spy is kept and wrapped, so the order is logged and the call still returns the
    // fake stage.
    const create = deps.createStage;
    deps.createStage = (c, o) => (order.push('stage'), create(c, o));
    const made = makeTVWith(deps, host, { warm: true, tier: 'mid', build: () => game() });
    const seen: string[][] = [];
    for (let t = 0; t < 5; t++) {
      for (const id of [...timers.keys()]) fire(id);
      for (let i = 0; i < 3; i++) await Promise.resolve();
      seen.push([...order]);
    }
    expect(seen).toEqual([
      ['context'],
      ['context', 'warm'],
      ['context', 'warm', 'warm'],
      ['context', 'warm', 'warm', 'renderer mid'],
      ['context', 'warm', 'warm', 'renderer mid', 'stage'],
    ]);
    await drain();
    await made;
    // a warm-up that throws is let go: the stage is made all the same
    setup();
    deps.openContext = () => true;
    // Warming only saves time later, so a failure in it must not cost the scene.
    deps.warmRenderer = () => {
      throw new Error('lost');
    };
    // and so is a renderer made ahead that throws: the stage makes its own
    deps.rendererAhead = () => {
      throw new Error('lost');
    };
    const again = makeTVWith(deps, host, { warm: true, build: () => game() });
    await drain();
    await again;
    expect(deps.createStage).toHaveBeenCalledTimes(1);
  });

  it('runs a build in steps a part a task, each part’s bakes set aside, or all at once unwarmed', async () => {
    const order: string[] = [];
    function* build() {
      order.push('part 1');
      yield;
      order.push('part 2');
      yield;
      order.push('part 3');
      return game();
    }
    // One entry for each part's bakes, held open so the test can show that the scene waits for all
    // of them.
    const bakes: (() => void)[] = [];
    deps.aside = (fn) => {
      const value = fn();
      return { value, ready: new Promise<void>((done) => bakes.push(done)) };
    };
    const made = makeTVWith(deps, host, { warm: true, build });
    let settledYet = false;
    void made.then(() => (settledYet = true));
    for (let parts = 1; parts <= 3; parts++) {
      // Fires one timer at a time until the next part has run. If one task ran two parts, the
      // length check after this loop would find one too many.
      while (order.length < parts) {
        const id = [...timers.keys()][0];
        expect(id).toBeDefined();
        fire(id);
        for (let j = 0; j < 5; j++) await Promise.resolve();
      }
      // one task, one part
      expect(order).toHaveLength(parts);
    }
    await drain();
    // All three parts are built, but the scene is not handed over while their bakes are open.
    expect(settledYet).toBe(false);
    for (const done of bakes) done();
    await drain();
    const tv = await made;
    expect(typeof tv.show).toBe('function');

    order.length = 0;
    // Also restores the default dependencies, so the unwarmed build below does not go through the
    // held bakes.
    setup();
    // No timer is fired here: awaiting alone must be enough for an unwarmed build to run all its
    // parts.
    await makeTVWith(deps, host, { build });
    expect(order).toEqual(['part 1', 'part 2', 'part 3']);
  });

  it('is built at the low tier on a software renderer that adapts, at its own tier otherwise', async () => {
    const cases = [
      { software: true, adapt: true, warm: true, built: 'low' },
      { software: false, adapt: true, warm: true, built: 'high' },
      { software: true, adapt: false, warm: true, built: 'high' },
      // an unwarmed scene is left to the governor, as a screen's demo stage is
      { software: true, adapt: true, warm: false, built: 'high' },
    ];
    for (const c of cases) {
      setup();
      // Changes the tier as a side effect, so the builder sees the lowered value if it was lowered
      // in time. `S` is defined by the statement around it and is set before this can be called.
      const degrade = vi.fn((to: string) => (S.tier = to));
      const S = Object.assign(stage, {
        software: c.software,
        adapt: c.adapt,
        tier: 'high',
        degrade,
      });
      let built = '';
      const made = makeTVWith(deps, host, {
        warm: c.warm,
        // Read inside the build, because lowering the tier afterwards would not change the shapes
        // and pictures already made for the higher one.
        build: (k) => ((built = k.stage.tier), game()),
      });
      await drain();
      await made;
      // Compares the whole case, so a failure shows which flags it belongs to.
      expect({ ...c, built }).toEqual(c);
    }
  });
});

describe('showing a view', () => {
  it('draws a still and ends a running replay', async () => {
    const { tv, kit, g } = await open();
    // This step never returns false, so the replay can end here only because a still is shown.
    const p = kit.run(() => {});
    tv.show({ n: 1 }, null, false, 0);
    expect(g.set).toHaveBeenCalledWith({ n: 1 });
    expect(await settled(p)).toBe(true);
    expect(tv.busy()).toBe(false);
  });

  it('plays a turn with an empty event list and 8000 ms when none are given', async () => {
    const { tv, g } = await open();
    tv.show({ n: 2 }, null, true, 0);
    tv.show({ n: 3 }, [{ k: 'sink' }], true, 1200);
    expect(g.play.mock.calls).toEqual([
      [{ n: 2 }, [], 8000],
      [{ n: 3 }, [{ k: 'sink' }], 1200],
    ]);
  });

  it('does nothing after dispose', async () => {
    const { tv, g } = await open();
    tv.dispose();
    // Both the still and the played path are tried, since each could reach a game that is already
    // disposed.
    tv.show({}, null, false, 0);
    tv.show({}, null, true, 0);
    expect(g.set).not.toHaveBeenCalled();
    expect(g.play).not.toHaveBeenCalled();
  });

  it('copies the extra verbs in last, over the kit own', async () => {
    const live = vi.fn();
    // `busy` replaces a verb the adapter already has and `live` adds a new one, which covers both
    // effects of copying the extras last.
    const { tv } = await open({}, game({ extra: { busy: () => 'mine', live } }));
    expect(tv.busy()).toBe('mine');
    expect(tv.live).toBe(live);
    expect(tv.twist).toBe(false);
  });
});

describe('replays', () => {
  it('steps only the newer of two replays; the older settles at once', async () => {
    const { kit } = await open();
    const a = vi.fn();
    const b = vi.fn();
    const pa = kit.run(a);
    const pb = kit.run(b);
    // The replaced replay resolves and does not reject, so a game awaiting it simply carries on.
    expect(await settled(pa)).toBe(true);
    expect(kit.busy()).toBe(true);
    tick(3);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(3);
    expect(await settled(pb)).toBe(false);
  });

  // Only the value false ends a replay. A step that returns nothing or 0 goes on, so a step
  // written without a return runs until its cap or until something else ends it.
  it.each([
    ['nothing', undefined, true],
    ['0', 0, true],
    ['false', false, false],
  ])('keeps running while the step gives %s', async (_, out, running) => {
    const { kit } = await open();
    const p = kit.run(() => out);
    tick(2);
    expect(kit.busy()).toBe(running);
    expect(await settled(p)).toBe(!running);
  });

  it('ends when its real time passes the cap, and hands the step t, d and real', async () => {
    const { kit } = await open();
    const seen: number[][] = [];
    // The cap of 0.05 s is compared with real time. The third step brings that to 0.0567 s and is
    // still run in full, then the replay ends and the fourth frame steps nothing.
    const p = kit.run((t, d, real) => void seen.push([t, d, real]), 0.05);
    tick(4, 20);
    // the first drawn frame steps 1/60 s, then 20 ms each: it ends once real passes 0.05
    expect(seen.map((s) => s.map((v) => Number(v.toFixed(4))))).toEqual([
      [0.0167, 0.0167, 0.0167],
      [0.0367, 0.02, 0.0367],
      [0.0567, 0.02, 0.0567],
    ]);
    expect(await settled(p)).toBe(true);
  });

  it('parks on freezeT, and ends on the next frame when freezeT is past the cap', async () => {
    const { kit } = await open();
    const seen: number[][] = [];
    void kit.run((t, d, real) => void seen.push([t, d, real]), 2);
    // While frozen, real time stands at 1.2 and each frame hands the step the same moment: `t` is
    // 1.2 plus the step, and `d` is 0.033 unless `freezeStep` says otherwise.
    kit.freezeT = 1.2;
    tick(2);
    kit.freezeStep = 0.01;
    tick();
    expect(seen).toEqual([
      [1.2 + 0.033, 0.033, 1.2],
      [1.2 + 0.033, 0.033, 1.2],
      [1.2 + 0.01, 0.01, 1.2],
    ]);
    // 2.5 is beyond the replay's cap of 2, so the next frame ends it instead of parking on it.
    kit.freezeT = 2.5;
    tick();
    expect(kit.busy()).toBe(false);
  });

  it('settles the running replay on dispose', async () => {
    const { tv, kit } = await open();
    const p = kit.run(() => {});
    tv.dispose();
    expect(await settled(p)).toBe(true);
    // A replay asked for after dispose has no frame loop to run it, so it must settle at once or
    // its caller would wait for good.
    expect(await settled(kit.run(() => {}))).toBe(true);
  });
});

describe('slow motion', () => {
  /** The slowed steps handed to tick over `n` frames of `ms`. */
  const steps = (g: ReturnType<typeof game>) => g.tick.mock.calls.map((c) => c[2] / c[0]);

  it('runs at a quarter for 0.9 s, eases back over 0.5 s, and is exactly 1 after 1.4 s', async () => {
    const { kit, g } = await open();
    tick(); // the first frame's step is the stage's 1/60 s
    // Drops the first call, whose step is 1/60 s and not 20 ms, so that index 0 below is the first
    // slowed frame.
    g.tick.mockClear();
    kit.slow();
    tick(100, 20);
    const k = steps(g);
    // 44 frames of 20 ms make 0.88 s, inside the part held at a quarter. The frame that ends at
    // exactly 0.9 s is left out, as rounding may put it on either side.
    expect(k.slice(0, 44).every((v) => Math.abs(v - 0.25) < 1e-12)).toBe(true);
    // after 0.9 s the factor rises linearly: 1 + (0.25 - 1) * left / 0.5
    expect(k[45]).toBeCloseTo(1 + (-0.75 * (1.4 - 0.92)) / 0.5, 9);
    // Each factor from index 45 to 68 must be greater than the one before it, so the speed rises
    // without a jump back or a plateau.
    expect(k.slice(45, 69).every((v, i) => v > k[44 + i])).toBe(true);
    // Index 70 ends at 1.42 s, past the end of the slow motion. The factor must be exactly 1
    // there, not merely close, so no rounding error stays in the clock.
    expect(k.slice(70)).toEqual(new Array(30).fill(1));
    expect(kit.scale).toBe(1);
  });

  it('eases from the first frame when it is shorter than the ramp', async () => {
    const { kit, g } = await open();
    tick();
    g.tick.mockClear();
    kit.slow(0.5, 0.2);
    tick(1, 16);
    // With 0.2 s in all, less than the 0.5 s ramp, the easing is under way at once. After 16 ms,
    // 0.184 s are left and the factor is 1 - 0.5 * 0.368 = 0.816, so it does not start from 0.5.
    expect(steps(g)[0]).toBeCloseTo(1 + (0.5 - 1) * (0.184 / 0.5), 9);
  });

  it('slows the replay and tick but not the stage clock; a call inside a step waits a frame', async () => {
    const { kit, g } = await open();
    tick();
    const seen: number[] = [];
    void kit.run((_t, d) => {
      seen.push(d);
      // Called during the first step, which has already been given its full 0.02 s. The half speed
      // shows from the second step on, as 0.01 s.
      if (seen.length === 1) kit.slow(0.5, 1);
    });
    tick(2, 20);
    expect(seen).toEqual([0.02, 0.01]);
    const [dt, t, d] = g.tick.mock.calls.at(-1)!;
    expect([dt, d]).toEqual([0.02, 0.01]);
    // The game's tick gets the stage's own time, unslowed, beside the slowed step. Motion driven
    // by `t` therefore keeps its pace in slow motion, and motion driven by `d` does not.
    expect(t).toBeCloseTo(stage.time, 12);
  });
});

describe('the frame loop', () => {
  it('draws nothing and stands still in a host under 8 px either way, or while hidden', async () => {
    const { kit } = await open();
    const step = vi.fn();
    void kit.run(step);
    // One side under 8 px is enough to stop drawing, whatever the other one measures.
    host.getBoundingClientRect = () => ({ width: 6, height: 400 }) as DOMRect;
    tick(3);
    let hidden = false;
    deps.hidden = () => hidden;
    hidden = true;
    // The box is full size again while the page is hidden, so the second stop can only come from
    // the hidden page.
    host.getBoundingClientRect = () => ({ width: 640, height: 360 }) as DOMRect;
    tick(3);
    expect(stage.drawn).toBe(0);
    expect(step).not.toHaveBeenCalled();
    hidden = false;
    tick();
    expect(stage.resize).toHaveBeenCalledWith(640, 360);
    // The replay takes its first step only now. The six skipped frames did not use up any of it.
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('held, draws only the frame waited for, in a task of its own, and stands still; let go, draws every frame', async () => {
    const { tv, kit } = await open();
    const step = vi.fn();
    void kit.run(step);
    tv.hold(true);
    tick(3);
    fireAll();
    expect(stage.drawn).toBe(0);
    // Asking for `drawn` is what allows one frame while the scene is held. Its promise resolves
    // once that frame is on the canvas.
    const first = tv.drawn();
    // not in the animation frames, where the picture over it draws: in one task after them
    tick(3);
    expect(stage.drawn).toBe(0);
    // Three animation frames have passed but a single task waits, so the one picture asked for is
    // not drawn several times over.
    expect(timers.size).toBe(1);
    fireAll();
    expect(stage.drawn).toBe(1);
    expect(await settled(first)).toBe(true);
    expect(step).toHaveBeenCalledTimes(1);
    // The request is used up by that frame, so a held scene stands still again until `drawn` is
    // asked for anew.
    tick(2);
    fireAll();
    expect(stage.drawn).toBe(1);
    // a task still due when the scene is let go draws nothing: the animation frames draw on
    void tv.drawn();
    // Sets the task for the requested frame. The scene is let go before the task fires, and by
    // then the task must find nothing to do.
    tick();
    tv.hold(false);
    fireAll();
    expect(stage.drawn).toBe(1);
    tick(2);
    expect(stage.drawn).toBe(3);
    expect(step).toHaveBeenCalledTimes(3);
  });

  it('draws nothing while the game still builds what it was shown, then draws on', async () => {
    let building = true;
    // `pending` is asked again on later frames, so the game can change its answer at any time, as
    // this flag does below.
    const { tv, kit } = await open({}, game({ pending: () => building }));
    const step = vi.fn();
    void kit.run(step);
    tv.hold(true);
    const first = tv.drawn();
    tick(3);
    fireAll();
    expect(stage.drawn).toBe(0);
    expect(step).not.toHaveBeenCalled();
    // Waiting for the first picture also waits for the build, so a caller does not uncover a scene
    // that has nothing to show yet.
    expect(await settled(first)).toBe(false);
    building = false;
    tick();
    fireAll();
    expect(stage.drawn).toBe(1);
    expect(await settled(first)).toBe(true);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('rounds the host box and resizes before every draw', async () => {
    await open();
    tick(2);
    // The size is passed on for every frame even when it is unchanged, so a host that changes its
    // box needs no other signal.
    expect(stage.resize.mock.calls).toEqual([
      [640, 360],
      [640, 360],
    ]);
    expect(stage.drawn).toBe(2);
  });

  // Either sign alone must stop the scene: the context can report itself lost while the stage's
  // own flag is still false, and the other way round.
  it.each([
    ['the GL context is lost', (s: FakeStage) => (s.glLost = true)],
    ['the stage turns broken', (s: FakeStage) => (s.broken = true)],
  ])('stops drawing when %s mid-replay and reports it once', async (_, lose) => {
    const onFallback = vi.fn();
    const { tv, kit } = await open({ onFallback });
    const step = vi.fn();
    const p = kit.run(step);
    tick(2);
    lose(stage);
    // Five more frames are offered, so a report made on every frame would be counted five times.
    tick(5);
    expect(onFallback).toHaveBeenCalledTimes(1);
    expect(stage.drawn).toBe(2);
    expect(step).toHaveBeenCalledTimes(2);
    // the loop is over: no frame is waiting
    expect(frames.size).toBe(0);
    tv.dispose();
    // The replay was cut off partway. By dispose at the latest its promise settles, so whoever
    // awaits it is not left waiting.
    expect(await settled(p)).toBe(true);
  });

  it('dresses the set once, on the third drawn frame, around the rig target', async () => {
    await open();
    tick(2);
    expect(deps.dressed).toEqual([]);
    tick(3);
    // The box starts from the rig's target of 1, 0.5, -2: x and z are kept and the height is 1.8
    // more, 2.3. Three further ticks have passed, yet there is one entry.
    expect(deps.dressed).toEqual([[1, 2.3, -2, 12, 5, 16]]);
  });

  it('swallows a failed dressing and never tries again', async () => {
    deps.dressSet = vi.fn(() => {
      throw new Error('no haze');
    });
    await open();
    tick(6);
    expect(deps.dressSet).toHaveBeenCalledTimes(1);
    // Every frame is still drawn, the one where dressing failed included.
    expect(stage.drawn).toBe(6);
  });

  it('lets an error of a step end that frame only', async () => {
    const { kit } = await open();
    let n = 0;
    void kit.run(() => {
      if (++n === 1) throw new Error('bad step');
    });
    // The error leaves the frame callback and is not swallowed. The loop lives on only because the
    // next frame is asked for in spite of the throw.
    expect(() => tick()).toThrow('bad step');
    tick();
    expect(n).toBe(2);
    // The stage counts a frame after its updaters have run, so the failed frame is missing and
    // only the second is counted.
    expect(stage.drawn).toBe(1);
  });
});

describe('timers and callouts', () => {
  it('drops each timer as it fires and runs none after dispose', async () => {
    const { tv, kit } = await open();
    const f = vi.fn();
    const a = kit.later(f, 10);
    const b = kit.later(f, 20);
    // The kit lists the ids still waiting, which is what dispose goes through to cancel them.
    expect(kit.timers).toEqual([a, b]);
    fire(a);
    expect(f).toHaveBeenCalledTimes(1);
    expect(kit.timers).toEqual([b]);
    // Fifty timers set and fired must leave the list no longer than before, so a long game does
    // not pile up dead ids.
    for (let i = 0; i < 50; i++) fire(kit.later(f, 5));
    expect(kit.timers).toEqual([b]);
    const c = kit.later(f, 30);
    tv.dispose();
    expect(timers.size).toBe(0);
    expect(kit.timers).toEqual([]);
    fire(c);
    // 1 call from the first timer and 50 from the loop. Neither `b` nor `c` ran, although firing
    // `c` was tried after dispose.
    expect(f).toHaveBeenCalledTimes(51);
  });

  it('lays callouts over the host with its defaults, the spot only when given', async () => {
    const { kit } = await open();
    kit.call('pow');
    kit.call('swish', 'tl', 3, [0.2, 0.4]);
    // The first entry has no `at` key at all when no spot is given, so the callout falls back on
    // its anchor.
    expect(deps.calls).toEqual([
      ['pow', { anchor: 'mr', seed: 7 }],
      ['swish', { anchor: 'tl', seed: 3, at: [0.2, 0.4] }],
    ]);
    deps.callout = () => {
      throw new Error('no svg');
    };
    // A callout is decoration over the scene, so a failure to draw one must not interrupt the
    // game's step that asked for it.
    expect(() => kit.call('pow')).not.toThrow();
  });
});

describe('dispose', () => {
  it('leaves no stage, canvas, glass card or callout, and lets go of the page global', async () => {
    const { tv, g } = await open();
    for (const cls of ['g3-glass band', 'gc gc-pow', 'g3-vig'])
      host.appendChild(Object.assign(document.createElement('div'), { className: cls }));
    // A second canvas of the stage's class, not made by this scene. It is cleared as well, because
    // the cleanup goes by class within the host.
    const other = document.createElement('canvas');
    other.className = 'g3-stage';
    host.appendChild(other);
    tv.dispose();
    expect(g.dispose).toHaveBeenCalledTimes(1);
    expect(stage.dispose).toHaveBeenCalledTimes(1);
    // Only the vignette stays: glass cards, callouts and stage canvases are removed, but other
    // elements of the host are not.
    expect(Array.from(host.children).map((c) => c.className)).toEqual(['g3-vig']);
    expect(deps.global.__gmOneshot).toBeNull();
    expect(frames.size).toBe(0);
    // A second dispose is allowed and does nothing, so callers need not track whether the scene is
    // already gone.
    tv.dispose();
    expect(stage.dispose).toHaveBeenCalledTimes(1);
  });

  it('turns the scene and stage errors into warnings and still clears the host', async () => {
    const { tv } = await open(
      { name: 'darts' },
      game({
        dispose: () => {
          throw new Error('lost mesh');
        },
      }),
    );
    // Both disposals fail here. The stage must still be tried after the game's error, and the
    // canvas removed after the stage's.
    stage.dispose.mockImplementation(() => {
      throw new Error('gone');
    });
    expect(() => tv.dispose()).not.toThrow();
    expect(deps.warnings).toEqual([
      ['darts', 'dispose', 'lost mesh'],
      ['darts', 'stage dispose', 'gone'],
    ]);
    expect(host.querySelector('canvas')).toBeNull();
  });

  it('keeps the page global of a newer scene', async () => {
    const first = await open();
    const second = await open();
    // The older scene goes while the global already points at the newer kit. Dispose clears the
    // global only when it holds its own kit, or this would wipe out the live one.
    first.tv.dispose();
    expect(deps.global.__gmOneshot).toBe(second.kit);
  });
});

// The easing follows 3t² - 2t³: at a quarter that is 0.1875 - 0.03125 = 0.15625, and at the middle
// exactly 0.5. These values have no rounding error, so they can be compared exactly.
it.each([
  ['clamp below', clamp(-1, 0, 1), 0],
  ['clamp above', clamp(3, 0, 2), 2],
  ['clamp inside', clamp(0.4, 0, 1), 0.4],
  ['lerp', lerp(2, 6, 0.25), 3],
  ['ease at a quarter', ease(0.25), 0.15625],
  ['ease at the middle', ease(0.5), 0.5],
])('%s', (_, got, want) => {
  expect(got).toBe(want);
});

// The order counts as much as the colours, because a seat finds its colour by its place in the
// list.
it('has six seat colours in seat order', () => {
  expect(SEAT).toEqual(['#48BEFF', '#ff7ad9', '#9be564', '#ffb454', '#c9a2ff', '#ff7a5c']);
});
