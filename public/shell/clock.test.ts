/*
 * Checks the wall-clock slot maths against results worked out by hand, on small playlists whose
 * times are a few hundred milliseconds so that each can be redone on paper. The cases build on one
 * another: slotAt for the schedule alone, resolve for the schedule with a hold laid over it, then
 * upcoming, which calls resolve again from each slot's end. The shared fixtures are only read, and
 * the instant is passed in as a number, so no case depends on the real clock or on the order of
 * the tests. The last group feeds playlistProblem good and malformed answers.
 */
import { describe, expect, it } from 'vitest';
import {
  playlistProblem,
  resolve,
  segmentAt,
  slotAt,
  upcoming,
  type Playlist,
  type ScreenHold,
} from './clock.js';

// The small example: one segment 10..1000, epoch 10, cycle 300, A 0+100 and B 100+200.
const A = { slide: 'A', type: 'a', start: 0, duration: 100 };
const B = { slide: 'B', type: 'b', start: 100, duration: 200 };
/**
 * Loops begin at 10, 310, 610 and 910. The segment ends at 1000, before the A that begins at 910
 * would end at 1010, so the last slot is cut short.
 */
const PL: Playlist = {
  segments: [{ from: 10, until: 1000, epoch: 10, cycleMs: 300, items: [A, B] }],
};
/**
 * The hold ends at 500, inside the B slot of 410 to 610, so its end falls in the middle of a slot.
 */
const H: ScreenHold = { slide: 'H', since: 400, until: 500 };

/**
 * Passes null through, so a missing slot shows up as a failed comparison and not as a thrown
 * error.
 */
const brief = (s: ReturnType<typeof slotAt>) =>
  s && { slide: s.item.slide, start: s.start, end: s.end, key: s.key };

describe('slotAt', () => {
  // At 450 the loop is floor(440 / 300) = 1 and its base 310, so position 140 lies in B, which
  // runs from 310 + 100 to 310 + 300. The key reads segment start, loop, item index.
  it.each([
    [450, { slide: 'B', start: 410, end: 610, key: '10:1:1' }],
    [950, { slide: 'A', start: 910, end: 1000, key: '10:3:0' }],
    [10, { slide: 'A', start: 10, end: 110, key: '10:0:0' }],
    [110, { slide: 'B', start: 110, end: 310, key: '10:0:1' }], // on an item's end: the next item
    [310, { slide: 'A', start: 310, end: 410, key: '10:1:0' }], // on a loop boundary: index 0
    [999, { slide: 'A', start: 910, end: 1000, key: '10:3:0' }],
  ])('at %i', (now, want) => {
    expect(brief(slotAt(PL, now))).toEqual(want);
  });

  // The segment's end is exclusive: 1000 is already outside. A missing cycleMs is refused by the
  // same test as 0, because undefined > 0 is false.
  it.each([
    ['the segment end', PL, 1000],
    ['before every segment', PL, 9],
    ['no playlist', null, 450],
    ['no items', { segments: [{ from: 0, until: 100, epoch: 0, cycleMs: 10, items: [] }] }, 5],
    ['cycleMs 0', { segments: [{ from: 0, until: 100, epoch: 0, cycleMs: 0, items: [A] }] }, 5],
    ['cycleMs missing', { segments: [{ from: 0, until: 100, epoch: 0, items: [A] }] }, 5],
  ])('no slot: %s', (_, pl, now) => {
    expect(slotAt(pl as Playlist, now)).toBeNull();
  });

  it('before the epoch gives a negative loop and the right item; a gap falls to the last item', () => {
    const pl: Playlist = {
      segments: [{ from: 0, until: 10000, epoch: 1000, cycleMs: 300, items: [A, B] }],
    };
    // Floor, not truncation, gives the loop: (850 - 1000) / 300 is -0.5 and becomes -1, so the
    // base is 700 and position 150 lies in B.
    expect(slotAt(pl, 850)).toMatchObject({
      loop: -1,
      index: 1,
      start: 800,
      end: 1000,
      key: '0:-1:1',
    });
    const gap: Playlist = {
      segments: [
        { from: 0, until: 10000, epoch: 0, cycleMs: 500, items: [A, { ...B, duration: 100 }] },
      ],
    };
    // Position 300 lies in no item: the last item with its own times, which do not contain it.
    expect(slotAt(gap, 300)).toMatchObject({ index: 1, start: 100, end: 200 });
    // The slot ends at 200, before the instant asked for, so the walk stops after it; going on
    // from 200 would step back in time.
    expect(upcoming(gap, 300)).toHaveLength(1);
  });

  it('overlapping segments and items: the earlier in the list wins', () => {
    const pl: Playlist = {
      segments: [
        {
          from: 0,
          until: 500,
          epoch: 0,
          cycleMs: 100,
          items: [
            { slide: 'X', start: 0, duration: 60 },
            { slide: 'Y', start: 50, duration: 50 },
          ],
        },
        { from: 200, until: 900, epoch: 200, cycleMs: 100, items: [A] },
      ],
    };
    // 300 lies in both segments and 55 in both X and Y, so these two depend on list order; 600 is
    // left to the second segment alone.
    expect(segmentAt(pl, 300)?.from).toBe(0);
    expect(slotAt(pl, 55)?.item.slide).toBe('X');
    expect(slotAt(pl, 600)).toMatchObject({ key: '200:4:0' });
  });

  it('clips to the segment and counts a new key every loop of a one-item cycle', () => {
    const pl: Playlist = {
      segments: [
        {
          from: 250,
          until: 420,
          epoch: 0,
          cycleMs: 100,
          items: [{ slide: 'O', start: 0, duration: 100 }],
        },
      ],
    };
    // Loop 2 begins at 200, but the slot starts with the segment at 250. Loop 4 would run to 500
    // and is cut at 420.
    expect(slotAt(pl, 260)).toMatchObject({ start: 250, end: 300, key: '250:2:0' });
    expect(slotAt(pl, 410)).toMatchObject({ start: 400, end: 420, key: '250:4:0' });
    expect(upcoming(pl, 260).map((s) => s.key)).toEqual(['250:2:0', '250:3:0', '250:4:0']);
  });
});

