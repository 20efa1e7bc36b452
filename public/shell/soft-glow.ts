// A soft round glow on a 128 px square surface, from either thread: the page's, or a worker's
// with offscreen surfaces. It imports nothing, so a worker can take it without the page's code.

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Fills the 128 px square with one radial gradient from its centre out to its edge. */
export function paintGlow(g: Ctx2D, stops: readonly (readonly [number, string])[]): void {
  const grad = g.createRadialGradient(64, 64, 0, 64, 64, 64);
  for (const [at, colour] of stops) grad.addColorStop(at, colour);
  g.fillStyle = grad;
  g.fillRect(0, 0, 128, 128);
}
