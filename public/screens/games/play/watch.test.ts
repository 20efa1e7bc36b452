// @vitest-environment happy-dom
// The watching page against a table read in turn from a stubbed hub: every new run is replayed
// once, whether the game's view counts its moves or only names the last run.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const replay = vi.fn(async () => {});
vi.mock('../3d/v1/modules/dovazuze/assets/watch-run.js', () => ({
  replay,
  createView: () => ({}),
}));

const { shownKey, watch } = await import('./watch.js');

const run = (seat: number, round: number) => ({ seat, round, log: [1, 2], ticks: 40, score: 9 });

beforeEach(() => {
  vi.useFakeTimers();
  replay.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the watching page', () => {
  it('replays each run of a match whose view names only the last run', async () => {
    // Before any run, the player's run, the same again, the computer's run, the next round's.
    const views = [
      { last: null },
      { last: run(0, 0) },
      { last: run(0, 0) },
      { last: run(1, 0) },
      { last: run(0, 1), over: false },
    ];
    let k = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        const state = views[Math.min(k++, views.length - 1)];
        const body = { table: { game: 'dovazuze', title: 'Dova Zuze', over: false, state } };
        return new Response(JSON.stringify(body), { status: 200 });
      }),
    );
    const host = document.createElement('div');
    const off = watch(host, 'ABCD');
    // the flat view's modules load on the first read
    await vi.waitFor(
      () => expect(host.querySelector('.wt-flat')?.hasAttribute('hidden')).toBe(false),
      // importing them takes seconds on a busy machine
      { timeout: 30000 },
    );
    for (let i = 0; i < views.length; i++) await vi.advanceTimersByTimeAsync(1500);
    off();
    const shown = replay.mock.calls.map((c) => (c as unknown[])[1] as { last: unknown });
    expect(shown.map((o) => o.last)).toEqual([run(0, 0), run(1, 0), run(0, 1)]);
  });

  it.each([
    ['a move count', { i: 1, last: run(0, 0) }, { i: 2, last: run(1, 0) }],
    ['the last run only', { last: run(0, 0) }, { last: run(1, 0) }],
    ['no play yet, then a first one', { i: 0, last: null }, { i: 1, last: run(0, 0) }],
  ])('tells two plays apart by %s', (_what, a, b) => {
    expect(shownKey(a)).not.toBe(shownKey(b));
    expect(shownKey(a)).toBe(shownKey(structuredClone(a)));
  });
});
