// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { listen, makeBus } from './tv-bus.js';
import { makeRepeatFilter, makeStream, watchVisibility } from './tv-stream.js';

/** A stand-in EventSource the tests drive: `emit` plays an event, `opened` the open event. */
class FakeES extends EventTarget {
  /**
   * Holds each instance in the order it was built, so a test reaches the first connection as
   * `made[0]` and the one opened after a close as `made[1]`.
   */
  static made: FakeES[] = [];
  closed = false;
  constructor(public url: string) {
    super();
    FakeES.made.push(this);
  }
  close() {
    this.closed = true;
  }
  emit(name: string, data: string) {
    // The stream's handler reads only `data` from the event, so a plain Event with that field put
    // on it is enough.
    this.dispatchEvent(Object.assign(new Event(name), { data }));
  }
  opened() {
    this.dispatchEvent(new Event('open'));
  }
}

function setup(shot = false) {
  // The list is static and outlives a test; without this reset `made[0]` would be a stream from an
  // earlier test.
  FakeES.made = [];
  const bus = makeBus();
  const onReopen = vi.fn();
  const stream = makeStream({
    bus,
    screenId: 'lobby/1 a',
    shot,
    onReopen,
    EventSource: FakeES as unknown as typeof EventSource,
  });
  return { bus, stream, onReopen };
}

describe('repeat filter', () => {
  it('drops a repeated name and _n, keeps other names and events without a key', () => {
    const f = makeRepeatFilter();
    // The calls run in order against one filter, so each answer depends on the ones before it.
    // Data that doesn't parse, or parses without `_n`, is admitted and leaves nothing remembered.
    const seen = [
      f.admit('changed', '{"_n":1}'),
      f.admit('changed', '{"_n":1}'),
      f.admit('playlist', '{"_n":1}'),
      f.admit('changed', '{"a":1}'),
      f.admit('changed', '{"a":1}'),
      f.admit('changed', 'not json'),
      f.admit('changed', 'not json'),
      f.admit('changed', '{"_n":"1"}'),
    ];
    // "_n" 1 and "1" make the same key, as the text of the key is what counts.
    expect(seen).toEqual([true, false, true, true, true, true, true, false]);
  });

  it('forgets the oldest key after 400 others', () => {
    const f = makeRepeatFilter();
    for (let i = 0; i < 400; i++) f.admit('x', JSON.stringify({ _n: i }));
    // A refused repeat returns before its key is queued, so 0 stays the oldest and is the next to
    // go.
    expect(f.admit('x', '{"_n":0}')).toBe(false);
    expect(f.admit('x', '{"_n":400}')).toBe(true); // 401 keys now: 0 is forgotten
    // Taking 0 back in makes 401 keys again, which pushes out 1; 399 is still remembered.
    expect(f.admit('x', '{"_n":0}')).toBe(true);
    expect(f.admit('x', '{"_n":399}')).toBe(false);
  });
});

describe('event stream', () => {
  it('opens one stream for the screen and attaches names subscribed before and after', () => {
    const { bus, stream } = setup();
    const a = vi.fn();
    const b = vi.fn();
    listen(bus, 'changed', a);
    stream.open();
    // The second call returns early because a source is already held, so only one URL is recorded.
    stream.open();
    expect(FakeES.made.map((e) => e.url)).toEqual(['/api/events?screen=lobby%2F1%20a']);
    listen(bus, 'quiz', b);
    const es = FakeES.made[0];
    es.emit('changed', '{"_n":5}');
    es.emit('quiz', '{"q":1}');
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('delivers an event once whether it came on the stream or by dispatch', () => {
    const { bus, stream } = setup();
    const fn = vi.fn();
    listen(bus, 'hold', fn);
    stream.open();
    FakeES.made[0].emit('hold', '{"slide":"x","_n":7}');
    // The object is turned into the same JSON text as the event above, and its key `hold:7` is
    // already known, so it is dropped.
    stream.dispatch('hold', { slide: 'x', _n: 7 });
    stream.dispatch('hold', '{"slide":"y","_n":8}');
    expect(fn.mock.calls.map((c) => c[0].data)).toEqual([
      '{"slide":"x","_n":7}',
      '{"slide":"y","_n":8}',
    ]);
  });

  it('drops a dispatch nobody listens to without remembering its key', () => {
    const { bus, stream } = setup();
    // With no subscriber, `dispatch` returns before it reaches the filter. Had the key `late:1`
    // been stored here, the same event would be refused once a listener exists.
    stream.dispatch('late', { _n: 1 });
    const fn = vi.fn();
    listen(bus, 'late', fn);
    stream.dispatch('late', { _n: 1 });
    // Missing data is sent as `{}`, which has no `_n` and so can't count as a repeat.
    stream.dispatch('late');
    expect(fn.mock.calls.map((c) => c[0].data)).toEqual(['{"_n":1}', '{}']);
  });

  it('runs every handler when one throws', () => {
    const { bus, stream } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const after = vi.fn();
    listen(bus, 'changed', () => {
      throw new Error('boom');
    });
    listen(bus, 'changed', after);
    stream.dispatch('changed', {});
    expect(after).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('catches up at every re-open but not at the first open', () => {
    const { stream, onReopen } = setup();
    stream.open();
    const es = FakeES.made[0];
    es.opened();
    expect(onReopen).not.toHaveBeenCalled();
    // An EventSource reconnects by itself and fires `open` again on the same object. The count
    // belongs to that source: the first open is skipped, the next two each call `onReopen`.
    es.opened();
    es.opened();
    expect(onReopen).toHaveBeenCalledTimes(2);
  });

  it('opens nothing in screenshot mode', () => {
    const { stream } = setup(true);
    stream.open();
    expect([FakeES.made.length, stream.isOpen()]).toEqual([0, false]);
  });

  it('closes when hidden and on showing again opens, refreshes quietly and looks at the clock', () => {
    const { bus, stream } = setup();
    const loadQueue = vi.fn();
    const clockTick = vi.fn();
    let warm = false;
    watchVisibility(document, { stream, isWarm: () => warm, loadQueue, clockTick });
    stream.open();
    let state = 'hidden';
    // The getter reads `state` at every event, so changing the variable before dispatching is all
    // it takes to hide or show the page.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    expect([FakeES.made[0].closed, stream.isOpen()]).toEqual([true, false]);
    // A name subscribed while hidden is attached when the stream opens again.
    const fn = vi.fn();
    // No source is held now, so nothing can be attached yet; `open` later goes through all the
    // names on the bus.
    listen(bus, 'quiz', fn);
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect([stream.isOpen(), loadQueue.mock.calls, clockTick.mock.calls.length]).toEqual([
      true,
      [[true]],
      1,
    ]);
    FakeES.made[1].emit('quiz', '{}');
    expect(fn).toHaveBeenCalledTimes(1);
    // A warm page stays shut when shown.
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // `isWarm` is asked at each change, so setting this while hidden makes the next showing skip
    // the open, the queue load and the clock tick.
    warm = true;
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect([stream.isOpen(), FakeES.made.length]).toEqual([false, 2]);
  });
});
