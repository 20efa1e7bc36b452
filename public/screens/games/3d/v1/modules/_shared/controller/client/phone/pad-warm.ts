// The first pad a page shows is laid out with much the page has never drawn: the font faces of
// the pad's weights at its sizes, small capitals and figures of one width, the range inputs'
// own parts, the widgets' code. Met all at once in the frame that first shows the pad, on a
// slow phone that made one long task of it. A specimen pad is laid out here beforehand while
// the page is idle, unseen, a part of it at a time: its panel, its hint, its send button and
// each of its controls, each in a pad of its own. Such a pad is built out of the page in one
// task, laid out at its full size in the next and at its closest in a third, put in the page
// and taken away again in that same task each time: no task lays out more than once, or meets
// more than one part's faces for the first time, and nothing of it is ever in the page between
// two tasks. The page's first drawing on a canvas sets up the browser's drawing for every
// canvas after it: that is done first, on a canvas never in the page, the set-up and the words
// in tasks of their own. The card pictures' words come next, a card a task, laid out unseen:
// their face in its weights and the faces the suits and the joker's star fall back to are
// looked up there, not in the first frame of a card pad.
import { cardSvg } from '../../../../../../../lib/card-art.js';
import { JOKER } from '../../../../../../../lib/card-ids.js';
import { LAST_STEP, setStep } from './fill.js';
import { mountPad } from './pad.js';
import type { ControlLayout, PadControl, PadHandle } from './pad-types.js';

/** A pad of the plain controls, with the words and weights the games' pads write in. */
export const SPECIMEN: ControlLayout = {
  game: '',
  title: '',
  panel: () => '<b>Hole 1/9</b> · par 3<br><small>Round 1 · your turn 1</small>',
  hint: () => 'Pick a part, set the dial and the power, then fire.',
  compose: () => null,
  controls: [
    {
      id: 'part',
      type: 'segmented',
      label: 'Part',
      cols: 2,
      options: [
        { id: 0, label: 'Top ramp', sub: 'tilts' },
        { id: 1, label: 'See-saw', sub: 'slides' },
        { id: 2, label: 'Fan', sub: 'tilts' },
      ],
      default: 0,
    },
    {
      id: 'tweak',
      type: 'slider',
      label: 'Tweak',
      min: -1,
      max: 1,
      step: 0.05,
      default: 0,
      ends: ['Left', 'Right'],
    },
    { id: 'aim', type: 'dial', label: 'Aim', min: -90, max: 90, default: 0, unit: '°' },
    { id: 'power', type: 'pull', label: 'Power (pull back)', cap: 'Pull back', default: 0 },
    { id: 'count', type: 'stepper', label: 'Count', min: 0, max: 9, step: 1, default: 0 },
    { id: 'view', type: 'toggle', label: 'Top-down view', default: false, local: true },
    {
      id: 'pick',
      type: 'choices',
      label: 'Pick',
      options: [
        { id: 'a', label: 'Against the CPU', sub: 'starts now' },
        { id: 'b', label: 'Hold', sub: 'keep it' },
      ],
    },
  ],
};

const FIRE: PadControl = { id: 'go', type: 'fire', label: 'Let it go' };

/** ms: the longest a slice waits for an idle moment before it runs regardless. */
const IDLE_WAIT_MS = 2000;

type Idle = (fn: () => void) => void;
const idle: Idle = (fn) => {
  const w = globalThis as { requestIdleCallback?: (f: () => void, o: object) => number };
  if (typeof w.requestIdleCallback === 'function')
    w.requestIdleCallback(fn, { timeout: IDLE_WAIT_MS });
  else setTimeout(fn, 0);
};

/** px: the warm-up canvas's side, big enough to be drawn as a pad's pictures are (the browser
 * draws a small canvas another way). */
const CANVAS_PX = 256;
/** The faces the pads' pictures write in: the runs' previews, the flat views. */
const CANVAS_FONTS = ['bold 12px monospace', 'bold 16px system-ui, sans-serif'];

/**
 * Draws on a canvas of its own, never in the page, in two tasks: the canvas set up and filled
 * (the browser's drawing for canvases is set up there), then its words written in the pictures'
 * faces; then drops it.
 */
export function canvasJobs(): (() => void)[] {
  let c: HTMLCanvasElement | null = null;
  let g: CanvasRenderingContext2D | null = null;
  return [
    () => {
      c = document.createElement('canvas');
      c.width = c.height = CANVAS_PX;
      g = c.getContext('2d');
      if (!g) return;
      g.fillStyle = '#07090c';
      g.fillRect(0, 0, CANVAS_PX, CANVAS_PX);
    },
    () => {
      if (g) {
        g.fillStyle = '#e6edf3';
        for (const [i, font] of CANVAS_FONTS.entries()) {
          g.font = font;
          g.fillText('0.0 s 12', 8, 24 * (i + 1));
        }
      }
      if (c) c.width = c.height = 0;
      c = g = null;
    },
  ];
}

