// The pad's widgets for the number, point, switch, hold, text and game-owned controls. Each
// turns gestures into a value, writes it into the pad's values and asks for a redraw; its
// update shows whatever the values record holds, which may have changed from outside.
import {
  aimPoint,
  clamp,
  dialRange,
  DIAL_TICK_UNITS,
  fingerAngle,
  firstThatFits,
  fmt,
  holdCharge,
  needleEnd,
  normAngle,
  percent,
  pullValue,
  sliderStep,
  snapDial,
  stepperNext,
} from './pad-rules.js';
import {
  arrows,
  drag,
  esc,
  labelOf,
  makeCard,
  nextId,
  setText,
  type WidgetHost,
} from './pad-kit.js';
import type { CustomControlApi, CustomInstance, PadControl, PadWidget } from './pad-types.js';
import { readNumber } from './values.js';

/** Below this a pull or a hold does not send (0..1). */
export const SEND_FLOOR = 0.05;
/** The pull track's height in px when the layout gives none. */
const PULL_TRACK_PX = 200;

/**
 * Widgets that work in numbers read the record through this, with 0 handed on as the fallback, so
 * a draw or a step has a number to start from.
 */
const num = (v: unknown) => readNumber(v, 0);

/**
 * Drag, arrow keys and the fine buttons all end in `put`, which alone writes the value here;
 * `update` goes to `draw` without writing, so a value changed from outside is shown as it stands.
 */
export function dialWidget(c: PadControl, host: WidgetHost): PadWidget {
  const card = makeCard(c);
  const { lo, hi } = dialRange(c);
  const fine = [-5, -1, 1, 5];
  card.face.innerHTML =
    `<svg class="pd-dialface" viewBox="-50 -50 100 100" role="slider" tabindex="0"` +
    ` aria-valuemin="${lo}" aria-valuemax="${hi}" aria-label="${esc(labelOf(c))}">` +
    `<circle r="44" class="pd-ring"/>` +
    `<path class="pd-ticks" d="M0 -44V-38M44 0H38M0 44V38M-44 0H-38"/>` +
    `<line class="pd-needle" x1="0" y1="0" x2="0" y2="-34"/><circle class="pd-knob" r="7" cy="-34"/>` +
    `</svg><div class="pd-fine">` +
    fine
      .map(
        (a) =>
          `<button type="button" data-d="${a}">${a < 0 ? '\u2212' : '+'}${Math.abs(a)}</button>`,
      )
      .join('') +
    `</div>`;
  const face = card.face.querySelector('svg') as SVGSVGElement;
  const needle = face.querySelector('.pd-needle') as SVGLineElement;
  const knob = face.querySelector('.pd-knob') as SVGCircleElement;
  // The value at which the last haptic was asked for, not the last value written.
  let lastHaptic = 0;
  // NaN equals nothing, itself included, so the first draw gets past the check in `draw` whatever
  // the value is.
  let shown = NaN;
  const draw = (v: number) => {
    if (v === shown) return;
    shown = v;
    const p = needleEnd(v, c.origin);
    needle.setAttribute('x2', String(p.x));
    needle.setAttribute('y2', String(p.y));
    knob.setAttribute('cx', String(p.x));
    knob.setAttribute('cy', String(p.y));
    face.setAttribute('aria-valuenow', String(v));
    setText(card.read, fmt(v, c));
  };
  // The angle is brought through `normAngle` with the dial's ends before it is snapped, so callers
  // may pass a plain sum that runs past an end. An angle that snaps to the value already held
  // stops here: no haptic, no redraw.
  const put = (a: number) => {
    const v = snapDial(normAngle(a, lo, hi), c.step);
    if (v === host.values[c.id]) return;
    // The distance is taken from the last haptic, so a slow turn adds up over many small changes
    // until it is felt. Moving `lastHaptic` on every change would leave such a turn silent.
    if (Math.abs(v - lastHaptic) >= DIAL_TICK_UNITS) {
      host.haptic(c.haptic || 'tick');
      lastHaptic = v;
    }
    host.values[c.id] = v;
    draw(v);
    host.redraw();
  };
  drag(face as unknown as HTMLElement, (e) => {
    // The finger is measured from the face's centre, read afresh at each event as the page may
    // have moved: a face with left 100 and width 200 has its centre at 200, so a finger at 230
    // gives 30.
    const r = face.getBoundingClientRect();
    put(
      fingerAngle(e.clientX - (r.left + r.width / 2), e.clientY - (r.top + r.height / 2), c.origin),
    );
  });
  arrows(face, (dx, dy, big) => put(num(host.values[c.id]) + (dx || dy) * (big ? 5 : 1)));
  // One listener serves the four buttons; a click in the gap between them finds no button and is
  // dropped.
  card.face.querySelector('.pd-fine')!.addEventListener('click', (e) => {
    const b = (e.target as Element).closest('button');
    if (b) put(num(host.values[c.id]) + Number(b.dataset.d));
  });
  return { el: card.el, control: c, update: () => draw(num(host.values[c.id])) };
}

