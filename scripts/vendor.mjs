// Third-party browser libraries copied from node_modules into the web root's vendor/ folder.
// from: path under node_modules; to: path under vendor/; imports: import-map names to files;
// minify: served minified with a source map beside it (a folder: each of its .js files).
const face = (w) => ({
  from: `@fontsource/barlow-condensed/files/barlow-condensed-latin-${w}-normal.woff2`,
  to: `barlow-condensed/latin-${w}.woff2`,
});
const addon = (path) => ({ from: `three/examples/jsm/${path}`, to: `three/addons/${path}` });

export const VENDOR = [
  // The animation-timeline library of the emergency routes, loaded by a classic script tag.
  { from: 'gsap/dist/gsap.min.js', to: 'gsap/gsap.min.js' },
  // The 3D library of the games' stage, scenes and product marks (its module imports its core
  // beside it), and the add-ons the stage uses (post-processing with the shaders it needs, the showroom environment).
  {
    from: 'three/build/three.module.js',
    to: 'three/three.module.js',
    imports: { three: 'three/three.module.js' },
    minify: true,
  },
  { from: 'three/build/three.core.js', to: 'three/three.core.js', minify: true },
  {
    from: 'three/examples/jsm/postprocessing',
    to: 'three/addons/postprocessing',
    imports: { 'three/addons/': 'three/addons/' },
  },
  { from: 'three/examples/jsm/shaders', to: 'three/addons/shaders' },
  { from: 'three/examples/jsm/environments', to: 'three/addons/environments' },
  // The condensed signage face of the emergency slides and plans.
  face(500),
  face(600),
  face(700),
  face(800),
  // the callouts' lettering: the heavy italic cut
  {
    from: '@fontsource/barlow-condensed/files/barlow-condensed-latin-900-italic.woff2',
    to: 'barlow-condensed/latin-900-italic.woff2',
  },
  // The few addons the product marks use: text geometry, the font record and geometry merging.
  addon('geometries/TextGeometry.js'),
  addon('loaders/FontLoader.js'),
  addon('utils/BufferGeometryUtils.js'),
  // Mesh booleans for the carved marks, on the bounding-volume tree they are built on.
  {
    from: 'three-mesh-bvh/build/index.module.js',
    to: 'three-mesh-bvh/index.module.js',
    imports: { 'three-mesh-bvh': 'three-mesh-bvh/index.module.js' },
  },
  {
    from: 'three-bvh-csg/build/index.module.js',
    to: 'three-bvh-csg/index.module.js',
    imports: { 'three-bvh-csg': 'three-bvh-csg/index.module.js' },
  },
  // The QR-code encoder of the paper plane's fold guide and course links (our own copy, not the hub's).
  { from: 'qrcode-generator/dist/qrcode.mjs', to: 'qrcode-generator/qrcode.mjs' },
  // The deterministic rigid-body engine of the bowling deck, its WebAssembly inlined.
  {
    from: '@dimforge/rapier3d-deterministic-compat/dist/rapier.mjs',
    to: 'rapier3d/rapier.mjs',
    imports: { '@dimforge/rapier3d-deterministic-compat': 'rapier3d/rapier.mjs' },
  },
];
