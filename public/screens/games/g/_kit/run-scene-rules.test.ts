// The scenes' event reader: each event of a run shown once, a new run's list from its start.
import { describe, expect, it } from 'vitest';
import { eventReader } from './run-scene-rules.js';

// Both cases rest on the reader keeping its count of read events outside the generators: each
// `fresh` call makes a new generator that carries on from that count.
describe("a scene's event reader", () => {
  it('goes through each event once, from the start again for a shorter list or after a reset', () => {
    const events = eventReader<string>();
    const ev = ['a', 'b'];
    expect([...events.fresh(ev)]).toEqual(['a', 'b']);
    expect([...events.fresh(ev)]).toEqual([]);
    ev.push('c');
    expect([...events.fresh(ev)]).toEqual(['c']);
    // Three events are read and this list holds one, so the count drops to 0.
    expect([...events.fresh(['x'])]).toEqual(['x']);
    // Without the reset the count stays at 1, and the longer list would give only 'y'.
    events.reset();
    expect([...events.fresh(['x', 'y'])]).toEqual(['x', 'y']);
  });

  it('stands at the event a picture stopped on, so that event is shown again next frame', () => {
    const events = eventReader<string>();
    const ev = ['a', 'boom', 'c'];
    const shown: string[] = [];
    expect(() => {
      for (const e of events.fresh(ev)) {
        if (e === 'boom' && !shown.includes('boom!')) {
          shown.push('boom!');
          throw new Error('the picture failed');
        }
        shown.push(e);
      }
    }).toThrow();
    // The throw closes the generator at its `yield`, before `seen++` runs, so the count stays at
    // 1.
    expect([...events.fresh(ev)]).toEqual(['boom', 'c']);
    expect(shown).toEqual(['a', 'boom!']);
  });
});
