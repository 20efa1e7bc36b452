// Third-party browser libraries copied from node_modules into the web root's vendor/ folder.
// from: path under node_modules; to: path under vendor/; imports: import-map names to files.
const face = (w) => ({
  from: `@fontsource/barlow-condensed/files/barlow-condensed-latin-${w}-normal.woff2`,
  to: `barlow-condensed/latin-${w}.woff2`,
});

export const VENDOR = [
  // The animation-timeline library of the emergency routes, loaded by a classic script tag.
  { from: 'gsap/dist/gsap.min.js', to: 'gsap/gsap.min.js' },
  // The 3D library of the games' stage and scenes, its module split in two files, and the add-ons
  // the stage uses (post-processing with the shaders it needs, the showroom environment).
  {
    from: 'three/build/three.module.js',
    to: 'three/three.module.js',
    imports: { three: 'three/three.module.js' },
  },
  { from: 'three/build/three.core.js', to: 'three/three.core.js' },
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
];
