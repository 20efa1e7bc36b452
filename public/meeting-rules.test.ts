/*
 * Checks the pure functions behind the Meeting rooms view: wording, timeline measures, card
 * choices and the pick of the next meeting. The inputs are fixed: `at` builds instants on one
 * winter day in New York, `NOW` is 10:00 that day, and `view` and `room` build records that a test
 * overrides in part. `time` and `parseIso` are handed to the functions as formatter and parser, so
 * the expected strings are New York times in en-US form.
 */
import { describe, expect, it } from 'vitest';
import {
  blockLook,
  calendarNote,
  cardAction,
  duration,
  floorHead,
  heldTail,
  hourLabel,
  hourMarks,
  legend,
  metaLine,
  nextMeeting,
  ordinal,
  place,
  realView,
  soonWords,
  span,
  statusOf,
  timelineLabel,
  whereLine,
} from './meeting-rules.js';
import type { RoomState, RoomsView } from './meeting-types.js';
import { parseIso, timeIn } from './view-time.js';

const NY = 'America/New_York';
/**
 * The en-US format can put U+202F, a narrow no-break space, before AM or PM. Swapping it for a
 * plain space lets the expected strings be typed with an ordinary one.
 */
const time = (iso: string) => timeIn(iso, NY, 'en-US').replace(/\u202f/g, ' ');
/**
 * The offset is fixed at -05:00, New York's standard time, so `hm` reads back unchanged only on a
 * winter date; a summer date would show one hour later.
 */
const at = (hm: string) => `2026-12-28T${hm}:00-05:00`;
const NOW = parseIso(at('10:00'));

/**
 * The defaults describe an unconnected calendar outside demo mode, so free rooms read "Open" and
 * the legend has no booked entry. The spread is shallow: overriding `calendar` or `me` replaces
 * the whole object, so its required fields must be given again.
 */
const view = (over: Partial<RoomsView> = {}): RoomsView => ({
  now: new Date(NOW).toISOString(),
  tz: NY,
  window: { start: at('08:00'), end: at('19:00') },
  me: { how: 'screen', floor: 4, screenName: 'Lobby' },
  roomList: { demo: false },
  demo: false,
  calendar: { connected: false, ok: false, note: 'Not connected.' },
  floors: [],
  ...over,
});
const room = (over: Partial<RoomState> = {}): RoomState => ({
  id: 'h',
  name: 'Hudson',
  floor: 4,
  av: [],
  status: 'free',
  busy: [],
  ...over,
});

describe('words', () => {
  // The teens are tested by `n % 100` before the last digit counts: 111 leaves 11 and takes "th",
  // while 21 leaves 21 and takes "st" from its final 1.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [111, '111th'],
  ])('ordinal %d is %s', (n, s) => expect(ordinal(n)).toBe(s));

  // 125 splits into 2 whole hours and a rest of 5; at 60 the rest is 0 and the minutes are left
  // out.
  it.each([
    [90, '1 h 30 min'],
    [60, '1 h'],
    [45, '45 min'],
    [125, '2 h 5 min'],
  ])('%d minutes read %s', (m, s) => expect(duration(m)).toBe(s));

  it('a span drops a shared AM or PM from its first time only', () => {
    // Both ends finish in AM, so the last three characters, the space and "AM", are cut from the
    // first. The next case crosses noon and keeps both.
    expect(span(at('09:00'), at('09:30'), time)).toBe('9:00–9:30 AM');
    expect(span(at('11:30'), at('12:30'), time)).toBe('11:30 AM–12:30 PM');
    // The phone's narrow space before AM counts as one character, as any space does.
    expect(span(at('09:00'), at('09:30'), (i) => timeIn(i, NY, 'en-US'))).toMatch(/^9:00–9:30/);
    // A 24-hour locale has no AM or PM to share. Both tails here are "00", and equal tails alone
    // must not trigger the cut.
    expect(span(at('09:00'), at('13:00'), (i) => timeIn(i, NY, 'de-DE'))).toBe('9:00–13:00');
  });

  it('hour labels: every 2 hours from the first whole hour, without ":00"', () => {
    // 08:20 rounds up to 09:00, then steps of two hours run to 19:00. The end is inclusive, hence
    // the "7 PM" label.
    const marks = hourMarks(parseIso(at('08:20')), parseIso(at('19:00')));
    expect(marks.map((t) => hourLabel(new Date(t).toISOString(), time))).toEqual([
      '9 AM',
      '11 AM',
      '1 PM',
      '3 PM',
      '5 PM',
      '7 PM',
    ]);
  });

  it('places an instant on the timeline, clamped to its ends', () => {
    const s = parseIso(at('08:00'));
    const e = parseIso(at('19:00'));
    // Two hours into an eleven-hour window: 2 / 11 gives 18.18. The instants an hour outside
    // either end come to -1/11 and 12/11 before the clamp.
    expect(place(parseIso(at('10:00')), s, e)).toBe('18.18');
    expect(place(parseIso(at('07:00')), s, e)).toBe('0.00');
    expect(place(parseIso(at('20:00')), s, e)).toBe('100.00');
  });
});

