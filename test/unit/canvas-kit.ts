// A stand-in canvas for the flat views' unit tests in happy-dom: an element of a set css size
// whose 2D context keeps every property written to it and answers every call, so a view draws a
// whole frame on it. The calls a test cares about (the words drawn or measured) are its own,
// each given the context's properties as they stand when it is called.
type Props = Record<string, unknown>;
export type Calls = Record<string, (props: Props, ...args: any[]) => unknown>;

/**
 * A canvas of `w` x `h` css px. `calls` answer the context's methods by name; a gradient takes
 * its stops, and any other method does nothing. `props` are the context's properties to begin
 * with (the font is "10px sans-serif" unless told).
 */
export function fakeCanvas(w: number, h: number, calls: Calls = {}, props: Props = {}) {
  const state: Props = { font: '10px sans-serif', ...props };
  const ctx = new Proxy(state, {
    get(t, k: string) {
      if (k in t) return t[k];
      if (Object.hasOwn(calls, k)) return (...a: unknown[]) => calls[k](t, ...a);
      if (k === 'createLinearGradient' || k === 'createRadialGradient')
        return () => ({ addColorStop: () => undefined });
      return () => undefined;
    },
    set(t, k: string, v) {
      t[k] = v;
      return true;
    },
  });
  const el = document.createElement('canvas');
  Object.defineProperty(el, 'clientWidth', { value: w });
  Object.defineProperty(el, 'clientHeight', { value: h });
  el.getContext = (() => ctx) as unknown as HTMLCanvasElement['getContext'];
  el.getBoundingClientRect = () => ({ left: 0, top: 0, width: w, height: h }) as DOMRect;
  return el;
}