/** A hand with every suit, a 10, a face card, the joker and a back: every word a card writes. */
const CARD_HAND = [0, 13 + 9, 26 + 11, 39 + 12, JOKER, null];
/** px: a card's width in the specimen hand, a phone's five across. */
const CARD_PX = 50;

/** Lays card pictures out unseen (a hand with every word a card writes unless given), in the
 * page for this task only, and drops them. */
export function warmCards(into: HTMLElement = document.body, hand = CARD_HAND): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position:fixed;left:0;top:0;display:flex;visibility:hidden;pointer-events:none;' +
    'contain:strict;width:100%;height:100%;z-index:-1';
  box.innerHTML = hand.map((c) => cardSvg(c)).join('');
  for (const svg of box.querySelectorAll('svg')) {
    svg.setAttribute('width', String(CARD_PX));
    svg.setAttribute('height', String(Math.round(CARD_PX * 1.4)));
  }
  try {
    into.append(box);
    void box.scrollHeight;
  } finally {
    box.remove();
  }
}

/** Set once this page has laid its specimen out: the caches it fills are the page's own. */
let warmed = false;

/** A specimen pad, built out of the page, and laid out in tasks of their own after. */
export interface Specimen {
  box: HTMLElement;
  pad: PadHandle;
}

/**
 * The specimen pads of `layout`, each laid out apart so that no task meets the faces and styles
 * of more than one part of a pad for the first time: its panel alone, its hint alone, the send
 * button alone, then each control alone.
 */
export function specimens(layout: ControlLayout): ControlLayout[] {
  const bare: ControlLayout = {
    ...layout,
    panel: undefined,
    hint: undefined,
    ready: undefined,
    controls: [],
  };
  return [
    { ...bare, panel: layout.panel },
    { ...bare, hint: layout.hint },
    { ...bare, controls: [FIRE] },
    ...layout.controls.map((c) => ({ ...bare, controls: [c] })),
  ];
}

/**
 * Builds a pad of `one` in a box of its own that is not in the page, at a phone's width once
 * it is: building it costs the widgets' code alone, and no style or layout.
 */
export function buildOne(one: ControlLayout): Specimen {
  const box = document.createElement('div');
  // Out of sight, out of reach and out of the page's own flow, at a phone's width.
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.className = 'qx qx-play';
  box.style.cssText =
    'position:fixed;left:0;top:0;width:100%;height:100%;visibility:hidden;' +
    'pointer-events:none;contain:strict;z-index:-1';
  const host = document.createElement('div');
  host.className = 'qx-warm';
  box.append(host);
  const pad = mountPad(host, one, { table: () => null, send: async () => ({ ok: false }) });
  return { box, pad };
}

/**
 * Lays a specimen out once at `step` (0: its full size; LAST_STEP: its closest, in its smaller
 * words, as a pad that must squeeze into its room draws it): the step is set while the pad is
 * out of the page, so putting it in costs one pass over its styles and one layout, and it is
 * taken out again in the same task.
 */
export function layOut(s: Specimen, step: number, into: HTMLElement = document.body): void {
  const el = s.box.querySelector<HTMLElement>('.pd');
  if (el) setStep(el, step);
  try {
    into.append(s.box);
    void s.box.scrollHeight;
  } finally {
    s.box.remove();
  }
}

/**
 * Draws on a canvas, lays the card pictures out a card a task, then the specimen's pads, each
 * in three idle tasks (built, laid out at its full size, laid out at its closest), once a page;
 * `stop` ends it early (a pad of the page's own being mounted), and drops a specimen half done.
 * Answers the stop.
 */
export function warmPads(layout: ControlLayout = SPECIMEN, schedule: Idle = idle): () => void {
  let stopped = warmed;
  warmed = true;
  let pads: ControlLayout[] = [];
  try {
    pads = specimens(layout);
  } catch {
    // (a layout that can't be read is left out; the canvas and the cards are warmed all the same)
  }
  let held: Specimen | null = null;
  /** Takes the specimen under way down (it is out of the page all the same). */
  const drop = () => {
    const s = held;
    held = null;
    try {
      s?.pad.destroy();
    } catch {
      // (what it left holds nothing the page shows)
    }
  };
  const jobs: (() => void)[] = [
    ...canvasJobs(),
    ...CARD_HAND.map((c) => () => warmCards(document.body, [c])),
    ...pads.flatMap((one) => [
      () => {
        held = buildOne(one);
      },
      () => {
        if (held) layOut(held, 0);
      },
      () => {
        if (held) layOut(held, LAST_STEP);
        drop();
      },
    ]),
  ];
  let i = 0;
  const next = () => {
    if (stopped || i >= jobs.length) return;
    try {
      jobs[i++]();
    } catch {
      // a warm-up that fails leaves the pads as they were, only colder
      stopped = true;
      drop();
      return;
    }
    schedule(next);
  };
  if (!stopped) schedule(next);
  return () => {
    stopped = true;
    drop();
  };
}
