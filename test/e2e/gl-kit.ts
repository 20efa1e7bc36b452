// What the 3D browser tests install in a page before its own scripts.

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