/**
 * The value written is the input's own; `sliderStep` serves just to tell when the haptic is due.
 */
export function sliderWidget(c: PadControl, host: WidgetHost): PadWidget {
  const card = makeCard(c);
  const min = readNumber(c.min, 0);
  const max = readNumber(c.max, 1);
  // A step of 0 is replaced too, as the `||` catches it: the input gets 0.01 instead.
  const step = readNumber(c.step, 0.01) || 0.01;
  const ends = Array.isArray(c.ends) ? c.ends : null;
  card.face.innerHTML =
    `<input type="range" min="${min}" max="${max}" step="${step}" aria-label="${esc(labelOf(c))}">` +
    (ends
      ? `<div class="pd-ends"><span>${esc(ends[0])}</span><span>${esc(ends[1])}</span></div>`
      : '');
  const input = card.face.querySelector('input') as HTMLInputElement;
  // Starts at the step of the value held when the widget is built, so the first haptic waits for a
  // real change of step.
  let lastStep = sliderStep(num(host.values[c.id]), c);
  input.addEventListener('input', () => {
    const v = parseFloat(input.value);
    const s = sliderStep(v, c);
    if (s !== lastStep) {
      host.haptic(c.haptic || 'tick');
      lastStep = s;
    }
    host.values[c.id] = v;
    setText(card.read, fmt(v, c));
    host.redraw();
  });
  return {
    el: card.el,
    control: c,
    update: () => {
      const v = num(host.values[c.id]);
      // Compared as numbers, so a different spelling of the same value causes no write. During a
      // drag the record was just filled from this input, which is then left alone under the
      // finger.
      if (parseFloat(input.value) !== v) input.value = String(v);
      setText(card.read, fmt(v, c));
    },
  };
}

/**
 * Nothing is drawn in the click: the new value goes through `host.set`, and the figure changes
 * when `update` next runs.
 */
export function stepperWidget(c: PadControl, host: WidgetHost): PadWidget {
  const card = makeCard(c);
  card.face.innerHTML =
    `<button type="button" class="pd-step" data-d="-1" aria-label="less">\u2212</button>` +
    `<output class="pd-stepv" aria-live="polite"></output>` +
    `<button type="button" class="pd-step" data-d="1" aria-label="more">+</button>`;
  const out = card.face.querySelector('output') as HTMLElement;
  card.face.addEventListener('click', (e) => {
    const b = (e.target as Element).closest('button');
    if (!b) return;
    const dir = b.dataset.d === '1' ? 1 : -1;
    host.set(c.id, stepperNext(host.values[c.id], dir, c), c.haptic || 'tick');
  });
  return {
    el: card.el,
    control: c,
    update: () => {
      const v = host.values[c.id];
      // A value that is not a number is shown as its text, and null or undefined as nothing.
      setText(out, typeof v === 'number' ? fmt(v, c) : String(v ?? ''));
    },
  };
}

/**
 * Drag and arrows share `pull`, which writes and draws; a lifted finger and Enter share `letGo`,
 * which decides between a send and the hint.
 */
