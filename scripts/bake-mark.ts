// `npm run bake:mark`: carves the TV mark with the configured fonts and writes the geometry
// file the TV pages turn, public/brand/ztv-z.json. The layout must sit on the letter's face.
import { register } from 'node:module';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

register('./esm-csg.mjs', import.meta.url);
const { fontBytesSync } = await import('../hub/mark-fonts.js');
const { fontFromBytes } = await import('../public/brand/mark-kit.js');
const { bakeTvMark } = await import('./mark-bake.js');

const fonts = {
  block: fontFromBytes(fontBytesSync('block')),
  marker: fontFromBytes(fontBytesSync('marker')),
};
const { record, fit, times } = bakeTvMark(fonts);
if (!fit.onZ) {
  console.error(`the cut letters leave the face: ${fit.off} of ${fit.total} points are off`);
  process.exit(1);
}
const out = fileURLToPath(new URL('../public/brand/ztv-z.json', import.meta.url));
writeFileSync(out, JSON.stringify(record) + '\n');
const verts = record.groups.reduce((n, g) => n + g.count, 0);
console.log(
  `wrote public/brand/ztv-z.json: ${verts} vertices in ${record.groups.length} groups, ` +
    `carved in ${times.carveMs.toFixed(0)} ms, baked in ${times.bakeMs.toFixed(0)} ms`,
);
