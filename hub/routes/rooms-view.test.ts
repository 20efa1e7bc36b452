/*
 * Checks the meeting-room view with a fixed moment and made-up bookings, with no hub or calendar
 * involved. The tests build up in steps: the day window in local time, the slot one tap would
 * hold, the state of a single room, and the whole answer with its floors and rooms in order. Times
 * are written as minutes from one reference moment, 10:00 in New York, so an expected value can be
 * read straight off the bookings.
 */
import { describe, expect, it } from 'vitest';
import { dayWindow, localHour, roomState, roomsView, slotFrom, type Block } from './rooms-view.js';
import type { DemoRoom } from '../demo/rooms.js';

const M = 60000;
const T = Date.parse('2026-12-28T15:00:00Z'); // 10:00 in New York
const NY = 'America/New_York';
/**
 * The window of that day, 8:00 to 19:00 local, which leaves 540 minutes after the reference
 * moment.
 */
const win = dayWindow(T, NY);
/**
 * Takes its start and end as minutes from the reference moment; negative values lie before it. The
 * extra fields are spread last and can replace any default.
 */
const block = (room: string, from: number, to: number, extra: Partial<Block> = {}): Block => ({
  id: `${room}-${from}`,
  room,
  start: T + from * M,
  end: T + to * M,
  kind: 'redazuro',
  ...extra,
});
const ROOM: DemoRoom = { id: 'r', name: 'Hudson', floor: 4, capacity: 8, av: ['screen'] };

describe('the day window', () => {
  it('spans 8:00 to 19:00 on the local day, across a change of clocks too', () => {
    // New York is five hours behind UTC in winter, so 8:00 is 13:00 UTC and 19:00 falls at
    // midnight UTC.
    expect(new Date(win.start).toISOString()).toBe('2026-12-28T13:00:00.000Z');
    expect(new Date(win.end).toISOString()).toBe('2026-12-29T00:00:00.000Z');
    // The night the clocks go forward in New York: 8:00 is already summer time.
    const spring = Date.parse('2026-03-08T05:30:00Z');
    // The starting moment is 00:30 local, still winter time. Using its offset for 8:00 would give
    // 13:00 UTC, an hour late; the right answer is 12:00.
    expect(new Date(localHour(spring, NY, 8)).toISOString()).toBe('2026-03-08T12:00:00.000Z');
    // Late in the evening UTC is already the next day; the window stays on the local one.
    const late = Date.parse('2026-12-29T03:00:00Z');
    // 03:00 UTC on the 29th is 22:00 on the 28th in New York.
    expect(new Date(dayWindow(late, NY).start).toISOString()).toBe('2026-12-28T13:00:00.000Z');
    expect(new Date(localHour(T, 'Europe/London', 8)).toISOString()).toBe(
      '2026-12-28T08:00:00.000Z',
    );
  });
});

describe('the slot one tap holds', () => {
  // Each row gives the bookings, the minute asked from, and the expected start and end of the
  // slot. In the third, the 3 minutes before the booking are too short, so the slot moves to 60.
  // In the last, the run ends at 50, not at the 20 of the booking that started later.
  it.each([
    ['an empty room: now, for 30 min', [], 0, [0, 30]],
    ['a booking in 20 min: until then', [block('r', 20, 60)], 0, [0, 20]],
    ['a gap under 5 min is skipped', [block('r', 3, 60)], 0, [60, 90]],
    [
      'touching blocks are one run: after both',
      [block('r', -10, 15), block('r', 15, 40)],
      0,
      [40, 70],
    ],
    [
      'overlapping blocks: after the later end',
      [block('r', -10, 50), block('r', 5, 20)],
      0,
      [50, 80],
    ],
  ] as const)('%s', (_n, blocks, from, [s, e]) => {
    const slot = slotFrom(blocks as readonly Block[], T + from * M, win.end)!;
    expect([(slot.start - T) / M, (slot.end - T) / M]).toEqual([s, e]);
  });

  it('ends with the day, and there is none once the day is booked to its end', () => {
    const near = win.end - 12 * M;
    // Twelve minutes are left, so the slot is cut to 12 instead of the usual 30.
    expect(slotFrom([], near, win.end)).toEqual({ start: near, end: win.end });
    // The booking ends at minute 540, exactly the end of the day, which leaves nothing to offer.
    expect(slotFrom([block('r', -5, 9 * 60)], T, win.end)).toBeNull();
    expect(slotFrom([], win.end, win.end)).toBeNull();
  });
});

