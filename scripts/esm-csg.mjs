// Node's loader hook for scripts that carve: the mesh boolean library's package names its
// CommonJS build as its main file, which would bring in a second copy of the 3D library; this
// sends the bare name to its module build, as the pages' import map does.
export async function resolve(spec, ctx, next) {
  if (spec === 'three-bvh-csg') return next('three-bvh-csg/build/index.module.js', ctx);
  return next(spec, ctx);
}
