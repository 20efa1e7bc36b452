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
