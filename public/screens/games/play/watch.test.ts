// @vitest-environment happy-dom
// The watching page against a table read in turn from a stubbed hub: every new run is replayed
// once, whether the game's view counts its moves or only names the last run.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Resolves at once, so a replay is over as soon as it starts unless a test swaps the
 * implementation.
 */
const replay = vi.fn(async (): Promise<void> => {});
const still = vi.fn();
vi.mock('../3d/v1/modules/dovazuze/assets/watch-run.js', () => ({
  replay,
  still,
  createView: () => ({}),
}));

/**
 * Imported here and not at the top, so that `replay` and `still` are already initialised when the
 * mocked module's factory reads them.
 */
const { FINAL_WAIT_MS, STUCK_MS, shownKey, watch } = await import('./watch.js');

/**
 * Runs differ by seat and round alone; log, ticks and score are equal in all of them, so no test
 * can pass by telling runs apart by their score.
 */
const run = (seat: number, round: number) => ({ seat, round, log: [1, 2], ticks: 40, score: 9 });

beforeEach(() => {
  // The clock moves only as the tests advance it, and Date.now() follows it, which the timing
  // checks below rely on.
  vi.useFakeTimers();
  // mockClear forgets the calls but keeps the implementation, so a test that swaps it has to put
  // the instant one back at its end.
  replay.mockClear();
  still.mockClear();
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
        // Reads past the end of the list get the last view again, so extra polls bring nothing
        // new.
        const state = views[Math.min(k++, views.length - 1)];
        // The table carries neither `n` nor `plays`, which leaves `state.last` as the only sign of
        // a new run.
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
    // The view is the second argument of replay. The mock declares no parameters, hence the cast.
    const shown = replay.mock.calls.map((c) => (c as unknown[])[1] as { last: unknown });
    // Five views give three replays: the null one has nothing to play and the repeated run(0, 0)
    // was already shown.
    expect(shown.map((o) => o.last)).toEqual([run(0, 0), run(1, 0), run(0, 1)]);
  });

  it('shows the picture idle while a run is hidden and replays the run the view then carries', async () => {
    // A run as another seat's view shows it before the round is complete: no input.
    const hidden = (seat: number, round: number) => {
      // Only the input log is dropped; seat, round, ticks and score stay, so the page does see
      // that a run took place.
      const { log: _log, ...rest } = run(seat, round);
      return rest;
    };
    const views = [
      { simSeed: 5, last: null },
      { simSeed: 5, last: hidden(0, 0) },
      { simSeed: 6, last: run(1, 0) },
      { simSeed: 6, last: hidden(0, 1) },
    ];
    // `serve` is declared further down in this describe; it is set by the time a test body runs,
    // because the whole describe body is executed first.
    serve(views.map((state) => ({ game: 'dovazuze', title: 'Dova Zuze', over: false, state })));
    const host = document.createElement('div');
    const off = watch(host, 'ABCD');
    const card = host.querySelector('.wt-board')!;
    await vi.waitFor(
      () => expect(host.querySelector('.wt-flat')?.hasAttribute('hidden')).toBe(false),
      { timeout: 30000 },
    );
    // The first read is already in, so its entry is taken here and the loop starts from the second
    // view.
    const cardShown: boolean[] = [!card.hasAttribute('hidden')];
    for (let i = 1; i < views.length; i++) {
      await vi.advanceTimersByTimeAsync(1500);
      cardShown.push(!card.hasAttribute('hidden'));
    }
    off();
    // the picture every time, never the card over it nor a blank canvas
    expect(cardShown).toEqual([false, false, false, false]);
    expect(replay.mock.calls.map((c) => ((c as unknown[])[1] as { last: unknown }).last)).toEqual([
      run(1, 0),
    ]);
    // the still of the run to come, before the first run and while each one is hidden
    expect(
      still.mock.calls.map((c) => ((c as unknown[])[1] as { simSeed: number }).simSeed),
    ).toEqual([5, 5, 6]);
    // The host's `data-replays` counts the replays. Three of the four views have no input to play,
    // so it stands at 1.
    expect(host.dataset.replays).toBe('1');
    expect(host.querySelector('.wt-msg')!.textContent).toBe('');
  });

  it.each([
    ['a move count', { i: 1, last: run(0, 0) }, { i: 2, last: run(1, 0) }],
    ['the last run only', { last: run(0, 0) }, { last: run(1, 0) }],
    ['no play yet, then a first one', { i: 0, last: null }, { i: 1, last: run(0, 0) }],
  ])('tells two plays apart by %s', (_what, a, b) => {
    expect(shownKey(a)).not.toBe(shownKey(b));
    // Each read parses fresh JSON, so the key has to depend on the view's content and not on the
    // object's identity; the clone stands for a second read of the same play.
    expect(shownKey(a)).toBe(shownKey(structuredClone(a)));
  });

  /** Serves the tables in turn, the last one from then on. */
  const serve = (tables: object[]) => {
    let k = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // A new Response is built for each call, since a response body can be read only once.
        const table = tables[Math.min(k++, tables.length - 1)];
        return new Response(JSON.stringify({ table }), { status: 200 });
      }),
    );
  };
  const board = [
    { name: 'Ann', score: 3 },
    { name: 'CPU', score: 5 },
  ];
  // `n` follows the log's length, so one more log line counts as one more move. The winner, 1, is
  // an index into `board`: CPU.
  const table = (game: string, over: boolean, state: object | null, log: string[]) => ({
    game,
    title: 'A game',
    over,
    n: log.length,
    board,
    log,
    result: over ? { winners: [1] } : null,
    state,
  });

  it('shows the final result once the last replay is over, or a few seconds after the end at most', async () => {
    // the last run's replay never settles, as a stalled scene's would not
    replay.mockImplementation(() => new Promise<void>(() => {}));
    serve([
      table('dovazuze', false, { last: null }, ['The match started.']),
      table('dovazuze', true, { last: run(1, 1), over: true }, ['CPU: wave 2', 'CPU won.']),
    ]);
    const host = document.createElement('div');
    const off = watch(host, 'ABCD');
    const final = () => host.querySelector('.wt-final')!.textContent;
    await vi.waitFor(() =>
      expect(host.querySelector('.wt-flat')!.hasAttribute('hidden')).toBe(false),
    );
    await vi.advanceTimersByTimeAsync(1500);
    expect(replay).toHaveBeenCalledTimes(1);
    // With the 1500 ms step before it, this stops 100 ms short of FINAL_WAIT_MS counted from that
    // step's start, so the result cannot be due yet, wherever in the step the end was read.
    await vi.advanceTimersByTimeAsync(FINAL_WAIT_MS - 1600);
    expect(final()).toBe('');
    expect(host.querySelector('.wt-board')!.hasAttribute('hidden')).toBe(true);
    // Now FINAL_WAIT_MS + 3100 after the same start, which is past the wait even if the end was
    // read at the very close of the 1500 ms step.
    await vi.advanceTimersByTimeAsync(3200);
    // Only the last log line is kept, so the wave line is absent. "CPU won." already ends in a
    // full stop and gets no second one.
    expect(final()).toBe('Final · A game. Ann: 3. CPU: 5. CPU won. Won by CPU.');
    expect(host.querySelector('.wt-board')!.hasAttribute('hidden')).toBe(false);
    off();
    replay.mockImplementation(async () => {});
  });

  it('replays every play of a read in order, each once the one before has ended', async () => {
    // The person's run and the computer's answer arrive in one read; a replay takes 3 s.
    const ends: number[] = [];
    replay.mockImplementation(
      () => new Promise<void>((done) => setTimeout(() => (ends.push(Date.now()), done()), 3000)),
    );
    const urls: string[] = [];
    // The second read brings two plays at once, and its own state equals the later of them; that
    // run must still be shown only once.
    const reads = [
      { n: 0, state: { last: null } },
      {
        n: 2,
        state: { last: run(1, 0) },
        plays: [
          { n: 1, state: { last: run(0, 0) } },
          { n: 2, state: { last: run(1, 0) } },
        ],
      },
      { n: 2, state: { last: run(1, 0) }, plays: [] },
    ];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        urls.push(url);
        // The URL is pushed first, so the length less one is this read's index.
        const r = reads[Math.min(urls.length - 1, reads.length - 1)];
        const t = { game: 'dovazuze', title: 'Dova Zuze', over: false, ...r };
        return new Response(JSON.stringify({ table: t }), { status: 200 });
      }),
    );
    const host = document.createElement('div');
    const off = watch(host, 'ABCD');
    await vi.waitFor(
      () => expect(host.querySelector('.wt-flat')?.hasAttribute('hidden')).toBe(false),
      { timeout: 30000 },
    );
    const starts: number[] = [];
    replay.mock.calls.length = 0;
    // Taken before the swap below, so the wrapper notes the start time and then calls the 3 s
    // replay rather than itself.
    const was = replay.getMockImplementation()!;
    replay.mockImplementation((...a: unknown[]) => (starts.push(Date.now()), was(...(a as []))));
    // Two replays of 3 s one after the other take 6 s, which leaves 4 s for the read that brings
    // them.
    await vi.advanceTimersByTimeAsync(10000);
    off();
    const shown = replay.mock.calls.map((c) => ((c as unknown[])[1] as { last: unknown }).last);
    expect(shown).toEqual([run(0, 0), run(1, 0)]);
    // the computer's run starts after the person's has ended, not over it
    expect(starts[1]).toBeGreaterThanOrEqual(ends[0]);
    expect(host.dataset.replays).toBe('2');
    // the page asks for the plays after the last move it saw
    expect(urls.slice(0, 3).map((u) => u.split('?')[1] ?? '')).toEqual(['', 'since=0', 'since=2']);
    replay.mockImplementation(async () => {});
  });

  it('stops a replay that never ends for the next play, once it has gone on too long', async () => {
    replay.mockImplementation(() => new Promise<void>(() => {}));
    serve([
      { game: 'dovazuze', title: 'Dova Zuze', over: false, n: 0, state: { last: null } },
      {
        game: 'dovazuze',
        title: 'Dova Zuze',
        over: false,
        n: 2,
        state: { last: run(1, 0) },
        plays: [
          { n: 1, state: { last: run(0, 0) } },
          { n: 2, state: { last: run(1, 0) } },
        ],
      },
      { game: 'dovazuze', title: 'Dova Zuze', over: false, n: 2, state: {}, plays: [] },
    ]);
    const host = document.createElement('div');
    const off = watch(host, 'ABCD');
    await vi.waitFor(
      () => expect(host.querySelector('.wt-flat')?.hasAttribute('hidden')).toBe(false),
      { timeout: 30000 },
    );
    replay.mockClear();
    // 5 s before the limit the first play is still running and the second must be waiting. The
    // next step ends 5 s after the limit, and that margin covers the time until the read that
    // brought the plays.
    await vi.advanceTimersByTimeAsync(STUCK_MS - 5000);
    expect(replay).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(replay).toHaveBeenCalledTimes(2);
    off();
    replay.mockImplementation(async () => {});
  });

  it.each([
    ['a game with no picture of its own', 'curling', 'Ann: 3'],
    ['a game whose picture cannot load', 'nosuchgame', 'CPU: 5'],
  ])("shows %s as its table card, with the last move's words", async (_what, game, row) => {
    serve([
      table(game, false, { i: 0 }, ['The match started.']),
      table(game, false, { i: 1 }, ['The match started.', 'Ann slid to the button.']),
    ]);
    const host = document.createElement('div');
    const off = watch(host, 'ABCD');
    const card = host.querySelector('.wt-board')!;
    // paintBoard sets the label before it asks for a 2D context, so the card's words can be read
    // here whether or not the test DOM can draw.
    await vi.waitFor(() => expect(card.getAttribute('aria-label')).toContain(row));
    await vi.advanceTimersByTimeAsync(1500);
    expect(card.getAttribute('aria-label')).toBe('A game. Ann: 3. CPU: 5. Ann slid to the button.');
    expect(card.hasAttribute('hidden')).toBe(false);
    // A picture that fails to load is not reported to the viewer; the card simply takes its place.
    expect(host.querySelector('.wt-msg')!.textContent).toBe('');
    off();
  });
});
