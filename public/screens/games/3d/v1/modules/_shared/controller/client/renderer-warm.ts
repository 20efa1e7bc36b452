// The renderer's first construction on a page, made ready a part at a time. Most of what the
// first `new WebGLRenderer` costs is the library's own code running for the first time (its
// dozens of helpers compiled and their object shapes learnt), not the GL context. So, in the
// tasks between the context and the stage, the constructor is run on a stand-in context whose
// questions are put to the real one and whose state changes go nowhere, each run stopped a
// little further on; the real renderer is then made on the real context as before, with warm
// code, and ends up exactly as it would have.

/** The library parts the warm-up uses. */
export interface WarmLib {
  WebGLRenderer: new (params: {
    canvas: HTMLCanvasElement;
    context: WebGL2RenderingContext;
  }) => unknown;
  setConsoleFunction(fn: ConsoleFn): void;
  getConsoleFunction(): ConsoleFn;
}

type ConsoleFn = (type: 'log' | 'warn' | 'error', message: string, ...params: unknown[]) => void;

/**
 * Where the runs stop, one run per task, each at the n-th call of a GL function on the stand-in:
 * the extensions looked up; the precision and the limits read; the state's own set-up begun; its
 * default textures made; its frame buffers made; the vertex attributes' count asked by the
 * geometry side; the WebXR part asking for the context's attributes again. The last run goes
 * through. (Counts of this library version: where one no longer matches, its run goes through
 * too, and the warm-up is only shorter.)
 */
export const WARM_STOPS: readonly (readonly [string, number])[] = [
  ['getExtension', 1],
  ['getShaderPrecisionFormat', 1],
  ['getParameter', 12],
  ['createTexture', 1],
  ['createFramebuffer', 1],
  ['getParameter', 15],
  ['getContextAttributes', 2],
];

/** Calls answered by the real context: questions only, each asked of it once. */
const ASKED = new Set([
  'getParameter',
  'getExtension',
  'getShaderPrecisionFormat',
  'getContextAttributes',
  'getSupportedExtensions',
  'isContextLost',
]);

/** Thrown by the stand-in where a run stops. */
class Stop extends Error {}

/** A canvas stand-in: the constructor only reads its size and listens for the context's loss. */
const NO_CANVAS = { width: 1, height: 1, addEventListener() {}, removeEventListener() {} };

/**
 * The warm-up of one page: `step(gl)` runs its next part against `gl` (the stage's context, made
 * ahead) and says whether it ran one, false once all are done; the caller lets a task pass after
 * each true. A warm-up that fails for any reason (a lost context) is over: the real renderer is
 * then made cold, as it always was.
 */
export function rendererWarmWith(lib: WarmLib): { step(gl: WebGL2RenderingContext): boolean } {
  let part = 0;
  // The answers, by question, for the page: a later part may run against another stage's
  // context, whose answers are the same and, given to the stand-in, reach no renderer anyway.
  const memo = new Map<string, unknown>();

  const standIn = (gl: WebGL2RenderingContext, stop: readonly [string, number] | undefined) => {
    const calls = new Map<string, number>();
    const fns = new Map<PropertyKey, unknown>();
    return new Proxy(
      {},
      {
        get(_t, k) {
          const v = (gl as unknown as Record<PropertyKey, unknown>)[k];
          if (typeof v !== 'function' || typeof k !== 'string') return v;
          let fn = fns.get(k);
          if (fn) return fn;
          const ask = ASKED.has(k);
          const make = k.startsWith('create');
          fn = (...args: unknown[]) => {
            const n = (calls.get(k) ?? 0) + 1;
            calls.set(k, n);
            if (stop && stop[0] === k && stop[1] === n) throw new Stop(k);
            if (make) return {};
            if (!ask) return undefined;
            const key = `${k}:${args.join(',')}`;
            if (!memo.has(key)) memo.set(key, (v as (...a: unknown[]) => unknown).apply(gl, args));
            return memo.get(key);
          };
          fns.set(k, fn);
          return fn;
        },
      },
    );
  };

  return {
    step(gl) {
      if (part > WARM_STOPS.length) return false;
      const stop = WARM_STOPS[part];
      part++;
      const before = lib.getConsoleFunction();
      // a run stopped on purpose is reported by the constructor; nobody needs to read it
      lib.setConsoleFunction(() => {});
      try {
        new lib.WebGLRenderer({
          canvas: NO_CANVAS as unknown as HTMLCanvasElement,
          context: standIn(gl, stop) as WebGL2RenderingContext,
        });
      } catch (e) {
        if (!(e instanceof Stop)) part = WARM_STOPS.length + 1;
      } finally {
        lib.setConsoleFunction(before);
      }
      return true;
    },
  };
}

/**
 * Runs a warm-up `step` once a task, `wait` between parts, until it says it is done; a step that
 * throws ends the warm-up, and the renderer is then made without it.
 */
export async function warmApart(
  step: (() => boolean) | undefined,
  wait: () => Promise<void>,
): Promise<void> {
  while (step) {
    let more = false;
    try {
      more = !!step();
    } catch {
      more = false;
    }
    if (!more) return;
    await wait();
  }
}
