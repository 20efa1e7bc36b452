// What the 3D browser tests share: the opening of their files, what they install in a page
// before its own scripts, and a wait for the page's frames.
import { vi } from 'vitest';
import { useHubAndBrowser, type Browser, type Hub, type Page } from './harness.js';

/** Where the 3D tests' shots go. */
export const SHOTS = process.env.E2E_SHOTS ?? '.tmp/shots';

/**
 * The opening of a file whose tests draw in software WebGL, slow on a busy machine: each test
 * may take `testMs` (a bound on the wait, never on how fast it must be), and the file's hub and
 * browser start before its tests (handed to `set`) and close after them.
 */
export function useSlowGl(
  testMs: number,
  set: (env: { hub: Hub; browser: Browser }) => void,
): void {
  vi.setConfig({ testTimeout: testMs });
  useHubAndBrowser(set);
}

/**
 * Counts every GL context the page is given, so a test can tell how many are still alive:
 * `window.__gl()` answers how many were made and how many are not lost. Given as text, for
 * `addInitScript`.
 */
export const COUNT_GL = `(() => {
  const made = [];
  const get = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, ...rest) {
    const ctx = get.call(this, type, ...rest);
    if (ctx && /webgl/.test(type) && !made.includes(ctx)) made.push(ctx);
    return ctx;
  };
  window.__gl = () => ({ made: made.length, live: made.filter((c) => !c.isContextLost()).length });
})();`;

/**
 * In-page script text, for the inside of a page's first script: every WebGL context the page
 * makes is kept (weakly) in `refs`, and `window.__liveGL()` counts those not lost.
 */
export const GL_COUNT = `
  const refs = [];
  const real = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, ...rest) {
    const ctx = real.call(this, type, ...rest);
    if (ctx && /webgl/i.test(type) && !refs.some((r) => r.deref() === ctx)) refs.push(new WeakRef(ctx));
    return ctx;
  };
  window.__liveGL = () => refs.filter((r) => { const c = r.deref(); return c && !c.isContextLost(); }).length;
`;

/** Resolves after n animation frames of the page. */
export const frames = (page: Page, n: number) =>
  page.evaluate(
    (k) =>
      new Promise<void>((r) => {
        const f = () => (k-- <= 0 ? r() : requestAnimationFrame(f));
        f();
      }),
    n,
  );
