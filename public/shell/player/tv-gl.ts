// The first-draw hook: every WebGL context made on the page is recorded, and its first draw
// call marks the canvas painted; the GPU context is given back when its slide is released.

type GL = WebGLRenderingContext | WebGL2RenderingContext;

/** Canvas to its WebGL context, held weakly so that it keeps no canvas alive. */
export const glRecord = new WeakMap<HTMLCanvasElement, GL>();

const DRAWS = [
  'drawArrays',
  'drawElements',
  'drawArraysInstanced',
  'drawElementsInstanced',
  'drawRangeElements',
] as const;
const HOOKED = Symbol.for('ztv.glHook');

export function hookWebGL(proto: HTMLCanvasElement = HTMLCanvasElement.prototype): void {
  const p = proto as HTMLCanvasElement & { [HOOKED]?: true };
  if (p[HOOKED]) return;
  p[HOOKED] = true;
  const real = proto.getContext;
  proto.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
    const ctx = (real as (...a: unknown[]) => unknown).call(
      this,
      type,
      ...rest,
    ) as RenderingContext | null;
    if (ctx && /webgl/i.test(String(type)) && !glRecord.has(this)) {
      glRecord.set(this, ctx as GL);
      shadowDraws(this, ctx as GL);
    }
    return ctx;
  } as typeof proto.getContext;
}

// One-shot own-property wrappers over the prototype's draw calls: the first call of any of them
// marks the canvas and deletes all of them, so drawing runs unwrapped from then on.
function shadowDraws(canvas: HTMLCanvasElement, ctx: GL): void {
  const c = ctx as unknown as Record<string, (...a: unknown[]) => unknown>;
  const present = DRAWS.filter((n) => typeof c[n] === 'function');
  const undo = () => {
    for (const n of present) delete c[n];
  };
  for (const n of present) {
    const own = c[n];
    c[n] = function (this: unknown, ...args: unknown[]) {
      canvas.setAttribute('data-painted', '1');
      undo();
      return own.apply(this, args);
    };
  }
}

export function isLost(ctx: GL): boolean {
  try {
    return ctx.isContextLost();
  } catch {
    return false;
  }
}

/** Forget the canvas and give its context back, unless it is lost already. */
export function releaseGL(canvas: HTMLCanvasElement): void {
  const ctx = glRecord.get(canvas);
  if (!ctx) return;
  glRecord.delete(canvas);
  try {
    if (!ctx.isContextLost()) ctx.getExtension('WEBGL_lose_context')?.loseContext();
  } catch {
    // A context that cannot be asked is left to the garbage collector.
  }
}
