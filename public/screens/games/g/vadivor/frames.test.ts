import { describe, expect, it } from 'vitest';
import { applyRun, pixelHash, runMsg } from './frames.js';
import { helpOf, newRun, step, type RunState } from './sim.js';

/** A run as the picture reads it: every field but the roof it stands on. */
const shown = (R: RunState) => {
  const { on: _on, ...rest } = R;
  return rest;
};

describe("the run sent across to the picture's worker", () => {
  it('keeps the worker’s copy equal to the run, frame after frame, through a cut of its events', () => {
    const R = newRun(20261230, { double: true }, helpOf(1));
    const runs = new Map<number, RunState>();
    let sent: ReturnType<typeof runMsg>[1] | undefined;
    let copy: RunState | null = null;
    let courseSent = 0;
    for (let f = 0; f < 400 && !R.over; f++) {
      for (let k = 0; k < 1 + (f % 3); k++) step(R, R.t % 40 < 14);
      // a replay shown from its tail drops the events stepped so far
      if (f === 120) R.ev.length = 0;
      const [m, now] = runMsg(R, sent, 1);
      sent = now;
      if ('c' in m) courseSent += 1;
      // as postMessage hands it over
      copy = applyRun(runs, structuredClone(m));
      expect(shown(copy)).toEqual(shown(R));
    }
    expect(copy!.got.size).toBeGreaterThan(0);
    // the course is built in the worker from the run's seed, never sent
    expect(courseSent).toBe(0);
  });

  it('sends only the new events, and the sets only when they grow', () => {
    const R = newRun(5, {}, null);
    const [first, sent] = runMsg(R, undefined, 3);
    expect(first.ev).toEqual([0, []]);
    expect(first.got).toEqual([]);
    while (R.got.size === 0) step(R, R.t % 30 < 10);
    const n = R.ev.length;
    const [m, again] = runMsg(R, sent, 3);
    expect(m.ev).toEqual([0, R.ev]);
    expect(m.got).toEqual([...R.got]);
    expect(m.smashed).toBeUndefined();
    const [none] = runMsg(R, again, 3);
    expect(none.ev).toEqual([n, []]);
    expect(none.got).toBeUndefined();
  });

  it('lets the oldest runs go past the ones it keeps', () => {
    const runs = new Map<number, RunState>();
    for (let id = 1; id <= 5; id++) applyRun(runs, runMsg(newRun(id), undefined, id)[0], 3);
    expect([...runs.keys()]).toEqual([3, 4, 5]);
  });

  it('hashes pixels steadily, and tells one changed byte', () => {
    const a = new Uint8ClampedArray([1, 2, 3, 255, 9, 9, 9, 255]);
    const b = a.slice();
    b[5] = 10;
    expect(pixelHash(a)).toBe(pixelHash(a.slice()));
    expect(pixelHash(a)).not.toBe(pixelHash(b));
  });
});
