// The shapes of a run's view, shared by the page's drawing and the worker that draws for it.
import type { Fx2d } from '../_kit/fx2d.js';
import type { RunHelp, RunState } from './sim.js';

export interface Lead {
  pts: number;
  dist: number;
  name?: string;
  log?: number[] | null;
  help?: RunHelp | null;
}

export interface FrameOptions {
  dt?: number;
  quiet?: boolean;
  snap?: boolean;
  lead?: Lead | null;
  ghost?: RunState | null;
  hud?: boolean;
  overlay?: string;
  sub?: string;
}

export interface RunView {
  frame(run: RunState | null, o?: FrameOptions): void;
  /**
   * The work of the frame `frame(run, o)` would draw next, done ahead in parts (one a step of
   * the iterator) on a canvas of its own: its canvas sized, and its sky, its world and what
   * stands over them each painted once, so that the code, the fonts and the pictures the view
   * keeps are ready for it. Draws nothing on the view's canvas, and leaves the frame as it was.
   */
  warm(run: RunState, o?: FrameOptions): Iterator<void>;
  /**
   * Paints one of the pictures the next frames will show (a roof's wall tile, a crate's block)
   * ahead, between frames, so that no frame paints it as it comes into view: false when none
   * is left to. Draws nothing on the view's canvas.
   */
  ahead(run: RunState): boolean;
  fx: Fx2d;
  reset(): void;
  readonly ghost: null;
}

export type Px = number | (() => number);

/** How a view is made beyond the host's own: where it draws in a worker, what the page tells it. */
export interface ViewOptions {
  tv?: boolean;
  top?: Px;
  left?: Px;
  layers?: boolean;
  /** false: no blips or buzzes (the page plays them). */
  sound?: boolean;
  /** The clock its animation reads, ms; the page's own by default. */
  now?: () => number;
  /** Lite mode; the page's own tier by default. */
  lite?: boolean;
  /** Sizes the canvas and gives [w, h, context] in CSS px; by default from its box as reported. */
  fit?: () => [number, number, CanvasRenderingContext2D];
}
