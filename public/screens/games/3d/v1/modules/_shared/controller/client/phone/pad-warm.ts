// The first pad a page shows is laid out with much the page has never drawn: the font faces of
// the pad's weights at its sizes, small capitals and figures of one width, the range inputs'
// own parts, the widgets' code. Met all at once in the frame that first shows the pad, on a
// slow phone that made one long task of it. A specimen pad is laid out here beforehand while
// the page is idle, one card a task, unseen, and taken away again in the same task: nothing
// of it is ever in the page between two tasks. The page's first drawing on a canvas sets up
// the browser's drawing for every canvas after it: that is done first, in a task of its own, on
// a canvas never in the page. The card pictures' words come next, one hand of them laid out
// unseen: their face in its weights and the face the suits fall back to are looked up there,
// not in the first frame of a card pad.
import { cardSvg } from '../../../../../../../lib/card-art.js';
import { JOKER } from '../../../../../../../lib/card-ids.js';
import { LAST_STEP, setStep } from './fill.js';
import { mountPad } from './pad.js';
import type { ControlLayout, PadControl } from './pad-types.js';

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

/** Draws once on a canvas of its own, never in the page, and drops it. */
export function warmCanvas(): void {
  const c = document.createElement('canvas');
  c.width = c.height = CANVAS_PX;
  const g = c.getContext('2d');
  if (!g) return;
  g.fillStyle = '#07090c';
  g.fillRect(0, 0, CANVAS_PX, CANVAS_PX);
  g.fillStyle = '#e6edf3';
  for (const [i, font] of CANVAS_FONTS.entries()) {
    g.font = font;
    g.fillText('0.0 s 12', 8, 24 * (i + 1));
  }
  c.width = c.height = 0;
}

/** A hand with every suit, a 10, a face card, the joker and a back: every word a card writes. */
const CARD_HAND = [0, 13 + 9, 26 + 11, 39 + 12, JOKER, null];
/** px: a card's width in the specimen hand, a phone's five across. */
const CARD_PX = 50;

/** Lays a hand of card pictures out unseen, in the page for this task only, and drops it. */
export function warmCards(into: HTMLElement = document.body): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position:fixed;left:0;top:0;display:flex;visibility:hidden;pointer-events:none;' +
    'contain:strict;width:100%;height:100%;z-index:-1';
  box.innerHTML = CARD_HAND.map((c) => cardSvg(c)).join('');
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

/**
 * Lays one control of `layout` out in a pad of its own, unseen, at its full size and at its
 * closest, and takes it away again; the panel and hint come with the first.
 */
export function layOne(layout: ControlLayout, i: number, into: HTMLElement = document.body): void {
  const one: ControlLayout = {
    ...layout,
    panel: i === 0 ? layout.panel : undefined,
    hint: i === 0 ? layout.hint : undefined,
    ready: undefined,
    controls: [layout.controls[i], FIRE],
  };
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
  try {
    into.append(box);
    const pad = mountPad(host, one, { table: () => null, send: async () => ({ ok: false }) });
    void box.scrollHeight;
    // and as a pad that must squeeze into its room draws it, in its smaller words
    const el = host.querySelector<HTMLElement>('.pd');
    if (el && setStep(el, LAST_STEP)) void box.scrollHeight;
    pad.destroy();
  } finally {
    box.remove();
  }
}

/**
 * Draws on a canvas, then lays the specimen out, a control an idle task, once a page; `stop`
 * ends it early (a pad of the page's own being mounted). Answers the stop.
 */
export function warmPads(layout: ControlLayout = SPECIMEN, schedule: Idle = idle): () => void {
  let stopped = warmed;
  warmed = true;
  const jobs = [
    warmCanvas,
    () => warmCards(),
    ...layout.controls.map((_, i) => () => layOne(layout, i)),
  ];
  let i = 0;
  const next = () => {
    if (stopped || i >= jobs.length) return;
    try {
      jobs[i++]();
    } catch {
      // a warm-up that fails leaves the pads as they were, only colder
      stopped = true;
      return;
    }
    schedule(next);
  };
  if (!stopped) schedule(next);
  return () => {
    stopped = true;
  };
}
