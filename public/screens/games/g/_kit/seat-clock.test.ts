// @vitest-environment happy-dom
// The card seats' fit: the unit a face is sized at in a controls area of fixed height, as the
// face grows and shrinks between fits (each fit starts from the step it last ended at).
import { describe, expect, it, vi } from 'vitest';
import type {
  CustomControlApi,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import {
  drawInSteps,
  fitUnit,
  handPainter,
  seatClock,
  seatParts,
  type SeatClock,
} from './seat-clock.js';

/**
 * A controls area `height` px high (600 unless changed) holding a face of `rows` rows of the
 * unit and 50 px more, 20 px more again unless tight; the face's room is a quarter of the area's
 * height at most. Each fit counts the layouts it costs beyond the one its first read makes of
 * what the page changed: one per read after a change of the face's unit or look, and one for the
 * frame when it leaves the face at a look it was not last laid out at.
 */
function room() {
  const area = document.createElement('div');
  area.className = 'pd-controls';
  const el = document.createElement('div');
  const root = document.createElement('div');
  el.append(root);
  area.append(el);
  let rows = 4;
  let height = 600;
  const unit = () => parseFloat(root.style.getPropertyValue('--u'));
  const tight = () => root.classList.contains('tight');
  const look = () => `${unit()} ${tight()}`;
  let laidOut: string | null = null;
  let layouts = 0;
  const layout = () => {
    if (laidOut !== null && laidOut !== look()) layouts++;
    laidOut = look();
  };
  Object.defineProperty(area, 'clientHeight', {
    get: () => (layout(), height),
  });
  Object.defineProperty(area, 'scrollHeight', {
    get: () => (layout(), rows * unit() + 50 + (tight() ? 0 : 20)),
  });
  return {
    /** The unit and look of a fit with `n` rows (and the area `h` px high), and its layouts. */
    fit(n: number, h = height) {
      [rows, height, laidOut, layouts] = [n, h, null, 0];
      fitUnit(el, root, 0.24, 56, 170);
      if (laidOut !== null && laidOut !== look()) layouts++;
      return { at: [unit(), tight()] as const, layouts };
    },
  };
}

/** The first look that fits, from the full look at the top unit down (the last when none does). */
function firstFit(rows: number, height: number): readonly [number, boolean] {
  const top = Math.round(Math.min(170, Math.max(56, height * 0.24)));
  if (rows * top + 70 <= height + 1) return [top, false];
  for (let u = top; ; u -= 4) {
    const at = Math.max(56, u);
    if (rows * at + 50 <= height + 1 || at === 56) return [at, true];
  }
}

describe('a card seat fitted to its room', () => {
  it('takes the largest step of the unit that fits, from any step it last stood at', () => {
    const r = room();
    // (the unit starts at 144 px, and steps down 4 px at a time to 56 px)
    for (const [rows, want] of [
      [3, [144, false]],
      [4, [136, true]],
      [6, [88, true]],
      [4, [136, true]],
      [40, [56, true]],
      [5, [108, true]],
      [6, [88, true]],
      [3, [144, false]],
      [6, [88, true]],
    ] as const)
      expect([rows, r.fit(rows).at]).toEqual([rows, want]);
  });

  it('gives the first look that fits however the face and its room change between fits', () => {
    const r = room();
    const steps: [number, number][] = [];
    for (const height of [600, 520, 680, 430, 600, 760, 300])
      for (const rows of [3, 4, 6, 2, 5, 9, 4, 4, 30, 1, 6]) steps.push([rows, height]);
    const got = steps.map(([rows, height]) => [rows, height, r.fit(rows, height).at]);
    expect(got).toEqual(steps.map(([rows, height]) => [rows, height, firstFit(rows, height)]));
  });

  it('lays the face out no more than the answer needs', () => {
    // Each case: the fits before it, then the fit counted, its answer and its layouts.
    for (const [before, [rows, height], at, layouts] of [
      // nothing changed, at the full look: the face as it stands is the answer
      [[[3, 600]], [3, 600], [144, false], 0],
      // nothing changed, tight: the look above it is tried, and the face put back
      [[[6, 600]], [6, 600], [88, true], 2],
      [[[4, 600]], [4, 600], [136, true], 2],
      // the room shrinks under a face that fits at the full look: it still does at the new top
      [[[3, 600]], [3, 560], [134, false], 1],
      // the room grows under a tight face that fits: the full look at the new top is tried
      [[[3, 500]], [3, 640], [154, false], 1],
      // nothing fits and nothing changed: the face stays at the least unit, untried
      [[[40, 600]], [40, 600], [56, true], 0],
    ] as const) {
      const r = room();
      for (const [n, h] of before) r.fit(n, h);
      expect([before, r.fit(rows, height)]).toEqual([before, { at, layouts }]);
    }
  });
});

describe("a card seat's paints", () => {
  it('paints a tap once and a redraw that changed nothing not at all, a new view always', async () => {
    vi.useFakeTimers();
    try {
      // a pad that redraws its controls on each set and each send, as the pad does
      const at = (view: object): PadContext => ({ view, seat: 0, table: { n: 3 }, values: {} });
      let ctx = at({ no: 1, step: 0 });
      let seat: SeatClock | null = null;
      let value: unknown = null;
      const api = {
        get: () => value,
        set(v: unknown) {
          value = v;
          seat?.update(ctx, true);
        },
        send: async () => (seat?.update(ctx, true), { ok: true }),
        haptic() {},
      } as unknown as CustomControlApi;
      const paints: string[] = [];
      seat = seatClock(api, {
        mineOf: () => true,
        secondsOf: () => 20,
        paint: (s) => paints.push(`${s.sent ? 'sent' : 'live'} ${s.left}`),
      });
      seat.update(ctx, true);
      seat.update(ctx, true);
      await vi.advanceTimersByTimeAsync(1000);
      seat.update(ctx, true);
      seat.play('fold');
      await vi.advanceTimersByTimeAsync(0);
      ctx = at({ no: 1, step: 0 });
      seat.update(ctx, true);
      expect(paints).toEqual(['live 20', 'live 19', 'sent 19', 'sent 19']);
      // a new hand after the act: its pick cleared (a redraw of the pad) and its clock painted once
      ctx = at({ no: 2, step: 0 });
      seat.update(ctx, true);
      expect(value).toBe(null);
      expect(paints.slice(4)).toEqual(['live 20']);
      seat.destroy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a card seat's first drawing", () => {
  // A hand of two cards beside its words, a row of three buttons, and a line.
  const card = (a: string) =>
    `<span class="card"><svg><rect/><rect/><text>${a}</text><text>${a}</text>` +
    '<g><path/><path/><path/></g></svg></span>';
  const FACE =
    `<div class="hand">${card('A')}${card('K')}` +
    '<div class="side"><b>Pair</b></div></div>' +
    '<div class="row"><button><span>Fold</span></button><button><span>Call</span><small>5</small></button>' +
    '<button><span>All in</span><small>90</small></button></div>' +
    '<div class="wait">Waiting</div>';

  const name = (e: Element) => e.getAttribute('class') ?? e.tagName.toLowerCase();

  it('brings a block in a child at a time, and a picture whole', () => {
    const root = document.createElement('div');
    root.innerHTML = FACE;
    expect(seatParts(root).map(name)).toEqual([
      'svg',
      'svg',
      'side',
      'button',
      'button',
      'button',
      'wait',
    ]);
  });

  it('keeps each task within its budget, one part at the least, the fit after the last', () => {
    vi.useFakeTimers();
    try {
      const root = document.createElement('div');
      root.innerHTML = FACE;
      document.body.append(root);
      // ms each part takes to lay out the first time: the first card pays for the card's font
      const cost: Record<string, number> = { svg: 3, side: 1, button: 3, wait: 1 };
      let clock = 0;
      let firstCard = true;
      const log: string[] = [];
      const shown = new Set<Element>();
      Object.defineProperty(root, 'offsetHeight', {
        get() {
          for (const p of seatParts(root))
            if (!('seatLater' in (p as HTMLElement).dataset) && !shown.has(p)) {
              shown.add(p);
              const ms = name(p) === 'svg' && firstCard ? 12 : cost[name(p)];
              if (name(p) === 'svg') firstCard = false;
              clock += ms;
              log.push(`${name(p)} ${ms}`);
            }
          return 0;
        },
      });
      drawInSteps(
        root,
        () => log.push('start'),
        () => log.push(root.dataset.seatDrawing === undefined ? 'done, shown' : 'done, hidden'),
        () => clock,
      );
      expect(log).toEqual([]);
      expect(root.dataset.seatDrawing).toBe('');
      for (let i = 0; i < 10; i++) {
        log.push('|');
        vi.advanceTimersToNextTimer();
      }
      // the first card alone over the budget; the next parts as many as fit 8 ms by the last
      expect(log.join(', ').replace(/(, \|)+$/, '')).toBe(
        '|, start, svg 12, |, svg 3, side 1, button 3, |, button 3, button 3, |, wait 1, done, shown',
      );
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a card seat's hand", () => {
  const ring = (left: number) =>
    `<svg class="x-ring" aria-label="${left} seconds"><circle stroke-dashoffset="${88 - left}"></circle>` +
    `<text x="16">${left}</text></svg>`;
  const side = (left: number | null, meter = 'OK') =>
    `<b>Pair</b><div class="x-meter"><span class="on">${meter}</span></div>` +
    `<small>Ante 10${left === null ? '' : ` <b class="x-clock">${left}s</b>`}</small>`;
  const CARDS = '<span class="card"><svg><rect></rect></svg></span>'.repeat(2);

  it("writes a tick as the clock's own figures, and anything else as a whole would", () => {
    const paint = handPainter('x');
    const hand = document.createElement('div');
    const at = (ringed: number | null, clock: number | null, meter?: string) => {
      const h = { dim: false, holes: CARDS, ring: ringed === null ? '' : ring(ringed) };
      paint(hand, { ...h, side: side(clock, meter) });
    };
    at(20, 20);
    const whole = (ringed: number | null, clock: number | null, meter?: string) =>
      `<div class="x-holes">${CARDS}${ringed === null ? '' : ring(ringed)}</div>` +
      `<div class="x-side">${side(clock, meter)}</div>`;
    const nodes = () => Array.from(hand.querySelectorAll('*'));
    const before = nodes();
    const log = new MutationObserver(() => {});
    log.observe(hand, { subtree: true, childList: true, attributes: true, characterData: true });
    const writes = () => log.takeRecords().map((r) => r.type + (r.attributeName ?? ''));
    at(19, 19);
    expect(hand.innerHTML).toBe(whole(19, 19));
    expect(nodes()).toEqual(before);
    expect(writes().sort()).toEqual([
      'attributesaria-label',
      'attributesstroke-dashoffset',
      'characterData',
      'characterData',
    ]);
    // the clock off, the meter lit anew, the clock back: each the markup a whole write gives
    for (const [r, c, m] of [
      [null, null, 'OK'],
      [null, null, 'Strong'],
      [12, 12, 'Strong'],
    ] as const) {
      at(r, c, m);
      expect(hand.innerHTML).toBe(whole(r, c, m));
    }
    expect(hand.querySelectorAll('.card svg')[0]).toBe(before[2]);
  });
});
