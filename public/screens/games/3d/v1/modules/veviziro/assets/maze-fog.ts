// The fog of war of the 3D room: a light level per tile from the courier's walking distance
// (through open tiles, never squeezing past a wall corner), capped by the straight line, with a
// faint memory of tiles seen before. Picture only: no page, no randomness, no simulation state.

export interface FogOptions {
  /** Full light up to this walking distance, tiles. */
  radius?: number;
  /** The light fades to nothing over this many tiles beyond `radius`. */
  soft?: number;
  /** Share of its brightest light a seen tile keeps. */
  memory?: number;
  /** No tile shows darker than this. */
  floor?: number;
  /** Rate, per second, at which the light shown follows its target. */
  ease?: number;
}

export interface Fog {
  reset(): void;
  /** The light shown per tile, row-major; the same array on every call. */
  update(rows: readonly string[], px: number, py: number, dt?: number): Float64Array;
}

/** A distance no search reaches. */
const FAR = 1e9;
const DIAG = 1.4;

export function createFog(
  W: number,
  H: number,
  { radius = 5, soft = 7, memory = 0.42, floor = 0.1, ease = 6 }: FogOptions = {},
): Fog {
  const n = W * H;
  const dist = new Float64Array(n);
  const seen = new Float64Array(n);
  const shown = new Float64Array(n);
  const open = new Uint8Array(n);
  // a tile is queued again whenever it improves; this bounds the ring buffer generously
  const queue = new Int32Array(n * 9 + 1);
  const limit = radius + soft + 2;

  const reset = () => {
    seen.fill(0);
    shown.fill(floor);
  };

  const update = (rows: readonly string[], px: number, py: number, dt = 0) => {
    for (let y = 0; y < H; y++) {
      const row = rows[y] ?? '';
      for (let x = 0; x < W; x++) open[y * W + x] = row.charCodeAt(x) === 49 ? 0 : 1;
    }
    const sx = Math.min(W - 1, Math.max(0, Math.floor(px)));
    const sy = Math.min(H - 1, Math.max(0, Math.floor(py)));
    dist.fill(FAR);
    dist[sy * W + sx] = 0;
    let head = 0;
    let tail = 0;
    queue[tail++] = sy * W + sx;
    while (head < tail) {
      const at = queue[head++];
      const cx = at % W;
      const cy = (at - cx) / W;
      const d0 = dist[at];
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          if (dx === 0 && dy === 0) continue;
          const nx = cx + dx;
          const ny = cy + dy;
          if (nx < 0 || ny < 0 || nx >= W || ny >= H) continue;
          const ni = ny * W + nx;
          const cost = d0 + (dx !== 0 && dy !== 0 ? DIAG : 1);
          if (!(cost < dist[ni]) || cost > limit) continue;
          if (!open[ni]) {
            // walls light up like the open tile beside them, one step further on
            dist[ni] = Math.min(dist[ni], cost + 1);
            continue;
          }
          if (dx !== 0 && dy !== 0 && (!open[cy * W + nx] || !open[ny * W + cx])) continue;
          dist[ni] = cost;
          if (tail < queue.length) queue[tail++] = ni;
        }
      }
    }
    const k = dt > 0 ? 1 - Math.exp(-ease * dt) : 1;
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const i = y * W + x;
        const e = Math.sqrt((x + 0.5 - px) * (x + 0.5 - px) + (y + 0.5 - py) * (y + 0.5 - py));
        const d = Math.max(dist[i], e);
        let v = 1 - (d - radius) / soft;
        v = v < 0 ? 0 : v > 1 ? 1 : v;
        v = v * v * (3 - 2 * v);
        if (v > seen[i]) seen[i] = v;
        const target = Math.max(floor, v, seen[i] * memory);
        shown[i] += (target - shown[i]) * k;
      }
    }
    return shown;
  };

  reset();
  return { reset, update };
}