describe('the rooms block', () => {
  it('drops staged bookings and the demo flag outside the demo modes', () => {
    const v = view({
      demo: true,
      floors: [
        {
          floor: 4,
          here: true,
          rooms: [
            room({
              busy: [
                { id: 'a', start: at('09:00'), end: at('09:30'), kind: 'calendar', demo: true },
                { id: 'b', start: at('11:00'), end: at('11:30'), kind: 'redazuro' },
              ],
            }),
          ],
        },
      ],
    });
    // Block `a` goes because its `demo` is exactly true; `b` has no flag and stays.
    const real = realView(v, false);
    expect(real.demo).toBe(false);
    expect(real.floors[0].rooms[0].busy.map((b) => b.id)).toEqual(['b']);
    // `toBe` checks identity: in demo mode the same object comes back, not a copy.
    expect(realView(v, true)).toBe(v);
  });

  it('where line, calendar note and legend follow the answer', () => {
    // The line comes in three pieces so the page can set the middle one bold. For a screen that
    // piece includes "floor"; for a home floor it is the ordinal alone.
    expect(whereLine({ how: 'screen', floor: 21, screenName: 'Lobby' })).toEqual([
      "You're on the ",
      '21st floor',
      ' (the Lobby screen saw you today).',
    ]);
    expect(whereLine({ how: 'home', floor: 12 }).join('')).toBe(
      'Showing your home floor, the 12th, first (no screen has seen you today).',
    );
    // Null needs both flags. Connected but not ok is an error, and unconnected is a plain note
    // carrying the answer's own text.
    expect(calendarNote({ connected: true, ok: true })).toBeNull();
    expect(calendarNote({ connected: true, ok: false, error: 'timed out' })?.text).toBe(
      'Outlook room calendars could not be read: timed out. Rooms show as unknown, never as free.',
    );
    expect(calendarNote({ connected: false, ok: false, note: 'Soon.' })).toEqual({
      kind: 'note',
      text: 'Soon.',
    });
    const words = (v: RoomsView) => legend(v).map((l) => l.text);
    expect(words(view())).toEqual(['free', 'held in Tamsel', 'yours']);
    // The demo flag is looked at before the calendar, so a demo answer gets "booked (demo)"
    // whether or not Outlook is connected.
    expect(words(view({ demo: true }))).toEqual([
      'free',
      'booked (demo)',
      'held in Tamsel',
      'yours',
    ]);
    expect(words(view({ calendar: { connected: true, ok: true } }))[1]).toBe('booked in Outlook');
  });

  it("floor heading: the note for the person's floor and how many rooms are open", () => {
    // One room of each status: only "free" counts as open, so an unknown room adds to the total of
    // 3 but not to the 1.
    const rooms = [room(), room({ status: 'busy' }), room({ status: 'unknown' })];
    expect(floorHead({ floor: 4, here: true, rooms }, { how: 'screen', floor: 4 })).toEqual({
      name: '4th floor',
      note: "· you're here",
      open: '1 of 3 open now',
    });
    expect(floorHead({ floor: 4, here: true, rooms }, { how: 'home', floor: 4 }).note).toBe(
      '· your floor',
    );
    expect(floorHead({ floor: 3, here: false, rooms }, { how: 'home', floor: 4 }).note).toBe('');
  });

  it('status corner: Free with connected calendars or a demo, Open otherwise', () => {
    // 90 minutes from `NOW` is 11:30, so `freeMin` and `until` agree.
    const r = room({ freeMin: 90, until: at('11:30') });
    expect(statusOf(r, view({ calendar: { connected: true, ok: true } }), time)).toEqual({
      big: 'Free 1 h 30 min',
      small: 'until 11:30 AM',
    });
    expect(statusOf(r, view(), time).big).toBe('Open 1 h 30 min');
    expect(
      statusOf({ ...r, untilWhy: 'day', until: at('19:00') }, view({ demo: true }), time),
    ).toEqual({
      big: 'Free 1 h 30 min',
      small: 'until 7:00 PM (end of day)',
    });
    expect(statusOf(room({ status: 'busy', nextFree: at('10:45') }), view(), time)).toEqual({
      big: 'In use',
      small: 'free at 10:45 AM',
    });
    // Without `nextFree`, a busy room is taken as booked until the day ends.
    expect(statusOf(room({ status: 'busy' }), view(), time).small).toBe('booked rest of day');
    expect(statusOf(room({ status: 'unknown' }), view(), time)).toEqual({
      big: 'Unknown',
      small: 'calendar unavailable',
    });
    expect(metaLine(room({ capacity: 8, av: ['screen', 'video'] }))).toBe(
      '4th floor · up to 8 · screen · video',
    );
    // No capacity and an empty `av` must leave no stray separator after the floor.
    expect(metaLine(room())).toBe('4th floor');
  });

  it('blocks: yours, held by someone, booked; an ended one is faded', () => {
    const b = (over: object) => ({
      id: 'x',
      start: at('09:00'),
      end: at('09:30'),
      kind: 'redazuro',
      ...over,
    });
    // The block ended at 09:30, before `NOW`, so it is faded. An end equal to `now` would fade as
    // well, since the comparison is `<=`.
    expect(blockLook(b({ mine: true }), NOW, parseIso, time)).toEqual({
      cls: 'yours',
      faded: true,
      tip: '9:00–9:30 AM your hold',
    });
    expect(blockLook(b({ end: at('10:30') }), NOW, parseIso, time)).toMatchObject({
      cls: 'held',
      faded: false,
      tip: '9:00–10:30 AM held by someone',
    });
    // `who` is given but must not show: only holds of kind "redazuro" name their holder.
    expect(blockLook(b({ kind: 'calendar', who: 'Ada' }), NOW, parseIso, time).tip).toBe(
      '9:00–9:30 AM booked',
    );
    const r = room({ busy: [b({}), b({ start: at('13:00'), end: at('14:00') })] });
    // The label lists blocks that are already over too; here 9:00–9:30 is past at `NOW`.
    expect(timelineLabel(r, time)).toBe('Hudson today: 9:00–9:30 AM, 1:00–2:00 PM busy');
    expect(timelineLabel(room(), time)).toBe('Hudson today: nothing booked');
  });

  it('card actions: own holds still running to cancel, else the slot to hold, else none', () => {
    const mine = { id: 'm', start: at('10:00'), end: at('10:30'), kind: 'redazuro', mine: true };
    // Ended at 08:30, so it can no longer be cancelled although it is the person's own.
    const over = { ...mine, id: 'o', start: at('08:00'), end: at('08:30') };
    const suggest = { now: false, start: at('10:30'), end: at('11:00') };
    // A running hold wins over the suggested slot, so the card offers the cancel and not a second
    // reservation.
    expect(cardAction(room({ busy: [over, mine], suggest }), NOW, parseIso, time)).toEqual({
      kind: 'holds',
      holds: [{ id: 'm', text: 'Yours 10:00–10:30 AM', label: 'Cancel your hold on Hudson' }],
    });
    expect(cardAction(room({ busy: [over], suggest }), NOW, parseIso, time)).toEqual({
      kind: 'reserve',
      line: 'Next free 10:30 AM',
      label: 'Reserve Hudson 10:30–11:00 AM',
      at: '10:30–11:00 AM',
    });
    // The cast is needed because the "holds" variant of the result has no `line`.
    expect(
      (cardAction(room({ suggest: { ...suggest, now: true } }), NOW, parseIso, time) as any).line,
    ).toBe('Tap to hold it now');
    expect(cardAction(room({ status: 'busy' }), NOW, parseIso, time)).toEqual({
      kind: 'none',
      line: 'No free slot left today',
    });
    // An unknown room gets an empty line: "No free slot left today" would claim something the
    // calendar could not confirm.
    expect(cardAction(room({ status: 'unknown' }), NOW, parseIso, time)).toEqual({
      kind: 'none',
      line: '',
    });
  });

  it('the hold toast says where the hold is kept', () => {
    const h = { id: 'x', roomName: 'Hudson', start: at('10:00'), end: at('10:30') };
    expect(heldTail(h, view(), false, time)).toBe(
      ' 10:00–10:30 AM in RedazuRO (not in Outlook yet)',
    );
    // `inOutlook` is checked first, so it decides even though this view's calendar is unconnected.
    expect(heldTail(h, view(), true, time)).toBe(' 10:00–10:30 AM (in Outlook too)');
    expect(heldTail(h, view({ demo: true }), false, time)).toBe(' 10:00–10:30 AM');
  });
});

