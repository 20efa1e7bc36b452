// The live course view of a lockstep game's run control: a session builds the game's state from
// the view, steps it once per recorded sample with the coach's help applied, feeds each tick to
// the game's flat view and keeps the input as flown. Only a session that is stepped (the run's
// own, never a preview) claims the page's flown input, so the help stays bound to its run.
import type { BitsOf, FlownInput } from './lockstep-pad-rules.js';
import type { LiveCourseSession, LiveCourseView, PadContext } from './pad-types.js';
import { nameLive, pageFlown } from './page-flown.js';

/** What a game's live run is made of, built from the view at every open. */
export interface LiveRun<S, H> {
  state: S;
  help: H | null;
  step(state: S, bits: number[]): void;
  over(state: S): boolean;
  helped(state: S, bits: number, help: H | null): number;
  /** The score line over the live picture ("SCORE 1200  SHIPS 3"). */
  readout(state: S): { score: number; text: string };
  /** False when the game's own picture shows the score: the line is then only named. */
  scoreLine?: boolean;
  view: {
    feed(state: S): void;
    draw(g: CanvasRenderingContext2D, state: S, o: { phone?: boolean }): void;
  };
}

export interface LiveDef<S, H> {
  w: number;
  h: number;
  key(ctx: PadContext): string;
  bitsOf: BitsOf;
  begin(ctx: PadContext): Promise<LiveRun<S, H>>;
}

export interface LockstepLive {
  live: LiveCourseView;
  /** The input flown by the last run that was stepped, or null when it had no help. */
  flown(): FlownInput | null;
}

export function lockstepLive<S, H>(def: LiveDef<S, H>): LockstepLive {
  const page = pageFlown<FlownInput>();
  const live: LiveCourseView = {
    w: def.w,
    h: def.h,
    key: def.key,
    async open(ctx): Promise<LiveCourseSession> {
      let run: LiveRun<S, H>;
      try {
        run = await def.begin(ctx);
      } catch (e) {
        page.drop();
        throw e;
      }
      const own: FlownInput | null = run.help ? { raw: [], bits: [] } : null;
      const claim = page.claim(own);
      const one = [0];
      return {
        state: run.state,
        step(x, y, fire) {
          claim();
          const raw = def.bitsOf(x, y, fire);
          const bits = run.helped(run.state, raw, run.help);
          if (own) {
            own.raw.push(raw);
            own.bits.push(bits);
          }
          one[0] = bits;
          run.step(run.state, one);
          run.view.feed(run.state);
          return run.over(run.state);
        },
        draw(g) {
          run.view.draw(g, run.state, { phone: true });
          // The player sees what the run is worth as it is flown; the hub's score will match.
          const r = run.readout(run.state);
          if (run.scoreLine !== false) {
            g.save();
            g.font = 'bold 9px monospace';
            g.textAlign = 'left';
            g.textBaseline = 'top';
            // A dark strip under the line keeps it readable over a wall or a bright field.
            const tw = Number(g.measureText?.(r.text)?.width);
            g.fillStyle = 'rgba(4,6,16,.72)';
            g.fillRect(2, 2, (Number.isFinite(tw) ? tw : r.text.length * 5.4) + 4, 12);
            g.fillStyle = '#E8FFFB';
            g.fillText(r.text, 4, 4);
            g.restore();
          }
          nameLive(g.canvas, `Live course view: ${r.text}`, r.score);
        },
      };
    },
  };
  return { live, flown: page.flown };
}