export function pullWidget(c: PadControl, host: WidgetHost): PadWidget {
  const card = makeCard(c);
  const h = readNumber(c.h, PULL_TRACK_PX) || PULL_TRACK_PX;
  card.face.innerHTML =
    `<div class="pd-track" style="--track:${h}px" role="slider" tabindex="0" aria-valuemin="0"` +
    ` aria-valuemax="100" aria-label="${esc(labelOf(c))}"><div class="pd-fill"></div>` +
    `<div class="pd-grip"></div></div><div class="pd-cap">${esc(c.cap ?? 'Pull back')}</div>`;
  const track = card.face.querySelector('.pd-track') as HTMLElement;
  const fill = track.querySelector('.pd-fill') as HTMLElement;
  // The pull in whole tenths, rounded, for the haptic: going from 0.34 to 0.36 passes from 3 to 4
  // and ticks, while 0.36 to 0.44 stays at 4 and is silent.
  let lastStep = Math.round(num(host.values[c.id]) * 10);
  const draw = (v: number) => {
    // The grip's place along the track is the style sheet's to work out: a read of the track's
    // height here would make the page lay itself out in the middle of every redraw.
    track.style.setProperty('--pull', String(v));
    fill.style.height = `${v * 100}%`;
    track.setAttribute('aria-valuenow', String(Math.round(v * 100)));
    setText(card.read, percent(v));
  };
  const pull = (v: number) => {
    const s = Math.round(v * 10);
    if (s !== lastStep) {
      host.haptic(c.haptic || 'tick');
      lastStep = s;
    }
    host.values[c.id] = v;
    // The message is cleared just when it is this control's own hint; an error from elsewhere
    // stays up while the player pulls.
    if (c.lowHint && v >= SEND_FLOOR && host.error() === c.lowHint) host.setError('');
    draw(v);
    host.redraw();
  };
  // With a `lowHint`, a pull under the floor shows it and sends nothing. Without one, a weak pull
  // ends silently. A send needs `submit` as well as a pull above the floor, so a control without
  // it merely keeps its value.
  const letGo = () => {
    const v = num(host.values[c.id]);
    if (c.lowHint && v < SEND_FLOOR) {
      host.setError(c.lowHint);
      host.haptic('warn');
      host.redraw();
    } else if (c.submit && v > SEND_FLOOR) void host.send();
  };
  drag(
    track,
    (e) => {
      const r = track.getBoundingClientRect();
      pull(pullValue(e.clientY, r.top, r.height));
    },
    letGo,
  );
  // By keyboard: the arrows pull in tenths (Shift: quarters), Enter lets go.
  arrows(track, (_dx, dy, big) =>
    pull(clamp(num(host.values[c.id]) - dy * (big ? 0.25 : 0.1), 0, 1)),
  );
  track.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') letGo();
  });
  return { el: card.el, control: c, update: () => draw(num(host.values[c.id])) };
}

export function aimWidget(c: PadControl, host: WidgetHost): PadWidget {
  const card = makeCard(c);
  const m = Array.isArray(c.marks) ? c.marks : [];
  card.face.innerHTML =
    `<div class="pd-aim${c.round === false ? ' square' : ''}" role="group" aria-label="${esc(labelOf(c))}">` +
    `<i class="pd-cross"></i><i class="pd-dot"></i>` +
    ['t', 'b', 'l', 'r']
      .map((k, i) => (m[i] ? `<span class="pd-mark ${k}">${esc(m[i])}</span>` : ''))
      .join('') +
    `</div>` +
    (c.compact ? '' : `<button type="button" class="pd-center">Center</button>`);
  const field = card.face.querySelector('.pd-aim') as HTMLElement;
  const dot = field.querySelector('.pd-dot') as HTMLElement;
  let last = '';
  // Maps -1..1 to 5%..95% of the field, with y pointing up while `top` grows downwards: x 1, y 1
  // lands at left 95%, top 5%, and 0, 0 at 50%, 50%.
  const draw = (p: { x: number; y: number }) => {
    dot.style.left = `${50 + 45 * p.x}%`;
    dot.style.top = `${50 - 45 * p.y}%`;
    if (!c.compact) setText(card.read, `${p.x.toFixed(1)}, ${p.y.toFixed(1)}`);
  };
  // The record may hold no point yet; each coordinate is then read from undefined through `num`.
  const point = () => {
    const v = host.values[c.id];
    return { x: num(v?.x), y: num(v?.y) };
  };
  drag(field, (e) => {
    const r = field.getBoundingClientRect();
    const p = aimPoint(e.clientX, e.clientY, r, c.round);
    const key = `${p.x},${p.y}`;
    const now = point();
    // A finger moving within the same point ends here, before the haptic and the redraw.
    if (p.x === now.x && p.y === now.y) return;
    if (key !== last) {
      host.haptic(c.haptic || 'tick');
      last = key;
    }
    host.values[c.id] = p;
    draw(p);
    host.redraw();
  });
  field.tabIndex = 0;
  // The order matters: the step is clamped to the square, pulled back onto the circle for a round
  // field, then rounded to twentieths. From 1, 0 a big step up gives 1, 0.25, of length about
  // 1.03; scaled it is about 0.97, 0.243, and rounded 0.95, 0.25.
  arrows(field, (dx, dy, big) => {
    const step = big ? 0.25 : 0.05;
    const p = point();
    let x = clamp(p.x + dx * step, -1, 1);
    let y = clamp(p.y + dy * step, -1, 1);
    const r = Math.sqrt(x * x + y * y);
    if (c.round !== false && r > 1) {
      x /= r;
      y /= r;
    }
    // A small negative number rounds to minus zero; the `|| 0` puts a plain 0 in the record.
    const q = (v: number) => Math.round(v * 20) / 20 || 0;
    host.set(c.id, { x: q(x), y: q(y) }, c.haptic || 'tick');
  });
  // A compact field is built without this button, hence the optional call.
  card.face.querySelector('.pd-center')?.addEventListener('click', () => {
    last = '0,0';
    host.set(c.id, { x: 0, y: 0 }, 'tick');
  });
  return { el: card.el, control: c, update: () => draw(point()) };
}

