// A watched Dova Zuze match's runs replayed on a screen: each finished run is re-simulated from
// the view's record of it (seed, difficulty, ships and the flown log) and drawn by the flat
// view, which shows the 3D scene wherever the screen can. Only the view's public record is read.
import { logReader } from '../../../framework/public/lib/lockstep.js';
import { game, type DzState } from './dovazuze-rules.js';
import { LH, LW, createWingView } from './wing-view.js';
import { screenLoader, type FlatRenderer } from '../../_shared/controller/client/flat-3d.js';

export interface WatchView {
  canvas: HTMLCanvasElement;
  g: CanvasRenderingContext2D;
  view: FlatRenderer<DzState>;
  /** Bumped by every replay, so an older one stops. */
  run: number;
}

/** The 3D modules for a watching screen: the wing scene and the stage's banner drawer. */
const screen3d = () =>
  screenLoader(async () => {
    const [scene, stage] = await Promise.all([
      import('./wing-3d.js'),
      import('../../_shared/controller/client/g3d-offscreen.js'),
    ]);
    return {
      create: (o) => scene.createWing3d(o),
      build: (o, stop) => scene.buildWing3d(o, { stop }),
      banner: stage.logicalBanner,
    };
  }, 'Dova Zuze');

/** A view drawing into the watcher's full-page canvas. */
export function createView(canvas: HTMLCanvasElement): WatchView {
  return { canvas, g: canvas.getContext('2d')!, view: createWingView(screen3d()), run: 0 };
}

interface Last {
  simSeed?: unknown;
  dl?: unknown;
  lives0?: unknown;
  log?: unknown;
  ticks?: unknown;
}

const whole = (v: unknown, lo: number, hi: number, dflt: number) =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi ? v : dflt;

/** Fits the field into the canvas at the page's size, letterboxed. */
function fit(V: WatchView): void {
  const c = V.canvas;
  const w = c.clientWidth || LW;
  const h = c.clientHeight || LH;
  const dpr = Math.min(2, window.devicePixelRatio || 1);
  if (c.width !== Math.round(w * dpr) || c.height !== Math.round(h * dpr)) {
    c.width = Math.round(w * dpr);
    c.height = Math.round(h * dpr);
  }
  const k = Math.min(c.width / LW, c.height / LH);
  V.g.setTransform(1, 0, 0, 1, 0, 0);
  V.g.fillStyle = '#020812';
  V.g.fillRect(0, 0, c.width, c.height);
  V.g.setTransform(k, 0, 0, k, (c.width - LW * k) / 2, (c.height - LH * k) / 2);
}

/**
 * Replays the view's last run at `speed` times real time; settles when it has been drawn to its
 * end (or a newer replay took over). A record that is not a run draws nothing.
 */
export async function replay(
  V: WatchView,
  o: { last?: Last | null; speed?: number },
): Promise<void> {
  const last = o.last;
  if (!last || !Array.isArray(last.log)) return;
  const ticks = whole(last.ticks, 0, 54000, 0);
  const lives0 = whole(last.lives0, 0, 1000, 0);
  const s = game.create(whole(last.simSeed, 0, 0xffffffff, 0), whole(last.dl, 0, 100, 50), {
    ...(lives0 > 0 ? { lives: lives0 } : {}),
  });
  const cursor = logReader([last.log as number[]]);
  const run = ++V.run;
  V.view.reset();
  const perFrame = Math.max(1, Math.round(o.speed ?? 1));
  // the very loop the hub re-simulates with, a few ticks a frame
  let t = 0;
  const going = () => t < ticks && !game.over(s);
  while (going() && run === V.run) {
    for (let k = 0; k < perFrame && going(); k++) {
      game.step(s, [cursor.bits(0, t)]);
      t++;
      V.view.feed(s);
    }
    fit(V);
    V.view.draw(V.g, s, {});
    V.canvas.dataset.tick = String(t);
    V.canvas.dataset.score = String(s.score);
    await new Promise((r) => requestAnimationFrame(r));
  }
}

/** The still is drawn again this often (ms) and this many times, as the 3D modules may load late. */
const STILL_MS = 500;
const STILL_DRAWS = 12;
/** Ticks flown with no input between two draws of the still. */
const STILL_TICKS = 30;

/**
 * Draws the opening of the run a record sets up (its seed, difficulty and ships) flown with no
 * input, now and a few times more over some seconds, unless a replay takes over.
 */
export function still(V: WatchView, rec: Last): void {
  const lives0 = whole(rec.lives0, 0, 1000, 0);
  const s = game.create(whole(rec.simSeed, 0, 0xffffffff, 0), whole(rec.dl, 0, 100, 50), {
    ...(lives0 > 0 ? { lives: lives0 } : {}),
  });
  const run = ++V.run;
  V.view.reset();
  void (async () => {
    for (let k = 0; k < STILL_DRAWS && run === V.run; k++) {
      for (let n = 0; n < STILL_TICKS && !game.over(s); n++) {
        game.step(s, [0]);
        V.view.feed(s);
      }
      fit(V);
      V.view.draw(V.g, s, {});
      await new Promise((r) => setTimeout(r, STILL_MS));
    }
  })().catch((e) => console.warn('watch: no still', (e as Error)?.message ?? e));
}