describe('a room at one moment', () => {
  it('free: minutes and the end of its stretch, "day" when nothing follows', () => {
    const s = roomState({ room: ROOM, blocks: [block('r', 90, 120)] }, T, win, 'ada', null);
    // Free until the booking at minute 90, yet the suggested slot is still 30 minutes long.
    expect(s).toMatchObject({ status: 'free', freeMin: 90, capacity: 8 });
    expect(s.until).toBe(new Date(T + 90 * M).toISOString());
    expect(s.untilWhy).toBeUndefined();
    expect(s.suggest).toEqual({
      now: true,
      start: new Date(T).toISOString(),
      end: new Date(T + 30 * M).toISOString(),
    });
    const open = roomState({ room: ROOM, blocks: [] }, T, win, 'ada', null);
    // With no booking the stretch runs to 19:00, 540 minutes on, and the reason is given as "day".
    expect(open).toMatchObject({ status: 'free', freeMin: 540, untilWhy: 'day' });
  });

  it('busy: free again at the end of its run, none when booked to the end of the day', () => {
    // Two touching bookings form one run, so the room is free at 45 and not at 20. The second has
    // no user, so it is neither marked as mine nor given a name.
    const blocks = [block('r', -10, 20, { user: 'ada', who: 'Ada' }), block('r', 20, 45)];
    const s = roomState({ room: ROOM, blocks }, T, win, 'ada', null);
    expect(s.status).toBe('busy');
    expect(s.nextFree).toBe(new Date(T + 45 * M).toISOString());
    expect(s.suggest).toMatchObject({ now: false, start: new Date(T + 45 * M).toISOString() });
    expect(s.busy.map((b) => [b.mine, b.who])).toEqual([
      [true, 'Ada'],
      [undefined, undefined],
    ]);
    // This one runs to minute 600, past the end of the window, so there is no next free time.
    const full = roomState({ room: ROOM, blocks: [block('r', -60, 10 * 60)] }, T, win, 'ada', null);
    expect(full.nextFree).toBeUndefined();
    expect(full.suggest).toBeUndefined();
  });

  it('unknown while the calendar cannot be read: no slot offered', () => {
    // The list of bookings is empty, but with the calendar unread that must not pass for a free
    // room.
    const s = roomState({ room: ROOM, blocks: [] }, T, win, 'ada', 'calendar unavailable');
    expect(s).toMatchObject({ status: 'unknown', unknown: 'calendar unavailable' });
    expect(s.suggest).toBeUndefined();
  });
});

describe('the answer', () => {
  it("puts the person's floor first, free rooms before busy, the longest free first", () => {
    const room = (id: string, floor: number): DemoRoom => ({ id, name: id, floor, av: [] });
    const v = roomsView({
      now: T,
      tz: NY,
      user: 'ada',
      me: { how: 'home', floor: 4 },
      roomListDemo: false,
      calendar: { connected: false, ok: false, note: 'n' },
      rooms: [
        { room: room('a3', 3), blocks: [] },
        { room: room('b4', 4), blocks: [block('b4', -5, 30)] },
        { room: room('c4', 4), blocks: [block('c4', 40, 50)] },
        { room: room('d4', 4), blocks: [] },
        { room: room('e4', 4), blocks: [block('e4', -5, 10)] },
        { room: room('f5', 5), blocks: [] },
      ],
    });
    // Floor 4 comes first because the person is there. On it d4 is free for 540 minutes and c4 for
    // 40; then come the busy rooms, e4 free again after 10 minutes and b4 after 30.
    expect(v.floors.map((f) => [f.floor, f.here, f.rooms.map((r) => r.id)])).toEqual([
      [4, true, ['d4', 'c4', 'e4', 'b4']],
      [3, false, ['a3']],
      [5, false, ['f5']],
    ]);
    expect(v.demo).toBe(false);
    expect(v.window).toEqual({
      start: '2026-12-28T13:00:00.000Z',
      end: '2026-12-29T00:00:00.000Z',
    });
  });
});
