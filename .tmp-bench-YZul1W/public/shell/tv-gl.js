/**
 * Wraps canvas getContext so that the first WebGL context of a canvas is remembered in glRecord
 * and its first draw call sets data-painted on the canvas. hookWebGL has to run before a canvas
 * asks for its context, or releaseGL finds no record and frees nothing.
 */
const glRecord = /* @__PURE__ */ new WeakMap();
const DRAWS = [
  "drawArrays",
  "drawElements",
  "drawArraysInstanced",
  "drawElementsInstanced",
  "drawRangeElements"
];
const HOOKED = /* @__PURE__ */ Symbol.for("ztv.glHook");
function hookWebGL(proto = HTMLCanvasElement.prototype) {
  const p = proto;
  if (p[HOOKED]) return;
  p[HOOKED] = true;
  const real = proto.getContext;
  proto.getContext = function(type, ...rest) {
    const ctx = real.call(
      this,
      type,
      ...rest
    );
    if (ctx && /webgl/i.test(String(type)) && !glRecord.has(this)) {
      glRecord.set(this, ctx);
      shadowDraws(this, ctx);
    }
    return ctx;
  };
}
function shadowDraws(canvas, ctx) {
  const c = ctx;
  const present = DRAWS.filter((n) => typeof c[n] === "function");
  // The wrappers are own properties of the context, so deleting them uncovers the prototype
  // methods and later draws run without the extra call.
  const undo = () => {
    for (const n of present) delete c[n];
  };
  for (const n of present) {
    const own = c[n];
    c[n] = function(...args) {
      canvas.setAttribute("data-painted", "1");
      undo();
      return own.apply(this, args);
    };
  }
}
function isLost(ctx) {
  try {
    return ctx.isContextLost();
  } catch {
    return false;
  }
}
function releaseGL(canvas) {
  const ctx = glRecord.get(canvas);
  if (!ctx) return;
  glRecord.delete(canvas);
  try {
    if (!ctx.isContextLost()) ctx.getExtension("WEBGL_lose_context")?.loseContext();
  } catch {
  }
}
export {
  glRecord,
  hookWebGL,
  isLost,
  releaseGL
};