export function toggleWidget(c: PadControl, host: WidgetHost): PadWidget {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = 'pd-card pd-toggle';
  el.setAttribute('role', 'switch');
  // A value not set yet counts as off, so the first press turns it on.
  el.addEventListener('click', () => host.set(c.id, !host.values[c.id], c.haptic || 'tick'));
  return {
    el,
    control: c,
    update: () => {
      const on = !!host.values[c.id];
      // The inside is written anew at each update; the listener and the role sit on the button
      // itself and survive that.
      el.innerHTML = `<span class="pd-label">${esc(labelOf(c))}</span><i class="pd-switch${on ? ' on' : ''}"></i>`;
      el.setAttribute('aria-checked', String(on));
    },
  };
}

export function holdWidget(c: PadControl, host: WidgetHost): PadWidget {
  const card = makeCard(c);
  card.face.innerHTML =
    `<button type="button" class="pd-holdb"><i class="pd-holdbar"></i>` +
    `<span>${esc(c.cap ?? 'Hold, then let go')}</span></button>`;
  const btn = card.face.querySelector('button') as HTMLElement;
  const bar = btn.querySelector('.pd-holdbar') as HTMLElement;
  let t0 = 0;
  let frame = 0;
  let charging = false;
  let tenth = 0;
  const draw = (v: number) => {
    bar.style.width = `${v * 100}%`;
    setText(card.read, v > 0 ? percent(v) : '');
  };
  // The charge comes from the time elapsed, not from a count of frames, so a slow phone charges as
  // fast as a quick one. The value is written without a redraw of the pad, which waits for
  // `letGo`.
  const charge = () => {
    const v = holdCharge(performance.now() - t0, c.ms);
    const t = Math.floor(v * 10);
    // Tenths are rounded down and compared with the last one felt: a late frame that jumps from
    // 0.2 to 0.5 gives one tick, not three.
    if (t > tenth) {
      tenth = t;
      host.haptic('tick');
    }
    host.values[c.id] = v;
    draw(v);
  };
  const loop = () => {
    charge();
    frame = requestAnimationFrame(loop);
  };
  // Ends the charge without sending and leaves the value where it stood. It serves the normal
  // let-go, the host's clean-up and the widget's `release`.
  const stop = () => {
    cancelAnimationFrame(frame);
    frame = 0;
    charging = false;
  };
  const press = () => {
    // A key pressed while a finger holds must not start a second loop: its frame number would
    // overwrite the first, which could then no longer be cancelled.
    if (charging) return;
    charging = true;
    t0 = performance.now();
    tenth = 0;
    host.values[c.id] = 0;
    loop();
  };
  const letGo = () => {
    // A release with no charge under way, such as one that comes after `release` has stopped it,
    // must not send.
    if (!charging) return;
    // Counts the time since the last frame, so what is sent is the charge at the moment of letting
    // go. `stop` comes before the redraw because `update` draws nothing while charging.
    charge();
    stop();
    host.haptic('thud');
    host.redraw();
    if (c.submit && num(host.values[c.id]) > SEND_FLOOR) void host.send();
  };
  drag(btn, press, letGo);
  // By keyboard: Space or Enter held down charges, the key's release lets go.
  btn.addEventListener('keydown', (e) => {
    if ((e.key !== ' ' && e.key !== 'Enter') || e.repeat) return;
    // Keeps the browser from also scrolling on Space or clicking the button.
    e.preventDefault();
    press();
  });
  btn.addEventListener('keyup', (e) => {
    if (e.key !== ' ' && e.key !== 'Enter') return;
    e.preventDefault();
    letGo();
  });
  // Without this the loop would ask for frame after frame once the pad is gone.
  host.onCleanup(stop);
  return {
    el: card.el,
    control: c,
    update: () => {
      // During a charge the loop does the drawing, and an update from outside leaves the bar to
      // it.
      if (!charging) draw(num(host.values[c.id]));
    },
    release: stop,
  };
}

