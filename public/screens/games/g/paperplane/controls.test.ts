// @vitest-environment happy-dom
// The Paper Plane pad: the move as the controls stand, the refusals, the hint, the throw presets
// and the plane card's memory of the last plane picked in the hangar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  CustomControlApi,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import layout, { mountPlaneCard, mountThrowCard, PLANE_KEY, THR_KEY } from './controls.js';
import { COURSES } from './courses.js';
import { buildPlane, builtCount, NO_PAPER } from './fold.js';
import { NO_PAPER_PLANE } from './fold.det.js';
import { DEFAULT_ID, planeOf } from './designs.js';

const ctx = (view: Record<string, unknown> = {}): PadContext => ({
  view,
  table: null,
  seat: 0,
  values: {},
});

/**
 * Stands in for the pad around one control. `get` and `set` touch only the key `id`, while `put`
 * writes any key, so a card can move other controls. Everything lands in the caller's `values`,
 * which the tests read back afterwards.
 */
function fakeApi(values: Record<string, unknown>, id: string) {
  const api: CustomControlApi = {
    get: () => values[id],
    set: (v) => {
      values[id] = v;
    },
    put: (k, v) => {
      values[k] = v;
    },
    ctx: ctx(),
    send: async () => undefined,
    haptic: () => undefined,
    arm: async () => ({ ok: true }),
  };
  return api;
}

// First, before any test folds a plane here: what the module itself did as it loaded.
describe('ahead of the pad', () => {
  it('folds the plane a new pad shows first while the setup is read, in a task after the load', async () => {
    // The fold runs in a later task, so the count is polled instead of read once.
    await vi.waitFor(() => expect(builtCount()).toBeGreaterThan(0));
    const folded = builtCount();
    buildPlane(planeOf(DEFAULT_ID));
    // An unchanged count proves the default plane was already built; a plane not yet folded would
    // have raised it.
    expect(builtCount()).toBe(folded);
  });
});

// The plane card reads its stored plane and throw on mounting, so leftovers from one test would
// change the next.
beforeEach(() => localStorage.clear());
// Restored here so that a failing test cannot leave fake timers on for those after it.
afterEach(() => vi.useRealTimers());

describe('the move and its refusals', () => {
  // The first row is the resting position, where `rz` rests at 1.35 and not at 0; the second moves
  // all three extras and expects each to be sent.
  it.each([
    [{ roll: 0, rz: 1.35, side: 0 }, {}],
    [
      { roll: -0.5, rz: 1.4, side: 0.25 },
      { roll: -0.5, rz: 1.4, side: 0.25 },
    ],
  ])('sends the extras only when moved: %o', (extra, sent) => {
    const v = { plane: 'dart', angle: 0.1, loft: 0.2, power: 0.5, ...extra };
    expect(layout.compose(v, ctx())).toEqual({
      plane: 'dart',
      angle: 0.1,
      loft: 0.2,
      power: 0.5,
      ...sent,
    });
  });

  it('wants power, and paper to fly', () => {
    // A refusal is the message itself and consent is exactly `true`, so a truthiness check would
    // take a refusal for a yes.
    expect(layout.ready!({ plane: 'dart', power: 0.04 }, ctx())).toBe(
      'Pull back to set the power first',
    );
    // a listed design is not folded on the page to be let go, drawn on its card or not
    const folded = builtCount();
    expect(layout.ready!({ plane: 'dart', power: 0.3 }, ctx())).toBe(true);
    expect(layout.ready!({ plane: 'canard', power: 0.3 }, ctx())).toBe(true);
    expect(builtCount()).toBe(folded);
    expect(layout.ready!({ plane: NO_PAPER_PLANE, power: 0.3 }, ctx())).toBe(NO_PAPER);
  });

  it('names the course and its tip, and shows the course card only then', () => {
    const c = COURSES[0];
    expect(layout.hint!(ctx({ course: c }))).toBe(`${c.name}: ${c.tip}`);
    // An empty tip must fall back to the general sentence, not leave the name with nothing after
    // the colon.
    expect(layout.hint!(ctx({ course: { ...c, tip: '' } }))).toBe(
      `${c.name}: fly through every gate.`,
    );
    expect(layout.hint!(ctx())).toMatch(/^Pick a plane \(or fold your own\)/);
    const card = layout.controls.find((x) => x.id === 'courses')!;
    expect(!!card.when!(ctx())).toBe(false);
    expect(!!card.when!(ctx({ course: c }))).toBe(true);
  });
});

describe('the cards', () => {
  it('sets loft, power and bank from a preset, and the bank back to 0 for Dart', () => {
    const values: Record<string, unknown> = { style: 'glide', roll: 0 };
    const el = document.createElement('div');
    mountThrowCard(el, fakeApi(values, 'style'));
    (el.querySelector('[data-throw="bank"]') as HTMLElement).click();
    expect(values).toMatchObject({ style: 'bank', roll: 0.5, loft: 0.25, power: 0.45 });
    expect(el.textContent).toContain('Bank: rolled into a turn');
    (el.querySelector('[data-throw="dart"]') as HTMLElement).click();
    // Bank left roll at 0.5 in the same `values`, so Dart has to write the 0 itself or the plane
    // would still fly banked.
    expect(values.roll).toBe(0);
  });

  it('starts from the stored plane only in place of the default', () => {
    // The same folds as the listed dart under another name, so the name alone shows which of the
    // two the card took.
    const mine = { ...planeOf('dart'), name: 'Ann Jet' };
    localStorage.setItem(PLANE_KEY, JSON.stringify(mine));
    const a: Record<string, unknown> = { plane: 'dart' };
    mountPlaneCard(document.createElement('div'), fakeApi(a, 'plane'));
    expect((a.plane as { name: string }).name).toBe('Ann Jet');
    const b: Record<string, unknown> = { plane: 'glider' };
    mountPlaneCard(document.createElement('div'), fakeApi(b, 'plane'));
    // The stored plane is still there, yet a pick other than the default must survive mounting.
    expect(b.plane).toBe('glider');
  });

  it('shows the designer’s throw only for the plane it was suggested for', async () => {
    // With fake timers the measuring cannot advance before the placeholder is checked;
    // `vi.waitFor` then moves the clock on at each poll.
    vi.useFakeTimers();
    const recipe = planeOf('dart');
    // The suggestion is stored with the recipe's JSON text as its key, which ties it to one exact
    // plane: dart matches it and glider does not.
    localStorage.setItem(
      THR_KEY,
      JSON.stringify({ key: JSON.stringify(recipe), thr: { power: 0.62, loft: 0.3 } }),
    );
    for (const [plane, shows] of [
      ['dart', true],
      ['glider', false],
    ] as const) {
      const el = document.createElement('div');
      mountPlaneCard(el, fakeApi({ plane }, 'plane'));
      expect(el.querySelector('.pp-stats')!.textContent).toBe('Measuring…');
      // The measuring is sliced over timer steps: on a busy machine they take a while.
      await vi.waitFor(
        () =>
          expect(el.querySelector('.pp-stats')!.textContent).toMatch(
            /^Glides \d+\.\d : 1 at \d+\.\d m\/s/,
          ),
        { timeout: 30_000 },
      );
      const text = el.querySelector('.pp-stats')!.textContent!;
      // The stored fractions are shown as whole percentages, 0.62 as 62 and 0.3 as 30. Comparing
      // with `shows` also makes the glider pass fail if the line appears there.
      expect(text.includes("Designer's throw: power 62, loft 30")).toBe(shows);
    }
  });
});
