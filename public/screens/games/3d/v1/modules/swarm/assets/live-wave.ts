// The live wave of a Reviviz Odivi turn on the phone: the wave's own simulation, stepped once
// per recorded sample with the finger's position (and the coach's help, when the view carries
// it), drawn small above the stick. With help the input really flown is kept, bound to the
// session that flew it, so the pad can send exactly the wave the player saw.
import type {
  LiveCourseSession,
  LiveCourseView,
  PadContext,
} from '../../_shared/controller/client/phone/pad-types.js';
import { nameLive, pageFlown } from '../../_shared/controller/client/phone/page-flown.js';
import type { SwarmView } from './swarm.js';
import type { WaveGame } from './wave.js';

export const LIVE_W = 320;
export const LIVE_H = 176;

/** The input flown live with the coach's help: per tick the finger, the target and fire. */
export interface FlownWave {
  fingers: number[];
  qs: number[];
  fires: boolean[];
}

const KIND_COLORS = ['#5CE06A', '#FF9A3C', '#B07CFF', '#FF6FB5'];
const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/** The 0..1 finger position of a stick x (−1..1). */
export const fingerOf = (x: number) => clamp(((Number(x) || 0) + 1) / 2, 0, 1);
/** The finger's position as the tape holds it. */
export const quantise = (t: number) => Math.round(clamp(t, 0, 1) * 255) / 255;

const sx = (x: number) => ((x - 70) / 1780) * LIVE_W;
const sy = (y: number) => ((y - 96) / 934) * LIVE_H;

/** The seconds left on the wave's clock. */
export const secondsLeft = (cap: number, elapsed: number) => Math.max(0, Math.ceil(cap - elapsed));

/** Paints one moment of the wave into the live canvas. */
export function drawWave(g: CanvasRenderingContext2D, v: SwarmView, cap: number, wave: number) {
  g.save();
  g.fillStyle = '#0B2414';
  g.fillRect(0, 0, LIVE_W, LIVE_H);
  g.fillStyle = 'rgba(255,255,255,0.55)';
  for (let i = 0; i < 28; i++)
    g.fillRect((97 * i) % LIVE_W, (((53 * i + 20 * v.elapsed) % LIVE_H) + LIVE_H) % LIVE_H, 1, 1);
  for (const [k, x, y] of v.e) {
    g.fillStyle = KIND_COLORS[k] ?? KIND_COLORS[0];
    g.beginPath();
    g.arc(sx(x), sy(y), 5 + k, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = '#FFF3A8';
  for (const [x, y] of v.s) g.fillRect(sx(x) - 1, sy(y) - 3, 2, 6);
  g.fillStyle = '#FF4A4A';
  for (const [x, y] of v.b) {
    g.beginPath();
    g.arc(sx(x), sy(y), 3, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = '#4AE27A';
  for (const [x, y] of v.d) g.fillRect(sx(x) - 3, sy(y) - 3, 6, 6);
  const d = v.ships[0];
  if (d && !d.out) {
    const x = sx(d.x);
    const y = sy(920);
    g.fillStyle = d.dead ? '#777777' : d.inv ? '#FFFFFF' : '#48A8FF';
    g.beginPath();
    g.moveTo(x, y - 7);
    g.lineTo(x - 7, y + 5);
    g.lineTo(x + 7, y + 5);
    g.closePath();
    g.fill();
  }
  const score = d?.score ?? 0;
  const lives = Math.max(0, d?.lives ?? 0);
  const left = secondsLeft(cap, v.elapsed);
  g.font = 'bold 12px monospace';
  g.fillStyle = '#E8FFE8';
  g.textBaseline = 'top';
  g.textAlign = 'left';
  g.fillText(`WAVE ${wave}  ${score}`, 6, 5);
  g.textAlign = 'right';
  g.fillText(`${'\u2665'.repeat(lives)}  ${left} s`, LIVE_W - 6, 5);
  g.restore();
  const life = lives === 1 ? 'life' : 'lives';
  nameLive(g.canvas, `Live wave ${wave}: ${score} points, ${lives} ${life}, ${left} s left`, score);
}

export interface LiveWave {
  live: LiveCourseView;
  /** The input flown by the last wave that was stepped with help, else null. */
  flown(): FlownWave | null;
}

export function liveWave(): LiveWave {
  const page = pageFlown<FlownWave>();
  const live: LiveCourseView = {
    w: LIVE_W,
    h: LIVE_H,
    key: (ctx: PadContext) =>
      `${ctx.view?.seed}:${ctx.view?.wave}:${JSON.stringify(ctx.view?.cfg ?? null)}`,
    async open(ctx: PadContext): Promise<LiveCourseSession> {
      let game: WaveGame;
      let help: typeof game.cfg.coach;
      let steps: typeof import('./coach.js');
      let wave: typeof import('./wave.js');
      try {
        [wave, steps] = await Promise.all([import('./wave.js'), import('./coach.js')]);
        const v = ctx.view ?? {};
        if (v.seed === undefined || v.seed === null) throw new Error('This wave has no seed yet.');
        game = wave.newWave({
          seed: Number(v.seed) >>> 0,
          wave: Number(v.wave) || 1,
          cfg: v.cfg,
          who: 'human',
          name: 'You',
        });
        help = game.cfg.coach;
      } catch (e) {
        page.drop();
        throw e;
      }
      const own: FlownWave | null = help ? { fingers: [], qs: [], fires: [] } : null;
      const claim = page.claim(own);
      const w = wave;
      return {
        state: game,
        step(x, _y, fire) {
          claim();
          if (w.finished(game)) return true;
          const finger = fingerOf(x);
          const input = help
            ? steps.helpedInput(game, finger, fire, help)
            : { q: quantise(finger), fire: !!fire };
          if (own) {
            own.fingers.push(quantise(finger));
            own.qs.push(input.q);
            own.fires.push(input.fire);
          }
          game.setTarget('p', input.q);
          game.setFire('p', input.fire);
          game.update(w.DT);
          return w.finished(game);
        },
        draw: (g) => drawWave(g, game.toView(), game.turn.cap, game.turn.wave),
      };
    },
  };
  return { live, flown: page.flown };
}
