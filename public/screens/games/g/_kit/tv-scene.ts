// The TV scene base on what it is given: a canvas and a stage in the host, the frame loop, the
// kit a game's scene builder draws with (replay clock, slow motion, timers, callouts) and the
// adapter every host drives. The stage, the page's clock and its timers come in as `TvDeps`.
import type {
  Built,
  Replay,
  ReplayStep,
  TvAdapter,
  TvDeps,
  TvGame,
  TvKit,
  TvOptions,
} from './tv-kit-types.js';
import { NO_WEBGL } from './tv-kit-types.js';
import {
  allSeen,
  drawUnseen,
  freshParts,
  knownPrograms,
  UNSEEN_MIN_PARTS,
  warmEnvMaker,
  resizeApart,
  sizeStage,
  stepsApart,
  warmDome,
  warmStage,
  type Seen,
  type WarmDeps,
} from './tv-warm.js';
import { warmApart } from '../../3d/v1/modules/_shared/controller/client/renderer-warm.js';

/** The player colours in seat order. */
export const SEAT: readonly string[] = Object.freeze([
  '#48BEFF',
  '#ff7ad9',
  '#9be564',
  '#ffb454',
  '#c9a2ff',
  '#ff7a5c',
]);

export const clamp = (v: number, a: number, b: number): number => Math.max(a, Math.min(b, v));
export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
/** The smooth step. */
export const ease = (t: number): number => t * t * (3 - 2 * t);

/** The stage's pixel ratio never goes above this, whatever the caller asks. */
const DPR_CAP = 1.5;
/** A host smaller than this either way (px) draws nothing. */
const MIN_HOST_PX = 8;
/**
 * Device px from which a warmed scene asks its GPU's kind before it makes its context: at a
 * screen's size, the multisampled drawing buffer a software renderer's stage drops anyway costs
 * more to make than a probe context; in a phone's box it costs less.
 */
const KIND_MIN_PX = 1280 * 720;
/** Real seconds over which slow motion eases back to full speed. */
const EASE_BACK_S = 0.5;
/** The slowed step (s) of a replay parked by `freezeT` when `freezeStep` is not given. */
const FREEZE_STEP_S = 0.033;
/** A turn's animation budget (ms) when the host gives none. */
const STEP_MS = 8000;
/** Longest replay by default, real seconds. */
const RUN_S = 30;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Whether a build came as a generator of its parts. */
export function inSteps<T>(b: Built<T>): b is Generator<unknown, T, undefined> {
  const g = b as Generator<unknown, T, undefined> | null;
  return !!g && typeof g.next === 'function' && typeof g[Symbol.iterator] === 'function';
}

/** A build run through: a generator's parts one after another, at once. */
export function builtNow<T>(b: Built<T>): T {
  if (!inSteps(b)) return b;
  for (;;) {
    const r = b.next();
    if (r.done) return r.value;
  }
}