/**
 * Undefined means not tried yet, null that no context was to be had; the canvas is therefore asked
 * for once and shared by the text fields.
 */
let pen: CanvasRenderingContext2D | null | undefined;
/** A canvas's pen for measuring words in a field's font (none where the page has no canvas). */
function textPen(): CanvasRenderingContext2D | null {
  if (pen === undefined) pen = document.createElement('canvas').getContext('2d');
  return pen;
}

export function textWidget(c: PadControl, host: WidgetHost): PadWidget {
  const card = makeCard(c);
  const id = nextId('pd-t');
  // A missing limit or 0 becomes 60, a fraction is rounded, and anything lower ends at 1: 12.6
  // gives 13, -5 gives 1.
  const max = Math.max(1, Math.round(readNumber(c.max, 60) || 60));
  card.el.querySelector('.pd-label')!.outerHTML =
    `<label class="pd-label" for="${id}">${esc(labelOf(c))}</label>`;
  card.face.innerHTML =
    `<input type="text" id="${id}" autocomplete="off" autocorrect="off" spellcheck="false"` +
    ` enterkeyhint="send" autocapitalize="${esc(c.caps ?? 'none')}" maxlength="${max}">`;
  const input = card.face.querySelector('input') as HTMLInputElement;
  const hints = typeof c.placeholder === 'string' ? [c.placeholder] : (c.placeholder ?? []);
  if (hints[0]) input.placeholder = hints[0];
  // Of several placeholders, the longest that shows whole, chosen again as the field's width
  // changes (a frame zoomed, a pad drawn closer): one cut to its first letters says nothing.
  if (hints.length > 1 && typeof ResizeObserver !== 'undefined') {
    // An observer also reports once when it starts to observe, so the first choice needs no call
    // of its own.
    const ro = new ResizeObserver(() => {
      const s = getComputedStyle(input);
      const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      // A hidden field has no width; its placeholder is left until the observer reports one.
      if (room <= 0) return;
      const pen = textPen();
      if (!pen) return;
      // Set before each measuring, as another field may have left its own font on the shared pen.
      pen.font = s.font;
      const pick = firstThatFits(hints, room, (t) => pen.measureText(t).width);
      if (input.placeholder !== pick) input.placeholder = pick;
    });
    ro.observe(input);
    host.onCleanup(() => ro.disconnect());
  }
  input.addEventListener('input', () => {
    host.values[c.id] = input.value;
    host.redraw();
  });
  input.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    void host.send();
  });
  return {
    el: card.el,
    control: c,
    update: () => {
      const v = host.values[c.id];
      const text = v === undefined || v === null ? '' : String(v);
      // A field being typed in is left alone, since writing its value could move the caret. A
      // change from outside shows at the first update after the focus has gone.
      if (document.activeElement !== input && input.value !== text) input.value = text;
    },
  };
}

/**
 * The game's `mount` is put off to the first `update`, because the api hands it a context and none
 * exists when the widget is built.
 */
export function customWidget(c: PadControl, host: WidgetHost): PadWidget {
  const el = document.createElement('div');
  el.className = 'pd-card pd-custom';
  let inst: CustomInstance | null = null;
  const hasValue = (id: string) =>
    host.layout.controls.some((k) => k.id === id && k.type !== 'fire');
  return {
    el,
    control: c,
    update: (ctx, mine) => {
      if (!inst) {
        // `ctx` here stays that of the first update; later ones reach the control through its own
        // `update`.
        const api: CustomControlApi = {
          get: () => host.values[c.id],
          set: (v, h) => host.set(c.id, v, h),
          put: (id, v) => {
            // An id that no control of the layout holds a value for, a fire button's included, is
            // ignored without an error.
            if (!hasValue(id)) return;
            host.values[id] = v;
            host.redraw();
          },
          ctx,
          send: () => host.send(),
          haptic: (n) => host.haptic(n),
          arm: () => host.arm(),
        };
        // A `mount` that returns nothing gets an empty object, which also marks it as done so that
        // it is not run again.
        inst = (c.mount!(el, api) as CustomInstance | undefined) || {};
        const made = inst;
        if (made.destroy) host.onCleanup(() => made.destroy!());
      }
      // Runs in the first update too, straight after the mount, so a control can leave its first
      // drawing to its `update`.
      inst.update?.(ctx, mine);
    },
  };
}
