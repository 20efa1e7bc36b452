// @vitest-environment happy-dom
// The pad's boards hidden in one view and shown in the next: written ahead, unseen, in a task of
// their own, so the view that shows one only shows it, as it would have drawn it there.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPad, OWED_TABLE_MS } from './pad.js';
import type { ControlLayout, PadContext, PadOption, Table } from './pad-types.js';

/** A game of two phases: pick a number, then aim at one square of a 10 × 10 board. */
function layoutOf(cells: (ctx: PadContext) => PadOption[]): ControlLayout {
  const phase = (ctx: PadContext) => (ctx.view as { phase?: string } | undefined)?.phase;
  return {
    game: 'test',
    title: 'Test',
    compose: (values) => ({ n: values.n, cell: values.cell }),
    controls: [
      {
        id: 'n',
        type: 'stepper',
        label: 'Plan',
        min: 1,
        max: 9,
        step: 1,
        default: 1,
        when: (ctx) => phase(ctx) === 'place',
      },
      {
        id: 'cell',
        type: 'cells',
        label: 'Target square',
        cols: 10,
        from: cells,
        default: null,
        when: (ctx) => phase(ctx) === 'fire',
      },
      { id: 'go', type: 'fire', label: 'Go' },
    ],
  };
}

/** Open water, but for a hit at 3 and a miss at 57 once the foe has fired. */
const board = (ctx: PadContext): PadOption[] => {
  const shots = (ctx.view as { shots?: string } | undefined)?.shots ?? '';
  return Array.from({ length: 100 }, (_, i) =>
    shots.charAt(i) === 'x'
      ? { id: i, label: '✖', cls: 'hit', disabled: true, aria: `${i} hit` }
      : shots.charAt(i) === 'o'
        ? { id: i, label: '•', cls: 'miss', disabled: true, aria: `${i} miss` }
        : { id: i, label: '', aria: `square ${i}` },
  );
};
const SHOTS = '...x' + '.'.repeat(53) + 'o' + '.'.repeat(42);

const tableOf = (state: Record<string, unknown>): Table =>
  ({ phase: 'playing', turn: 0, seat: 0, over: false, state }) as unknown as Table;