export async function makeTVWith(
  deps: TvDeps,
  host: HTMLElement,
  options: TvOptions,
): Promise<TvAdapter> {
  // A warmed scene's own context, made ahead of its stage, is its look at WebGL; any other
  // scene looks first, with a context given back at once.
  const ahead = !!options.warm && typeof deps.openContext === 'function';
  if (!ahead && !deps.webglOk()) throw new Error(NO_WEBGL);
  const name = options.name ?? 'oneshot';
  deps.g3dCss();
  const canvas = host.ownerDocument.createElement('canvas');
  canvas.className = 'gm-gl g3-stage';
  canvas.dataset.gl = '1';
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', name);
  canvas.style.cssText =
    'position:absolute;left:0;top:0;right:0;bottom:0;width:100%;height:100%;display:block';
  host.appendChild(canvas);
  const look = {
    tier: options.tier ?? 'high',
    dpr: Math.min(DPR_CAP, options.dpr ?? 1),
    exposure: options.exposure ?? 1.0,
    fov: options.fov ?? 38,
    bg: options.bg ?? 0x05101c,
    alpha: !!options.alpha,
  };
  const nextTask = () => new Promise<void>((done) => deps.setTimer(done, 0));
  // A warmed scene makes its GL context in a task of its own, not in its caller's, and its
  // renderer in the next.
  if (options.warm) await nextTask();
  if (ahead) {
    // at the size the warm-up will give the stage, so that its first resize makes nothing anew
    const boxOf = (): [number, number] => {
      const b = host.getBoundingClientRect();
      return [Math.round(b.width), Math.round(b.height)];
    };
    let box = boxOf();
    let software = false;
    if (deps.softwareGpu && box[0] * box[1] * look.dpr ** 2 >= KIND_MIN_PX) {
      // the GPU's kind, which the context's attributes follow, asked in a task of its own
      software = deps.softwareGpu();
      await nextTask();
      box = boxOf();
    }
    let made = false;
    try {
      made = deps.openContext!(canvas, look, { box, software });
    } catch {
      made = false;
    }
    if (!made) {
      canvas.remove();
      throw new Error(NO_WEBGL);
    }
    await nextTask();
    // the context's extensions, then the page's first renderer's code, a part a task (see
    // `warmRenderer`)
    const warm = deps.warmRenderer;
    if (warm) await warmApart(() => warm(canvas), nextTask);
    if (deps.rendererAhead) {
      // the renderer, then the rest of the stage in the next task
      try {
        deps.rendererAhead(canvas, look);
      } catch {
        // the stage makes its own
      }
      await nextTask();
    }
  }
  let stage: TvKit['stage'];
  try {
    stage = deps.createStage(canvas, look);
  } catch (e) {
    canvas.remove();
    throw e;
  }

  let frame = 0;
  let warming = false;
  /** A warmed scene's canvas is being resized between frames. */
  let resizing = false;
  /** The parts a warmed scene has drawn, or warmed and drawn unseen. */
  const seen: Seen = { parts: new WeakSet(), lights: new Set() };
  /** Whether the last look for new parts drew them unseen; whether new ones came right after. */
  let afterUnseen = false;
  let churning = false;
  /** Held under another picture: no frame is drawn but one that is waited for. */
  let held = false;
  /** Waiting for the next frame drawn with every part ready. */
  const drawn: (() => void)[] = [];
  /** A held scene's frame waited for is due in a task of its own. */
  let heldDraw = false;
  let dressed = false;
  let reported = false;

  const kit: TvKit = {
    THREE: deps.THREE,
    stage,
    scene: stage.scene,
    camera: stage.camera,
    rig: stage.rig,
    host,
    canvas,
    scale: 1,
    slowT: 0,
    slowTo: 1,
    timers: [],
    dead: false,
    warm: !!options.warm,
    anim: null,
    game: null,
    later(fn, ms) {
      const id: number = deps.setTimer(() => {
        // a fired timer leaves the list, so a scene that runs all day holds only live ones
        const i = kit.timers.indexOf(id);
        if (i >= 0) kit.timers.splice(i, 1);
        if (!kit.dead) fn();
      }, ms);
      kit.timers.push(id);
      return id;
    },
    slow(scale = 0.25, secs = 1.4) {
      kit.scale = scale;
      kit.slowT = secs;
      kit.slowTo = scale;
    },
    call(kind, anchor = 'mr', seed = 7, at) {
      try {
        deps.callout(host, kind, at ? { anchor, seed, at } : { anchor, seed });
      } catch {
        // a callout is garnish
      }
    },
    run(fn: ReplayStep, dur = RUN_S) {
      if (kit.dead) return Promise.resolve();
      kit.anim?.end();
      let done!: () => void;
      const p = new Promise<void>((r) => (done = r));
      const rec: Replay = {
        t: 0,
        real: 0,
        dur,
        fn,
        end() {
          if (kit.anim === rec) kit.anim = null;
          done();
        },
      };
      kit.anim = rec;
      return p;
    },
    busy: () => kit.anim !== null,
  };

  const stepReplay = (r: Replay, real: number, slowed: number) => {
    r.t += slowed;
    r.real += real;
    const out = r.fn(r.t, slowed, r.real);
    if (out === false || r.real > r.dur) r.end();
  };

  const updater = (dt: number, t: number) => {
    if (!dressed && stage.stats.frames > 1) {
      dressed = true;
      try {
        const look = stage.rig.look;
        deps.dressSet(stage, { box: [look.x, look.y + 1.8, look.z, 12, 5, 16] });
      } catch {
        // the haze is decoration
      }
    }
    if (kit.slowT > 0) {
      kit.slowT -= dt;
      if (kit.slowT <= 0) kit.scale = 1;
      else if (kit.slowT < EASE_BACK_S)
        kit.scale = 1 + ((kit.slowTo - 1) * kit.slowT) / EASE_BACK_S;
    }
    const d = dt * kit.scale;
    const r = kit.anim;
    if (r) {
      if (kit.freezeT !== undefined && kit.freezeT !== null) {
        r.t = kit.freezeT;
        r.real = kit.freezeT;
        stepReplay(r, 0, kit.freezeStep || FREEZE_STEP_S);
      } else stepReplay(r, dt, d);
    }
    kit.game?.tick?.(dt, t, d);
  };
  stage.updaters.unshift(updater);

  const glLost = () => {
    try {
      return stage.renderer.getContext().isContextLost();
    } catch {
      return false;
    }
  };

  const loop = (now: number) => {
    if (kit.dead) return;
    frame = deps.raf(loop);
    if (deps.hidden() || (held && !drawn.length)) return;
    if (held) {
      // Held under another picture, the frame waited for is drawn in a task of its own: drawn
      // in the animation frame, it would lengthen the task in which the page draws that picture.
      if (!heldDraw) {
        heldDraw = true;
        kit.later(() => {
          heldDraw = false;
          if (held && drawn.length && !deps.hidden()) drawFrame(now);
        }, 0);
      }
      return;
    }
    drawFrame(now);
  };

  const drawFrame = (now: number) => {
    if (stage.broken || stage.lost || glLost()) {
      // A broken stage draws nothing more: stop the loop and tell the owner once.
      deps.caf(frame);
      frame = 0;
      if (!reported) {
        reported = true;
        try {
          options.onFallback?.();
        } catch (e) {
          deps.warn(name, 'fallback', message(e));
        }
      }
      return;
    }
    const box = host.getBoundingClientRect();
    const w = Math.round(box.width);
    const h = Math.round(box.height);
    if (w < MIN_HOST_PX || h < MIN_HOST_PX) return;
    if (options.warm && stage.ready && (w !== stage.size[0] || h !== stage.size[1])) {
      // A warmed scene's new size is set between frames, the picture left as it was meanwhile.
      if (!resizing) {
        resizing = true;
        void resizeApart(stage, w, h, warmDeps)
          .catch((e) => deps.warn(name, 'resize', message(e)))
          .finally(() => (resizing = false));
      }
      return;
    }
    if (resizing) return;
    stage.resize(w, h);
    if (kit.game?.pending?.()) return;
    if (options.warm) {
      // Parts the scene added since (a run's pieces, a view's marks, a new level's set) that
      // need a program of their own, or come many at once, are warmed and first drawn unseen
      // the same way; meanwhile the picture stays as it was and the scene's clock stands still.
      if (warming) return;
      const fresh = freshParts(stage, seen);
      // A scene that makes many parts anew every frame draws them as they come: held for
      // them, it would show nothing new.
      const many = fresh.length >= UNSEEN_MIN_PARTS;
      if (many && afterUnseen) churning = true;
      afterUnseen = false;
      if (fresh.length && ((many && !churning) || !knownPrograms(stage, fresh))) {
        warming = true;
        const target = new deps.THREE.WebGLRenderTarget(1, 1);
        void drawUnseen(stage, fresh, target, warmDeps)
          .catch((e) => deps.warn(name, 'warm-up', message(e)))
          .finally(() => {
            target.dispose();
            warming = false;
            afterUnseen = true;
          });
        return;
      }
    }
    stage.render(now);
    for (const done of drawn.splice(0)) done();
  };

  const teardown = () => {
    kit.dead = true;
    if (frame) deps.caf(frame);
    frame = 0;
    for (const id of kit.timers.splice(0)) deps.clearTimer(id);
    try {
      kit.anim?.end();
    } catch {
      // the replay is over either way
    }
    kit.anim = null;
  };

  const clearHost = () => {
    for (const el of Array.from(host.querySelectorAll('canvas.g3-stage, .g3-glass, .gc')))
      el.remove();
  };

  const warmDeps: WarmDeps = {
    now: () => performance.now(),
    wait: (ms) => new Promise((done) => deps.setTimer(done, ms)),
    dead: () => kit.dead,
  };

  // The build of a warmed scene starts in a task of its own too.
  if (options.warm) await warmDeps.wait(0);
  if (options.warm && stage.software && stage.adapt && stage.tier !== 'low') {
    // On a software renderer a stage that adapts drops to the low tier before it draws (see
    // `sizeStage`): the scene is built at that tier too, so that it makes the lighter set it
    // will draw rather than the one made for a tier it never reaches.
    stage.degrade('low');
    await warmDeps.wait(0);
  }

  let game: TvGame;
  /** A warmed build's bakes, and the environments it asked for, come after it (below). */
  let baked: Promise<void> = Promise.resolve();
  const envs: Parameters<TvKit['stage']['env']>[0][] = [];
  const env = stage.env;
  try {
    if (options.warm) {
      stage.env = (o) => {
        envs.push(o);
        return null as unknown as ReturnType<typeof env>;
      };
      // Each part of a build in steps runs in a task of its own, its bakes set aside.
      const bakes: Promise<void>[] = [];
      const aside = <T>(fn: () => T): T => {
        if (!deps.aside) return fn();
        const out = deps.aside(fn);
        bakes.push(out.ready);
        return out.value;
      };
      const built = aside(() => options.build(kit));
      if (inSteps(built)) {
        // the first part in a task of its own too, apart from what the build made before it
        await warmDeps.wait(0);
        let r = aside(() => built.next());
        while (!r.done) {
          await warmDeps.wait(0);
          r = aside(() => built.next());
        }
        game = r.value;
      } else game = built;
      baked = Promise.all(bakes).then(() => undefined);
    } else game = builtNow(options.build(kit));
  } catch (e) {
    stage.env = env;
    // nothing of a scene that never came up may stay behind: its stage, canvas and timers go
    teardown();
    try {
      stage.dispose();
    } catch (err) {
      deps.warn(name, 'stage dispose', message(err));
    }
    clearHost();
    throw e;
  }
  stage.env = env;
  kit.game = game;
  if (options.warm) {
    // The flat view plays on while the bakes come from their worker; then each environment is
    // rendered in a task of its own, before the warm-up compiles the programs that use it.
    try {
      await baked;
    } catch (e) {
      deps.warn(name, 'bakes', message(e));
    }
    // Each step below starts in a task of its own: the environment maker's programs, each
    // environment's dome programs, the environment itself, then the stage's warm-up.
    await warmDeps.wait(0);
    const box = host.getBoundingClientRect();
    const [w, h] = [Math.round(box.width), Math.round(box.height)];
    try {
      await sizeStage(stage, w, h, warmDeps);
    } catch (e) {
      deps.warn(name, 'warm-up', message(e));
    }
    await warmDeps.wait(0);
    if (envs.length && !kit.dead) {
      try {
        // the environment maker is made in a task of its own
        void stage.pmrem;
        await warmDeps.wait(0);
        await warmEnvMaker(stage, () => new deps.THREE.Scene(), warmDeps);
      } catch (e) {
        deps.warn(name, 'warm-up', message(e));
      }
    }
    for (const o of envs) {
      await warmDeps.wait(0);
      if (kit.dead) break;
      try {
        const parts = stage.envParts?.(o);
        if (parts) {
          const target = new deps.THREE.WebGLRenderTarget(1, 1);
          try {
            await warmDome(stage, parts.scene, target, warmDeps);
          } finally {
            target.dispose();
          }
          await warmDeps.wait(0);
          if (kit.dead) break;
          if (parts.steps) await stepsApart(stage, parts.steps(), warmDeps);
          else parts.finish();
        } else env(o);
      } catch {
        // reflections are garnish
      }
    }
    await warmDeps.wait(0);
    try {
      await warmStage(stage, w, h, warmDeps);
    } catch (e) {
      // the first frame compiles whatever the warm-up did not
      deps.warn(name, 'warm-up', message(e));
    }
    allSeen(stage, seen);
  }
  if (!kit.dead) frame = deps.raf(loop);
  deps.global.__gmOneshot = kit;

  const adapter: TvAdapter = {
    show(view, events, animate, stepMs) {
      if (kit.dead) return;
      if (!animate) {
        kit.anim?.end();
        game.set(view);
        return;
      }
      game.play(view, events ?? [], stepMs || STEP_MS);
    },
    busy: () => kit.busy(),
    drawn: () => (kit.dead ? Promise.resolve() : new Promise((done) => drawn.push(done))),
    hold(on) {
      held = on;
    },
    twist: false,
    dispose() {
      if (kit.dead) return;
      teardown();
      try {
        game.dispose?.();
      } catch (e) {
        deps.warn(name, 'dispose', message(e));
      }
      try {
        stage.dispose();
      } catch (e) {
        deps.warn(name, 'stage dispose', message(e));
      }
      clearHost();
      if (deps.global.__gmOneshot === kit) deps.global.__gmOneshot = null;
    },
  };
  if (game.extra) Object.assign(adapter, game.extra);
  return adapter;
}
