// What the off-thread painters of the weather layer need from the page: a worker that takes
// a canvas handed over to it.

/** The page's Worker, or null where the page has no workers or cannot hand a canvas over. */
export function handOverWorker(win: Window): typeof Worker | null {
  const W = (win as unknown as { Worker?: typeof Worker }).Worker;
  const HC = (win as unknown as { HTMLCanvasElement?: typeof HTMLCanvasElement }).HTMLCanvasElement;
  if (typeof W !== 'function' || typeof HC?.prototype?.transferControlToOffscreen !== 'function')
    return null;
  return W;
}
