// A 2D context for the flat views' unit tests that writes down what is drawn: each call with its
// arguments, and each change of the fill colour or the alpha.

/** The context and the calls it saw, as `name(arg,arg)` and `fillStyle=...` lines. */
export function recordingContext() {
  const calls: string[] = [];
  const state: Record<string, unknown> = {};
  const g = new Proxy(state, {
    get(t, k: string) {
      if (k in t) return t[k];
      return (...a: unknown[]) => calls.push(`${k}(${a.map(String).join(',')})`);
    },
    set(t, k: string, v) {
      t[k] = v;
      if (k === 'fillStyle' || k === 'globalAlpha') calls.push(`${k}=${v}`);
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { g, calls };
}

/**
 * A 2D context that keeps its transform (scale and move) and counts what it is asked to draw,
 * as call names (`drawImage:<the source canvas's name>`), and the canvas it sits on, which
 * answers a box of `w` × `h` and is named `name`.
 */
export function countingCanvas(name: string, w = 390, h = 520) {
  let m = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  const kept: (typeof m)[] = [];
  const calls: string[] = [];
  const canvas = {
    width: 0,
    height: 0,
    calls,
    getBoundingClientRect: () => ({ width: w, height: h }),
    getContext: () => g,
    toString: () => name,
  };
  const own: Record<string, unknown> = {
    canvas,
    setTransform(a: number | typeof m, b = 0, c = 0, d = 1, e = 0, f = 0) {
      m = typeof a === 'object' ? { ...a } : { a, b, c, d, e, f };
    },
    getTransform: () => ({ ...m }),
    translate(x: number, y: number) {
      m = { ...m, e: m.e + m.a * x, f: m.f + m.d * y };
    },
    scale(x: number, y: number) {
      m = { ...m, a: m.a * x, d: m.d * y };
    },
    save: () => kept.push(m),
    restore() {
      m = kept.pop() ?? m;
    },
    createLinearGradient: () => (calls.push('createLinearGradient'), { addColorStop() {} }),
    createRadialGradient: () => (calls.push('createRadialGradient'), { addColorStop() {} }),
    measureText: () => ({ width: 10 }),
  };
  const g = new Proxy(own, {
    get(t, k: string) {
      if (k in t) return t[k];
      return (...args: unknown[]) => calls.push(`${k}${k === 'drawImage' ? `:${args[0]}` : ''}`);
    },
    set: () => true,
  });
  return canvas;
}