describe('resolve with a hold', () => {
  // At 550 the hold is over, but the slot in which it ended runs to 610, so H stays until then.
  // The key is the same in both held rows, built from the hold's slide and since.
  it.each([
    [450, { slide: 'H', start: 400, end: 500, key: 'hold:H:400' }],
    [550, { slide: 'H', start: 400, end: 610, key: 'hold:H:400' }],
    [610, { slide: 'A', start: 610, end: 710, key: '10:2:0' }],
  ])('at %i', (now, want) => {
    expect(brief(resolve(PL, now, H))).toEqual(want);
  });

  it('walks H, H, A, B, A and stops at the end of the playlist', () => {
    // The limit of 20 is not reached: the walk ends because nothing is scheduled at 1000.
    const walk = upcoming(PL, 450, 20, H).map(
      (s) => `${s.item.slide}:${s.start}-${s.end}:${s.key}`,
    );
    expect(walk).toEqual([
      'H:400-500:hold:H:400',
      'H:400-610:hold:H:400',
      'A:610-710:10:2:0',
      'B:710-910:10:2:1',
      'A:910-1000:10:3:0',
    ]);
  });

  it.each([
    ['without slide', { slide: '', since: 400, until: 500 }],
    ['with until 0', { slide: 'H', since: 400, until: 0 }],
  ])('a hold %s is ignored', (_, hold) => {
    expect(resolve(PL, 450, hold)?.key).toBe('10:1:1');
  });

  it('holds without a playlist, from now when since is absent', () => {
    // The start falls back to the instant asked for, while the key uses 0 for the absent since, so
    // the key does not change from one call to the next.
    expect(resolve(null, 123, { slide: 'H', until: 500 })).toMatchObject({
      start: 123,
      end: 500,
      key: 'hold:H:0',
      index: -1,
      loop: -1,
      held: true,
      item: { slide: 'H', type: 'H', held: true },
    });
    expect(resolve(null, 600, { slide: 'H', until: 500 })).toBeNull();
  });

  it('ending on a boundary keeps the held slide through the slot that begins there', () => {
    // 410 already belongs to the B that begins there, since an item's end is exclusive, so H is
    // kept to 610.
    expect(brief(resolve(PL, 500, { slide: 'H', since: 300, until: 410 }))).toEqual({
      slide: 'H',
      start: 300,
      end: 610,
      key: 'hold:H:300',
    });
  });

  it('ending while the schedule shows the held slide gives the scheduled slot; a long-past hold does nothing', () => {
    // The slot at the hold's end, 450, is B itself, so there is nothing to bridge. In the next
    // line that slot ended at 610, before 700.
    expect(resolve(PL, 460, { slide: 'B', since: 300, until: 450 })?.key).toBe('10:1:1');
    expect(resolve(PL, 700, { slide: 'H', since: 300, until: 450 })?.key).toBe('10:2:0');
  });
});

describe('upcoming', () => {
  it('takes n: 0 gives nothing, the default is 8', () => {
    // Long enough that the count ends the walk, not the playlist.
    const long: Playlist = {
      segments: [{ from: 0, until: 1e9, epoch: 0, cycleMs: 300, items: [A, B] }],
    };
    expect(upcoming(long, 0, 0)).toEqual([]);
    expect(upcoming(long, 0)).toHaveLength(8);
    expect(upcoming(long, 0, 20)).toHaveLength(20);
  });
});

describe('playlistProblem', () => {
  // A valid segment; most failing rows below spoil one field of a copy of it.
  const seg = {
    from: 0,
    until: 1e13,
    epoch: 0,
    cycleMs: 20000,
    items: [{ slide: 'a', start: 0, duration: 20000 }],
  };
  // Only the first problem found is reported: the item with both times as text is named for its
  // start alone. The bare array needs a check of its own because typeof calls it an object too.
  it.each([
    [{ segments: [seg] }, null],
    [{ until: 5, serverNow: 4, hold: null, segments: [] }, null],
    [{ hold: { slide: 'quiz', until: 9, since: 1 } }, null],
    [null, 'not a playlist'],
    [[seg], 'not a playlist'],
    [{ until: '5' }, 'until is not a time'],
    [{ segments: 'x' }, 'segments is not a list'],
    [{ segments: [{ ...seg, epoch: '0' }] }, 'segment 0: epoch is not a time'],
    [{ segments: [{ ...seg, cycleMs: NaN }] }, 'segment 0: cycleMs is not a time'],
    [
      { segments: [{ ...seg, items: [{ slide: 'a', start: '0', duration: '20000' }] }] },
      'segment 0, item 0: start is not a time',
    ],
    [{ segments: [{ ...seg, items: [{ start: 0, duration: 1 }] }] }, 'segment 0, item 0: no slide'],
    [{ hold: { slide: 'quiz', until: '9' } }, 'the hold is not a slide and a time'],
  ])('%j: %j', (pl, problem) => {
    expect(playlistProblem(pl)).toBe(problem);
  });
});
