// Where the 3D room's walls stand: the layout's row texts turned into wall segments (one along
// each run of walls through a tile, both at a junction), posts on every fourth column and row,
// a panel variant per segment and the segments that carry an arc glow. Pure and integer-only,
// so one layout looks the same on every screen.

export const QUARTER = 1.5707963267948966;

export interface WallSeg {
  c: number;
  r: number;
  /** World place of the tile's centre. */
  x: number;
  z: number;
  /** 0 along x, a quarter turn along z. */
  turn: number;
  /** Panel variant: 0 plain, 1 vent, 2 hazard. */
  variant: number;
}

export interface WallPost {
  c: number;
  r: number;
  x: number;
  z: number;
}

export interface WallPlan {
  segs: WallSeg[];
  posts: WallPost[];
  /** Indices into segs of those with an arc glow: every third in scan order. */
  arcs: number[];
}

export const variantOf = (c: number, r: number): number =>
  (7 * c + 13 * r) % 5 === 0 ? 1 : (3 * c + 5 * r) % 7 === 0 ? 2 : 0;

export function planWalls(rows: readonly string[], W = 21, H = 13): WallPlan {
  const wall = (c: number, r: number) =>
    c >= 0 && r >= 0 && c < W && r < H && (rows[r] ?? '').charCodeAt(c) === 49;
  const segs: WallSeg[] = [];
  const posts: WallPost[] = [];
  for (let r = 0; r < H; r++) {
    for (let c = 0; c < W; c++) {
      if (!wall(c, r)) continue;
      const x = c - (W - 1) / 2;
      const z = r - (H - 1) / 2;
      if (c % 4 === 0 && r % 4 === 0) {
        posts.push({ c, r, x, z });
        continue;
      }
      const variant = variantOf(c, r);
      if (wall(c - 1, r) || wall(c + 1, r)) segs.push({ c, r, x, z, turn: 0, variant });
      if (wall(c, r - 1) || wall(c, r + 1)) segs.push({ c, r, x, z, turn: QUARTER, variant });
    }
  }
  const arcs: number[] = [];
  for (let i = 0; i < segs.length; i += 3) arcs.push(i);
  return { segs, posts, arcs };
}