function mount(layout: ControlLayout, state: Record<string, unknown>) {
  let table = tableOf(state);
  const host = document.createElement('div');
  document.body.append(host);
  const pad = mountPad(host, layout, { table: () => table, send: async () => ({ ok: true }) });
  const card = () => host.querySelector<HTMLElement>('[data-control="cell"]')!;
  const buttons = () => [...card().querySelectorAll('button')];
  /** The card as shown, but for the label's id, which counts the cards made. */
  const shown = () => card().outerHTML.replace(/pd-l-\d+/g, 'pd-l');
  const show = (next: Record<string, unknown>) => {
    table = tableOf(next);
    pad.update();
  };
  return { host, pad, card, buttons, shown, show };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('a board hidden in this view', () => {
  it.each([
    ['the same board as written ahead', { phase: 'fire' }],
    ['a board whose squares changed while it was hidden', { phase: 'fire', shots: SHOTS }],
  ])('is written ahead after the redraw and shows as drawn on the spot: %s', (_, fire) => {
    const p = mount(layoutOf(board), { phase: 'place' });
    expect(p.card().hidden).toBe(true);
    // not in the task that drew the pad, which stays as cheap as it was
    expect(p.buttons()).toHaveLength(0);
    vi.runAllTimers();
    const ahead = p.buttons();
    expect(ahead).toHaveLength(100);
    expect(p.card().hidden).toBe(true);

    p.show(fire);
    const direct = mount(layoutOf(board), fire);
    expect(p.card().hidden).toBe(false);
    expect(p.shown()).toBe(direct.shown());
    // the squares written ahead are the ones shown: brought up to date, not written again
    expect(p.buttons().every((b, i) => b === ahead[i])).toBe(true);
    // and work as drawn ones do
    p.buttons()[42].click();
    expect(p.pad.values.cell).toBe(42);
    expect(p.buttons()[42].getAttribute('aria-pressed')).toBe('true');
  });

  it('is written ahead once each time it is hidden, and one that throws is drawn when it shows', () => {
    let reads = 0;
    let fail = true;
    const p = mount(
      layoutOf((ctx) => {
        reads++;
        if (fail) throw new Error('no board in this view');
        return board(ctx);
      }),
      { phase: 'place' },
    );
    vi.runAllTimers();
    expect(reads).toBe(1);
    expect(p.buttons()).toHaveLength(0);
    // redraws of the view that hides it (a plan stepped) write it no more
    p.show({ phase: 'place', plan: 2 });
    p.show({ phase: 'place', plan: 3 });
    vi.runAllTimers();
    expect(reads).toBe(1);
    expect(p.host.querySelector('.pd-err')!.textContent).toBe('');

    fail = false;
    p.show({ phase: 'fire' });
    expect(p.buttons()).toHaveLength(100);
    // hidden again: written ahead again, for the view that hides it
    p.show({ phase: 'place' });
    vi.runAllTimers();
    expect(reads).toBe(3);
    p.pad.destroy();
    vi.runAllTimers();
  });
});

describe('a move answered with the next position', () => {
  it('draws the new table once, with the picks reset, and not the new table with the old picks', async () => {
    // a piece, then where it goes: the legal moves of each position, by piece
    const moves: Record<string, string[]> = { a: ['a1', 'a2'], b: ['b1'], c: ['c1', 'c2', 'c3'] };
    const layout: ControlLayout = {
      game: 'test',
      title: 'Test',
      compose: (values) => ({ mv: values.to ?? values.from }),
      controls: [
        {
          id: 'from',
          type: 'cells',
          label: 'Piece',
          cols: 4,
          from: (ctx) => (ctx.view as { pieces: string[] }).pieces.map((id) => ({ id, label: id })),
          default: null,
          resetAfter: true,
        },
        {
          id: 'to',
          type: 'cells',
          label: 'To',
          cols: 4,
          from: (ctx) => {
            const { pieces } = ctx.view as { pieces: string[] };
            const from = ctx.values?.from as string | null;
            return pieces
              .filter((p) => !from || p === from)
              .flatMap((p) => moves[p])
              .map((id) => ({ id, label: id }));
          },
          default: null,
          resetAfter: true,
        },
        { id: 'go', type: 'fire', label: 'Play' },
      ],
    };
    let table = tableOf({ pieces: ['a', 'b'] });
    let update = () => {};
    const host = document.createElement('div');
    document.body.append(host);
    const pad = mountPad(host, layout, {
      table: () => table,
      send: async () => {
        // the host draws the answer's table while the move is still out, as the match does
        table = tableOf({ pieces: ['a', 'c'] });
        update();
        return { ok: true };
      },
    });
    update = () => pad.update();
    const to = host.querySelector('[data-control="to"] .pd-grid')!;
    host.querySelector<HTMLButtonElement>('[data-control="from"] [data-id="b"]')!.click();
    expect([...to.children].map((b) => b.textContent)).toEqual(['b1']);
    const shown: string[][] = [];
    new MutationObserver(() => shown.push([...to.children].map((b) => b.textContent!))).observe(
      to,
      { childList: true, subtree: true, characterData: true },
    );
    const written = await pad.send();
    await Promise.resolve();
    expect(written).toMatchObject({ ok: true });
    expect(pad.values).toMatchObject({ from: null, to: null });
    expect([...to.children].map((b) => b.textContent)).toEqual(['a1', 'a2', 'c1', 'c2', 'c3']);
    // one write of the new list, none of the new position with the old pick (b: no moves)
    expect(shown).toEqual([['a1', 'a2', 'c1', 'c2', 'c3']]);
  });
});

describe("a table that comes while this pad's move is out", () => {
  function sending() {
    let table = tableOf({ phase: 'fire', shots: '' });
    let answered: (a: { ok: boolean }) => void = () => {};
    const host = document.createElement('div');
    document.body.append(host);
    const pad = mountPad(host, layoutOf(board), {
      table: () => table,
      send: () => new Promise((done) => (answered = done)),
    });
    const square = (i: number) =>
      host.querySelectorAll('[data-control="cell"] button')[i]?.textContent;
    const fire = host.querySelector<HTMLButtonElement>('.pd-fire')!;
    const sent = pad.send();
    return {
      pad,
      sent,
      fire,
      square,
      answer: (a = { ok: true }) => answered(a),
      setTable: (state: Record<string, unknown>) => (table = tableOf(state)),
      grid: host.querySelector('[data-control="cell"] .pd-grid')!,
    };
  }

  it('is drawn under "Sending…" once the answer is late, and the answer then draws what stands', async () => {
    const s = sending();
    await Promise.resolve();
    expect(s.fire.textContent).toContain('Sending…');
    // the others' news, by the poll, while a slow answer is on its way
    s.setTable({ phase: 'fire', shots: SHOTS });
    s.pad.update();
    vi.advanceTimersByTime(OWED_TABLE_MS - 1);
    expect([s.square(3), s.square(57)]).toEqual(['', '']);
    vi.advanceTimersByTime(1);
    expect([s.square(3), s.square(57)]).toEqual(['✖', '•']);
    expect(s.fire.textContent).toContain('Sending…');
    s.answer();
    await s.sent;
    expect([s.square(3), s.square(57)]).toEqual(['✖', '•']);
    expect(s.fire.textContent).not.toContain('Sending…');
  });

  it('is drawn once, by the answer, when the answer follows it (a poll woken by the move)', async () => {
    const s = sending();
    await Promise.resolve();
    const writes: string[] = [];
    new MutationObserver(() => writes.push(`${s.square(3)}${s.square(57)}`)).observe(s.grid, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    // the computer's turn, to be played before the answer comes with what followed it
    s.setTable({ phase: 'fire', shots: SHOTS, turn: 1 });
    s.pad.update();
    vi.advanceTimersByTime(OWED_TABLE_MS / 2);
    s.setTable({ phase: 'fire', shots: SHOTS.replace('o', 'x') });
    s.answer();
    await s.sent;
    await Promise.resolve();
    expect(writes).toEqual(['✖✖']);
    vi.advanceTimersByTime(OWED_TABLE_MS);
    expect(writes).toEqual(['✖✖']);
    expect(s.fire.textContent).not.toContain('Sending…');
  });
});

describe('a pad whose controls are drawn a task each', () => {
  /** The stepper and the board of `layoutOf`, with a seat that clears its pick as it first draws. */
  const layout: ControlLayout = {
    ...layoutOf(board),
    ready: (values) => (values.seat === 'ready' ? true : 'Take your seat'),
    controls: [
      ...layoutOf(board).controls.filter((c) => c.type !== 'fire'),
      {
        id: 'seat',
        type: 'custom',
        label: 'Seat',
        default: null,
        mount: (el, api) => ({
          update: (ctx) => {
            el.textContent = `shots ${(ctx.view as { shots?: string }).shots?.length ?? 0}`;
            if (api.get() !== 'ready') api.set('ready');
          },
        }),
      },
      { id: 'go', type: 'fire', label: 'Go' },
    ],
  };

  function mountBoth(state: Record<string, unknown>) {
    let table = tableOf(state);
    const jobs: (() => void)[] = [];
    const pads = [true, false].map((later) => {
      const host = document.createElement('div');
      document.body.append(host);
      const pad = mountPad(host, layout, {
        table: () => table,
        send: async () => ({ ok: true }),
        later: later ? (job) => jobs.push(job) : undefined,
      });
      return { host, pad };
    });
    const shown = (i: number) => pads[i].host.innerHTML.replace(/pd-l-\d+/g, 'pd-l');
    const show = (next: Record<string, unknown>) => {
      table = tableOf(next);
      for (const p of pads) p.pad.update();
    };
    return { jobs, shown, show, host: pads[0].host };
  }

  it('draws no control in the mount, and ends as the pad drawn at once, through a table that came between', () => {
    const p = mountBoth({ phase: 'fire', shots: SHOTS });
    expect(p.jobs).toHaveLength(3);
    expect(p.host.querySelectorAll('[data-control="cell"] button')).toHaveLength(0);
    expect(p.host.querySelector('[data-control="seat"]')!.textContent).toBe('');
    p.jobs.shift()!();
    // the board's view is the one the jobs meet: the poll's, not the mount's
    p.show({ phase: 'fire', shots: SHOTS.replace('.', 'x') });
    p.jobs.splice(0).forEach((job) => job());
    expect(p.shown(0)).toBe(p.shown(1));
    expect(p.host.querySelector<HTMLButtonElement>('.pd-fire')!.disabled).toBe(false);
  });
});
