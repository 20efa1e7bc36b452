// The live court of a Dive Zidor run on the phone: a run of the game's own module, stepped once
// per recorded sample with the thumb's position, drawn small above the stick. With the coach's
// pull the path the paddle really flew is kept, bound to the run that flew it, so the pad can
// send exactly what the player saw.
import type {
  LiveCourseSession,
  LiveCourseView,
  PadContext,
} from '../../_shared/controller/client/phone/pad-types.js';
import { nameLive, pageFlown } from '../../_shared/controller/client/phone/page-flown.js';
import type { Run, Tweak } from './run.js';
import { DUEL, PADDLE } from './sim.js';

/** The live canvas, logical px. */
export const COURT_W = 320;
export const COURT_H = 168;
/** The part of the screen picture the canvas shows, court px. */
const VIEW_X0 = 100;
const VIEW_X1 = 1820;
const VIEW_Y0 = 100;
const VIEW_Y1 = 980;
const LEFT_COLOR = '#48BEFF';
const RIGHT_COLOR = '#FF6F91';

/** A run flown live with the thumb's position (0..1000) at every step. */
export interface FlownRun {
  run: Run;
  thumbs: number[];
}

const clamp1 = (x: number) => (x < -1 ? -1 : x > 1 ? 1 : x);
/** The thumb's position along the track, 0..1000, for a stick x of -1..1. */
export const thumbOf = (x: number) => Math.round(((clamp1(Number(x) || 0) + 1) / 2) * 1000);

const sx = (x: number) => ((x - VIEW_X0) / (VIEW_X1 - VIEW_X0)) * COURT_W;
const sy = (y: number) => ((y - VIEW_Y0) / (VIEW_Y1 - VIEW_Y0)) * COURT_H;

/** The seconds left on the run's clock: whole steps, 60 a second, whatever the game speed. */
export const secondsLeft = (run: Run) => Math.max(0, Math.ceil(run.tweak.cap - run.step / 60));

/** Paints the run's current moment into the live canvas. */
export function drawCourt(g: CanvasRenderingContext2D, run: Run) {
  const m = run.m;
  g.save();
  g.fillStyle = '#06101c';
  g.fillRect(0, 0, COURT_W, COURT_H);
  g.strokeStyle = 'rgba(255,255,255,0.35)';
  g.lineWidth = 1.5;
  g.strokeRect(sx(DUEL.x0), sy(DUEL.y0), sx(DUEL.x1) - sx(DUEL.x0), sy(DUEL.y1) - sy(DUEL.y0));
  g.setLineDash([4, 5]);
  g.beginPath();
  g.moveTo(COURT_W / 2, sy(DUEL.y0));
  g.lineTo(COURT_W / 2, sy(DUEL.y1));
  g.stroke();
  g.setLineDash([]);
  const half = PADDLE.duel / 2;
  for (const s of m.sides) {
    const x = s.side === 'L' ? DUEL.x0 : DUEL.x1;
    g.fillStyle = s.side === 'L' ? LEFT_COLOR : RIGHT_COLOR;
    g.fillRect(sx(x) - 3, sy(s.pos - half), 6, sy(s.pos + half) - sy(s.pos - half));
  }
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.arc(sx(m.ball.x), sy(m.ball.y), 5, 0, Math.PI * 2);
  g.fill();
  g.font = 'bold 12px monospace';
  g.fillStyle = '#e8f0ff';
  g.textBaseline = 'top';
  g.textAlign = 'left';
  g.fillText(`RETURNS ${run.hits}`, 8, 6);
  g.textAlign = 'right';
  g.fillText(`${secondsLeft(run)} s`, 312, 6);
  if (run.over) {
    g.fillStyle = 'rgba(0,0,0,0.55)';
    g.fillRect(0, COURT_H / 2 - 16, COURT_W, 32);
    g.fillStyle = '#ffd27a';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(run.reason === 'missed' ? 'MISSED' : 'RUN OVER', COURT_W / 2, COURT_H / 2);
  }
  g.restore();
  const over = run.over ? (run.reason === 'missed' ? ', missed' : ', run over') : '';
  nameLive(
    g.canvas,
    `Live court: RETURNS ${run.hits}, ${secondsLeft(run)} s left${over}`,
    run.hits,
  );
}

export interface LiveCourt {
  live: LiveCourseView;
  /** The run stepped last when it flew with a pull, with the thumb it was flown by; else null. */
  flown(): FlownRun | null;
}

const numberOr = (v: unknown, dflt: number) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : dflt;
};

export function liveCourt(): LiveCourt {
  const page = pageFlown<FlownRun>();
  const live: LiveCourseView = {
    w: COURT_W,
    h: COURT_H,
    key: (ctx: PadContext) =>
      `${ctx.view?.runSeed}:${ctx.view?.round}:${JSON.stringify(ctx.view?.tweak ?? null)}`,
    async open(ctx: PadContext): Promise<LiveCourseSession> {
      let run: Run;
      try {
        const { createRun } = await import('./run.js');
        const v = ctx.view ?? {};
        run = createRun({
          seed: numberOr(v.runSeed, 0) >>> 0,
          tweak: (v.tweak as Partial<Tweak> | undefined) ?? undefined,
          live: true,
          name: 'You',
        });
      } catch (e) {
        page.drop();
        throw e;
      }
      const own: FlownRun | null = run.tweak.pull ? { run, thumbs: [] } : null;
      const claim = page.claim(own);
      return {
        state: run,
        step(x) {
          claim();
          const t = thumbOf(x);
          own?.thumbs.push(t);
          run.setLive(t / 1000);
          run.advance();
          return run.over;
        },
        draw: (g) => drawCourt(g, run),
      };
    },
  };
  return { live, flown: page.flown };
}
