// The run control: records a whole real-time turn (stick and action button, tick by tick at the
// game's rate) while the game's own simulation plays live above the stick, stepped with exactly
// the samples that are recorded.
import { liveSize, q2, runCap, runDue, stickPoint, RUN_CATCHUP_TICKS } from './pad-rules.js';
import { arrows, drag, esc, labelOf, makeCard, setText, type WidgetHost } from './pad-kit.js';
import type {
  LiveCourseSession,
  PadContext,
  PadControl,
  PadWidget,
  RunRecording,
} from './pad-types.js';
import { isMyTurn, readNumber } from './values.js';
import { runsHeld } from '../../../../../../../g/_kit/emergency-hold.js';

const LOADING = 'Loading…';
const NO_PREVIEW = 'Course view unavailable: you can still run it';
const BLIND = 'Course view unavailable: recording blind';

/**
 * Builds the run card and its closures, which share one mutable state. `rec` is null when idle and
 * set while recording; `preview` opens a session while idle, `start` opens one for the run, `tick`
 * alone appends samples, and `finish` hands the result to `host.values`. The session is optional
 * throughout: without it the run is still recorded, only with no picture.
 */
export function runWidget(c: PadControl, host: WidgetHost): PadWidget {
  const card = makeCard(c);
  // The second fallback catches a rate of 0, which would otherwise divide by zero in the timer's
  // interval and the read-out.
  const hz = readNumber(c.hz, 60) || 60;
  const live = c.live;
  const label = labelOf(c);
  card.el.classList.toggle('has-live', !!live);
  card.face.innerHTML =
    (live
      ? `<div class="pd-live"><canvas width="${Number(live.w)}" height="${Number(live.h)}" data-tick="0"` +
        ` role="img" aria-label="${esc(label)}: live course view"></canvas>` +
        `<div class="pd-livemsg" role="status">${LOADING}</div></div>`
      : '') +
    `<button type="button" class="pd-start">${esc(c.start ?? 'Start the run')}</button>` +
    `<div class="pd-stick" hidden tabindex="0" role="group" aria-label="${esc(c.stick ?? 'Slide to steer')}">` +
    `<i class="pd-dot"></i><span class="pd-cap">${esc(c.stick ?? 'Slide to steer')}</span></div>` +
    (c.button ? `<button type="button" class="pd-action" hidden>${esc(c.button)}</button>` : '') +
    `<button type="button" class="pd-stop" hidden>${esc(c.stop ?? 'Finish the run')}</button>`;
  const $ = <T extends HTMLElement>(s: string) => card.face.querySelector(s) as T | null;
  const liveBox = $<HTMLElement>('.pd-live');
  const canvas = $<HTMLCanvasElement>('canvas');
  const msg = $<HTMLElement>('.pd-livemsg');
  const startB = $<HTMLButtonElement>('.pd-start')!;
  const stick = $<HTMLElement>('.pd-stick')!;
  const dot = stick.querySelector('.pd-dot') as HTMLElement;
  const action = $<HTMLButtonElement>('.pd-action');
  const stopB = $<HTMLButtonElement>('.pd-stop')!;
  // Null without a live view or a 2D context; `paint` then returns at once and recording is
  // unaffected.
  const g = canvas?.getContext('2d') ?? null;
  if (g && canvas) {
    g.fillStyle = '#07090c';
    g.fillRect(0, 0, canvas.width, canvas.height);
  }

  // The widget's state: the recording, the input now, the cap, the clock, the session.
  let rec: { xs: number[]; ys: number[]; fs: (0 | 1)[] } | null = null;
  // Input handlers only overwrite these; `tick` samples them, so a movement that comes and goes
  // between two ticks leaves no trace.
  let x = 0;
  let y = 0;
  let fire: 0 | 1 = 0;
  let cap = 600;
  let t0 = 0;
  let clock: ReturnType<typeof setInterval> | null = null;
  let frame = 0;
  let dirty = false;
  let session: LiveCourseSession | null = null;
  let sessionKey: string | null = null;
  // Number of the latest opening. An answer that arrives under an older number is dropped.
  let opening = 0;
  // Set once a run is kept, so redraws leave its last picture standing instead of opening a new
  // preview over it.
  let frozen = false;
  let starting = false;
  let readout = '';
  let heldAt: number | null = null;

  const message = (text: string | null) => {
    if (!msg) return;
    msg.hidden = text === null;
    if (text !== null) setText(msg, text);
  };
  const tickAttr = (n: number) => canvas?.setAttribute('data-tick', String(n));
  const paint = () => {
    if (!session || !g) return;
    try {
      session.draw(g);
    } catch {
      // a picture that fails to draw never stops the recording
    }
  };
  // A missing or throwing key reads as '', so the course then counts as unchanged and an open
  // session is kept.
  const keyOf = (ctx: PadContext) => {
    try {
      return live?.key ? String(live.key(ctx)) : '';
    } catch {
      return '';
    }
  };
  // The card's width, for the picture's size. In a pad of fixed room it comes from an
  // observer's reports, which follow the frame's own layout: a read in the mount or in a
  // redraw would lay the whole page out for it. A paged pad reads it as it sizes the picture,
  // before its pager grows it.
  const observed = !host.fit && typeof ResizeObserver === 'function';
  let faceW = 0;
  // Fits the picture to the card, writing a style only when it differs. Framed, a 320 by 160 view
  // wants 280 by 140 px; on a card 250 px wide it becomes 250 by 125. A box marked as grown is
  // left alone.
  const sizeLive = () => {
    if (!live || !liveBox || liveBox.dataset.grown) return;
    if (observed && !faceW) return;
    const framed = document.documentElement.classList.contains('qx-on');
    const cardW = observed ? faceW : card.face.clientWidth;
    const s = liveSize(Number(live.w), Number(live.h), framed, cardW);
    const w = `${s.w}px`;
    const h = `${s.h}px`;
    if (liveBox.style.width !== w) liveBox.style.width = w;
    if (liveBox.style.height !== h) liveBox.style.height = h;
  };
  if (observed && live) {
    const faceRo = new ResizeObserver(() => {
      faceW = card.face.clientWidth;
      sizeLive();
    });
    faceRo.observe(card.face);
    host.onCleanup(() => faceRo.disconnect());
  }

  const preview = (ctx: PadContext) => {
    if (!live || rec || frozen) return;
    const k = keyOf(ctx);
    if (!ctx.view) {
      message(LOADING);
      return;
    }
    // An open session is reused while its key holds. After a failed opening `session` is null, so
    // the next redraw tries again.
    if (session && k === sessionKey) return;
    sessionKey = k;
    const mine = ++opening;
    // Calling `open` inside a `then` turns a synchronous throw into a rejection, which the second
    // handler shows as a message.
    Promise.resolve()
      .then(() => live.open(ctx))
      .then(
        (s) => {
          if (mine !== opening || rec || starting) return;
          session = s;
          message(null);
          tickAttr(0);
          paint();
        },
        () => {
          if (mine !== opening) return;
          session = null;
          message(NO_PREVIEW);
        },
      );
  };

  const showRunning = (on: boolean) => {
    startB.hidden = on;
    stick.hidden = !on;
    if (action) action.hidden = !on;
    stopB.hidden = !on;
    card.el.classList.toggle('rec', on);
  };

  // Brings the recording up to the wall clock, since timers fire late. At 60 Hz, 100 ms after the
  // start, 7 ticks are due; with 3 recorded, this call adds 4. After a longer stall it adds at
  // most `RUN_CATCHUP_TICKS` and later calls do the rest. Ticks added together share the current
  // input.
  const tick = () => {
    if (!rec) return;
    // Under the takeover the run's clock stands still; it goes on from where it was.
    if (runsHeld()) {
      heldAt ??= performance.now();
      return;
    }
    if (heldAt !== null) {
      // Moving the start forward by the time held means no ticks fall due for the pause.
      t0 += performance.now() - heldAt;
      heldAt = null;
    }
    const due = runDue(performance.now() - t0, hz, cap);
    for (let i = 0; i < RUN_CATCHUP_TICKS && rec.xs.length < due; i++) {
      // Rounded once, then both stored and stepped: feeding the raw values to the session would
      // let the picture drift from the recording.
      const rx = q2(x);
      const ry = q2(y);
      rec.xs.push(rx);
      rec.ys.push(ry);
      rec.fs.push(fire);
      let over = false;
      if (session) {
        try {
          over = !!session.step(rx, ry, fire);
        } catch {
          // A simulation that throws is dropped for the rest of the run; recording goes on to the
          // cap or the stop button.
          session = null;
        }
      }
      dirty = true;
      const n = rec.xs.length;
      tickAttr(n);
      readout = `${(n / hz).toFixed(1)} s`;
      setText(card.read, readout);
      if (n >= cap || over) {
        // `finish` sets `rec` to null, so the loop must be left here, before its condition reads
        // `rec` again. It also cancels the pending frame, hence the direct paint.
        finish(true);
        paint();
        return;
      }
    }
  };

  // Paints at most once a frame however many ticks were added, and ends by itself once `rec` is
  // null.
  const loop = () => {
    if (!rec) return;
    if (dirty) {
      dirty = false;
      paint();
    }
    frame = requestAnimationFrame(loop);
  };

  const stopClocks = () => {
    if (clock !== null) clearInterval(clock);
    clock = null;
    cancelAnimationFrame(frame);
    frame = 0;
  };

  // Ends the run, either keeping the samples as the control's value or dropping them along with
  // the session, so that the next redraw opens a fresh preview. `rec` is cleared before
  // `host.redraw`, so the redraw already sees an idle widget.
  const finish = (keep: boolean) => {
    stopClocks();
    showRunning(false);
    if (keep && rec) {
      const value: RunRecording = { n: rec.xs.length, hz, xs: rec.xs, ys: rec.ys, fs: rec.fs };
      host.values[c.id] = value;
      host.haptic('success');
      frozen = true;
    } else {
      sessionKey = null;
      session = null;
    }
    rec = null;
    fire = 0;
    action?.classList.remove('on');
    host.redraw();
  };

  const start = async () => {
    if (!isMyTurn(host.ctx().table) || rec || starting) return;
    const ctx = host.ctx();
    let n: unknown = c.ticks;
    try {
      n = typeof c.ticks === 'function' ? c.ticks(ctx) : c.ticks;
    } catch {
      n = undefined;
    }
    cap = runCap(n);
    // Blocks a second start, and a late preview from taking over `session`, while the opening is
    // awaited.
    starting = true;
    startB.disabled = true;
    frozen = false;
    if (live) {
      // Raising the number outdates any preview still opening.
      const mine = ++opening;
      try {
        session = await live.open(ctx);
        sessionKey = live.key ? String(live.key(ctx)) : '';
        message(null);
      } catch {
        session = null;
        message(BLIND);
      }
      void mine;
    }
    starting = false;
    startB.disabled = false;
    // The turn may have passed during the wait, so it is checked again before anything is
    // recorded.
    if (!isMyTurn(host.ctx().table)) return;
    rec = { xs: [], ys: [], fs: [] };
    x = 0;
    y = 0;
    fire = 0;
    moveDot();
    host.values[c.id] = null;
    showRunning(true);
    host.haptic('thud');
    tickAttr(0);
    readout = '0.0 s';
    paint();
    // Taken after the opening, so loading time costs no ticks. The first tick is due at zero
    // elapsed time, which is why `tick` is called directly below without waiting for the interval.
    t0 = performance.now();
    heldAt = null;
    frame = requestAnimationFrame(loop);
    clock = setInterval(tick, 1000 / hz);
    tick();
    host.redraw();
  };

  // Maps -1..1 to 5%..95% of the stick; y points up while `top` grows downwards, so y = 1 gives
  // 5%.
  const moveDot = () => {
    dot.style.left = `${50 + 45 * x}%`;
    dot.style.top = `${50 - 45 * y}%`;
  };

  startB.addEventListener('click', () => void start());
  stopB.addEventListener('click', () => {
    if (!rec) return;
    finish(true);
    // The picture left on the canvas is the run's last tick, as the hub will score it.
    paint();
  });
  drag(stick, (e) => {
    const p = stickPoint(e.clientX, e.clientY, stick.getBoundingClientRect());
    x = p.x;
    y = p.y;
    moveDot();
  });
  // By keyboard: the arrows steer in quarters, and hold where they leave the stick.
  arrows(stick, (dx, dy) => {
    x = Math.min(1, Math.max(-1, x + dx * 0.25));
    y = Math.min(1, Math.max(-1, y + dy * 0.25));
    moveDot();
  });
  if (action) {
    action.addEventListener('keydown', (e) => {
      if (e.key !== ' ' && e.key !== 'Enter') return;
      e.preventDefault();
      // A held key repeats its keydown; only the first one vibrates.
      if (!e.repeat) host.haptic('tick');
      fire = 1;
      action.classList.add('on');
    });
    action.addEventListener('keyup', () => {
      fire = 0;
      action.classList.remove('on');
    });
    action.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      fire = 1;
      action.classList.add('on');
      host.haptic('tick');
    });
    // Cancel and leave release the button too, or `fire` could stay at 1 with no pointerup to
    // clear it.
    const up = () => {
      fire = 0;
      action.classList.remove('on');
    };
    action.addEventListener('pointerup', up);
    action.addEventListener('pointercancel', up);
    action.addEventListener('pointerleave', up);
  }
  host.onCleanup(stopClocks);
  if (!observed) requestAnimationFrame(sizeLive);

  return {
    el: card.el,
    control: c,
    update: (ctx) => {
      sizeLive();
      preview(ctx);
      const v = host.values[c.id] as RunRecording | null | undefined;
      // A stored run wins over the running read-out: 90 samples at 60 Hz show as "1.5 s recorded".
      const text =
        v && typeof v === 'object'
          ? `${((Number(v.n) || 0) / (Number(v.hz) || hz)).toFixed(1)} s recorded`
          : rec
            ? readout
            : '';
      setText(card.read, text);
      // Once the stored value is gone the picture may change again. `preview` has already run in
      // this call, so a later redraw opens it.
      if (!v && !rec) frozen = false;
    },
    // Letting go of the widget in mid-run discards the partial recording.
    release: () => {
      if (rec) finish(false);
    },
  };
}