describe('the next meeting', () => {
  // Home and Meeting rooms read the same rule: the calendars below are what each would show.
  it.each([
    ['the soonest, whatever the hub order', ['L 11:00', 'H 09:30', 'O 08:00'], 'H'],
    ['one begun half an hour ago is still next', ['O 08:00', 'H 09:30'], 'H'],
    ['a start that cannot be read is skipped', ['X x', 'L 11:00'], 'L'],
    ['none left: the first demo row', ['O 07:00', 'S* 08:00', 'T* 08:30'], 'S'],
    ['a demo row is never preferred to a real next one', ['S* 08:00', 'L 11:00'], 'L'],
    ['none left and no demo row', ['O 07:00', 'O 08:59'], null],
    ['an empty calendar', [], null],
  ])('%s', (_what, cal, want) => {
    // Each string is a title and a time: "S* 08:00" becomes title S, marked demo by the star, and
    // "x" is passed on as a start that does not parse. At 10:00 the cutoff is 09:00, so 08:59 is
    // too old and 09:30 still counts. Demo rows compete by time like others; their flag matters
    // only when no row is left, and then the first in list order wins.
    const rows = (cal as string[]).map((c) => {
      const [t, hm] = c.split(' ');
      const demo = t.endsWith('*');
      return { title: t.replace('*', ''), start: hm === 'x' ? 'x' : at(hm), ...(demo && { demo }) };
    });
    expect(nextMeeting(rows, NOW, parseIso)?.title ?? null).toBe(want);
  });

  // Zero already reads as begun. The lower bound is exclusive: -59 would still be "(now)", -60 is
  // past.
  it.each([
    [35, '(in 35 min)'],
    [0, '(now)'],
    [-30, '(now)'],
    [-60, '(time has passed)'],
  ])('%d minutes to the start read %s', (m, s) => expect(soonWords(m)).toBe(s));
});
