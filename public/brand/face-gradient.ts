// The face colour of the 3D marks: a diagonal gradient from the top-left to the bottom-right
// corner, as RGBA bytes of an n x n texture whose first row is its bottom (v = 0). Computed
// without a canvas, so the offline bake and the pages make the same one.

/** [position 0..1, r, g, b]: sRGB stops of the face gradient. */
const FACE_STOPS: readonly [number, number, number, number][] = [
  [0, 0x7f, 0xd6, 0xff],
  [0.47, 0x48, 0xbe, 0xff],
  [0.53, 0x48, 0x87, 0xb2],
  [1, 0x2f, 0x6a, 0x93],
];

export function facePixels(n: number): Uint8Array {
  const data = new Uint8Array(n * n * 4);
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      // The top-left corner is u 0, v 1.
      const t = (col / (n - 1) + 1 - row / (n - 1)) / 2;
      let i = 1;
      while (i < FACE_STOPS.length - 1 && t > FACE_STOPS[i][0]) i++;
      const [t0, r0, g0, b0] = FACE_STOPS[i - 1];
      const [t1, r1, g1, b1] = FACE_STOPS[i];
      const k = Math.min(1, Math.max(0, (t - t0) / (t1 - t0)));
      const at = (row * n + col) * 4;
      data[at] = Math.round(r0 + (r1 - r0) * k);
      data[at + 1] = Math.round(g0 + (g1 - g0) * k);
      data[at + 2] = Math.round(b0 + (b1 - b0) * k);
      data[at + 3] = 255;
    }
  }
  return data;
}
