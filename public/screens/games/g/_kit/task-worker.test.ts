/*
 * Tests both ends of the kit without a real worker: `serveTasks` answers on one port of a message
 * channel while `taskWorker` calls from the other. `channelTo` gives the `make` function that
 * `taskWorker` takes, and the ports it opens collect in `opened` until the test ends. The last
 * suite runs a game's tasks in two module instances and compares the answers through `bits`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serveTasks, taskWorker, TASKS_PATH, type Tasks, type WorkerLike } from './task-worker.js';

const opened: MessagePort[] = [];
afterEach(() => {
  for (const p of opened.splice(0)) p.close();
});

/** A worker stand-in: the tasks served on one end of a message channel, in a module instance
 * of their own (fresh memos, as in a real worker), the page on the other end. */
async function channelTo(load: () => Promise<{ tasks: Tasks }>): Promise<() => WorkerLike> {
  // Clears the module cache, so an import inside `load` makes a new instance, while a page module
  // imported earlier keeps its own state.
  vi.resetModules();
  const served = load().then((m) => m.tasks);
  // A failed load has no handler until the first call awaits it; this one keeps it from being
  // reported as unhandled, and that await still sees the error.
  served.catch(() => {});
  return () => {
    const { port1, port2 } = new MessageChannel();
    opened.push(port1, port2);
    serveTasks(served, port1 as unknown as WorkerLike);
    return port2 as unknown as WorkerLike;
  };
}

/** Every number's bits, so that "equal" means bit for bit (-0, NaN and the last place). */
function bits(v: unknown): unknown {
  if (typeof v === 'number') {
    const f = new Float64Array([v]);
    // Two hex digits a byte, in the machine's byte order: 0 gives sixteen zeros, while -0 differs
    // in the byte holding the sign.
    return [...new Uint8Array(f.buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }
  if (Array.isArray(v)) return v.map(bits);
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, bits(x)]));
  return v;
}

describe('the pads worker kit', () => {
  it('answers in order, passes errors on, and refuses unknown tasks', async () => {
    const tasks: Tasks = {
      twice: (n: number) => n * 2,
      boom: () => {
        throw new Error('no fort');
      },
    };
    const make = await channelTo(async () => ({ tasks }));
    const w = taskWorker('x', async () => ({ tasks }), make);
    const out = await Promise.all([w.run('twice', 2), w.run('twice', 0.1), w.run('twice', -0)]);
    expect(bits(out)).toEqual(bits([4, 0.2, -0]));
    // True only once a call has started the worker; before the first `run` it is false.
    expect(w.off).toBe(true);
    await expect(w.run('boom')).rejects.toThrow('no fort');
    // `toString` is inherited by the task table, so a plain lookup would find a function; the
    // own-key check refuses it.
    await expect(w.run('toString')).rejects.toThrow('No task toString');
    w.close();
    await expect(w.run('twice', 1)).rejects.toThrow('closed');
  });

  it('works on the page where no worker starts, or where its tasks cannot load', async () => {
    const tasks: Tasks = { twice: (n: number) => n * 2 };
    const none = taskWorker(
      'x',
      async () => ({ tasks }),
      () => null,
    );
    expect(await none.run('twice', 21)).toBe(42);
    expect(none.off).toBe(false);
    const broken = await channelTo(() => Promise.reject(new Error('blocked')));
    const w = taskWorker('x', async () => ({ tasks }), broken);
    // Both calls are posted before any answer returns. The first `lost` answer makes the runner
    // fall back and rerun what it owes in id order, so 1 and 2 give 2 and 4 on the page.
    expect(await Promise.all([w.run('twice', 1), w.run('twice', 2)])).toEqual([2, 4]);
    expect(w.off).toBe(false);
  });

  it('hands a picture over rather than copying it, and anything else by copy', async () => {
    class Bitmap {}
    vi.stubGlobal('ImageBitmap', Bitmap);
    try {
      const pic = new Bitmap();
      const sent: [unknown, unknown][] = [];
      const port: WorkerLike = {
        onmessage: null,
        postMessage: (data, transfer) => void sent.push([data, transfer]),
      };
      serveTasks({ pic: () => pic, n: () => 3 }, port);
      port.onmessage!({ data: { id: 1, task: 'pic', args: [] } });
      port.onmessage!({ data: { id: 2, task: 'n', args: [] } });
      // The handler only queues each call on a promise chain, so the answers come later; the
      // stubbed ImageBitmap must stay in place until both are sent.
      await vi.waitFor(() => expect(sent).toHaveLength(2));
      expect(sent[0]).toEqual([{ id: 1, ok: true, value: pic }, [pic]]);
      // `toEqual` would accept another empty Bitmap, so identity is checked apart.
      expect((sent[0][1] as unknown[])[0]).toBe(pic);
      expect(sent[1]).toEqual([{ id: 2, ok: true, value: 3 }, []]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('loads only a game tasks file', () => {
    expect(TASKS_PATH.test('/screens/games/g/virorerov/pad-tasks.js')).toBe(true);
    expect(TASKS_PATH.test('/v/ab12/screens/games/g/radevode/pad-tasks.js')).toBe(true);
    expect(TASKS_PATH.test('/screens/games/g/virorerov/game.js')).toBe(false);
    // The pattern is anchored at its end but not its start: a prefix such as `/v/ab12` passes, a
    // trailing `/x` does not.
    expect(TASKS_PATH.test('/screens/games/g/../../app/pad-tasks.js/x')).toBe(false);
  });
});

describe('the pads worker answers as the page would, bit for bit', () => {
  it('Viror Erov: the helped fling, the plain fling and the shot map', async () => {
    const page = await import('../virorerov/pad-tasks.js');
    const { default: game } = await import('../virorerov/game.js');
    // Must follow the import of `page`: the reset inside then gives the served side its own
    // instance, so neither side can answer from the other's memos.
    const make = await channelTo(() => import('../virorerov/pad-tasks.js'));
    const w = taskWorker('x', () => import('../virorerov/pad-tasks.js'), make);
    const st = game.rules.start(
      [
        { name: 'Ann', cpu: false },
        { name: 'Bob', cpu: false },
      ],
      { seed: 9 },
    ) as unknown as Record<string, unknown>;
    const seat = (st.order as number[])[0];
    const cases: [string, { angle: number; power: number }, number][] = [
      ['helped', { angle: 70, power: 0.2 }, 0.95],
      ['plain', { angle: 35, power: 0.8 }, 0],
    ];
    for (const [, raw, a] of cases) {
      const there = await w.run<Record<string, unknown>>('preview', st, seat, raw, a);
      expect(bits(there)).toEqual(bits(page.preview(st, seat, raw, a)));
    }
    // The points as pinned when the solver moved to the worker.
    const helped = await w.run<{ last: { pts: number } }>('preview', st, seat, cases[0][1], 0.95);
    expect(helped.last.pts).toBe(115);
    expect(await w.run('warm', 9, st.cfg)).toBe(48);
    w.close();
  }, 60_000);
});
