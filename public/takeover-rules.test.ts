/*
 * Feeds literal inputs to the takeover's decision functions and compares what they return; no
 * page, timer or network takes part. Most cases are table rows, so a new rule usually means a new
 * row. The state machine is tested one answer at a time: a row gives the state before and the
 * answer, and expects the name of the step, while carrying that step out is left to the caller.
 * The cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  concerns,
  decide,
  dialable,
  isActive,
  meshLine,
  officeOfPrefs,
  reachOf,
  safeList,
  smsHref,
  stateMessage,
  stateOfMessage,
  whereTo,
  type Machine,
} from './takeover-rules.js';

/**
 * `paintedId` follows `currentId` unless given, so `m('active', 'e1')` is an emergency already on
 * screen. An explicit `''` is not replaced by the default, which is how `m('active', 'e1', '')`
 * says that nothing was painted yet.
 */
const m = (phase: Machine['phase'], currentId = '', paintedId = currentId, lastClearedId = '') => ({
  phase,
  currentId,
  paintedId,
  lastClearedId,
});

// The rows follow the order of the checks in `decide`: an id with the all-clear first, then any
// other id, then no id, where the phase alone decides. A missing `phase` in the answer counts as
// running, as in `{ id: 'e2' }`. An empty answer gives 'none' only from 'unknown'; once settled,
// the same answer gives 'nothing', so it is not acted on at every poll.
describe('one answer of the hub', () => {
  it.each([
    ['unknown, no emergency', m('unknown'), {}, 'none'],
    ['none, no emergency', m('none'), {}, 'nothing'],
    ['clear card up, no emergency', m('clear'), {}, 'nothing'],
    ['active, the record vanished', m('active', 'e1'), {}, 'ended'],
    ['unknown, a running emergency', m('unknown'), { id: 'e1' }, 'show'],
    ['clear card up, a new emergency', m('clear'), { id: 'e2', phase: 'active' }, 'show'],
    ['active, the same one again', m('active', 'e1'), { id: 'e1', phase: 'active' }, 'repaint'],
    ['active, another one', m('active', 'e1'), { id: 'e2' }, 'show'],
    ['active, shown but never painted', m('active', 'e1', ''), { id: 'e1' }, 'show'],
    [
      'unknown, the hub holds the all-clear',
      m('unknown'),
      { id: 'e1', phase: 'allclear' },
      'hub-clear',
    ],
    [
      'active, the hub gives the all-clear',
      m('active', 'e1'),
      { id: 'e1', phase: 'allclear' },
      'hub-clear',
    ],
    [
      'clear card up, the hub holds the all-clear',
      m('clear'),
      { id: 'e1', phase: 'allclear' },
      'nothing',
    ],
    [
      'an all-clear already left',
      m('none', '', '', 'e1'),
      { id: 'e1', phase: 'allclear' },
      'nothing',
    ],
    ['another all-clear', m('none', '', '', 'e1'), { id: 'e2', phase: 'allclear' }, 'hub-clear'],
  ])('%s', (_name, machine, answer, step) => {
    expect(decide(machine as Machine, answer)).toBe(step);
  });

  // The last entry has an id key but an empty value, which `idOf` treats as no id. `null` must
  // give false and not throw.
  it('counts an emergency as running while it has an id and is not all clear', () => {
    expect(
      [{}, { id: 'e' }, { id: 'e', phase: 'allclear' }, null, { id: '' }].map(isActive),
    ).toEqual([false, true, false, false, false]);
  });
});

// A known `action` wins; only a missing or unknown one falls back to `call`, and there only a
// strict `true` gives 'both'. So 'shout' with `call: true` is 'both', and with `call: false` it is
// 'text'.
describe('loved ones', () => {
  it.each([
    [{ action: 'call' }, 'call'],
    [{ action: 'both' }, 'both'],
    [{ call: true }, 'both'],
    [{}, 'text'],
    [{ action: 'shout', call: false }, 'text'],
    [{ action: 'shout', call: true }, 'both'],
  ])('%j is reached by %s', (row, how) => {
    expect(reachOf({ name: 'A', phone: '1', ...row })).toBe(how);
  });

  it('puts the message after ?&body= as one query component', () => {
    expect(smsHref('+15551234', 'Tavi')).toBe(
      "sms:+15551234?&body=Tavi%20here%3A%20I'm%20out%20and%20safe.",
    );
    // A raw `&` in a name would end the body parameter early and cut the message after "a".
    expect(smsHref('+1', 'a&b')).toContain('body=a%26b%20here');
  });
});

// Two tests must both pass: at least one digit, and nothing but digits, spaces and phone marks
// after an optional plus. The masked number has digits but fails on its asterisks; the empty
// string already fails for want of a digit.
describe('a number a link may dial', () => {
  it.each([
    ['+14155550123', true],
    ['+1 (415) 555-0123', true],
    ['+1********23', false],
    ['', false],
    ['call me', false],
  ])('%j: %s', (phone, ok) => {
    expect(dialable(phone)).toBe(ok);
  });
});

// Zero and a missing count both give an empty string, so the view's line stays blank.
describe('the live lines', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    [1, 'Bluetooth mesh: helping relay 1 colleague.'],
    [3, 'Bluetooth mesh: helping relay 3 colleagues.'],
  ])('mesh line for %s', (n, line) => {
    expect(meshLine(n)).toBe(line);
  });

  // The keys are put in as b, a, c on purpose: the result keeps the order of the record and does
  // not sort. Bo drops out because London is not among the offices asked for.
  it('lists the people of the affected offices in order and counts their check-ins', () => {
    const people = {
      b: { id: 'b', first: 'Bo', homeOffice: 'London' },
      a: { id: 'a', first: 'Al', homeOffice: 'New York', demo: true },
      c: { id: 'c', first: 'Cy', homeOffice: 'New York' },
    };
    const got = safeList(people, ['New York'], { a: { status: 'help', at: 'x' } });
    expect(got.rows.map((r) => [r.first, r.demo, r.check?.status ?? null])).toEqual([
      ['Al', true, 'help'],
      ['Cy', false, null],
    ]);
    // Al's check-in is a call for help and still counts: `n` is the number of people heard from,
    // not of those who are safe.
    expect(got.n).toBe(1);
    expect(safeList(people, ['Paris'], {})).toEqual({ rows: [], n: 0 });
  });
});

// In `TWO` the event's own lines equal New York's, so a London phone that wrongly fell back to
// them would show up as 'NY route' in the result.
describe('whose event it is, and where it sends a phone', () => {
  const TWO = {
    id: 'e',
    offices: ['New York', 'London'],
    route: 'NY route',
    rally: 'NY rally',
    directions: {
      'New York': { route: 'NY route', rally: 'NY rally' },
      London: { route: 'L route', rally: 'L rally' },
    },
  };
  // `ONE` has no `directions`, so its rows go through the fallback to the event's own lines, which
  // a choice may use only when the event names that single office.
  const ONE = { id: 'e', offices: ['New York'], route: 'NY route', rally: 'NY rally' };
  it.each([
    // [event, own office, chosen office, concerns, where]
    [ONE, 'London', '', false, null],
    [ONE, 'New York', '', true, 'NY route|NY rally'],
    [TWO, 'London', '', true, 'L route|L rally'],
    // A phone that cannot say: covered, and no office's way until it has chosen.
    [TWO, '', '', true, null],
    [ONE, '', '', true, null],
    [TWO, '', 'London', true, 'London:L route|L rally'],
    // Without each office's lines, only a one-office event's own lines are that office's.
    [{ ...TWO, directions: undefined }, '', 'London', true, 'London:|'],
    [ONE, '', 'New York', true, 'New York:NY route|NY rally'],
    // An office the event does not name is no choice.
    [TWO, '', 'Dublin', true, null],
    [{ id: 'e', offices: ['*'] }, 'Dublin', '', true, '|'],
  ])('%#', (ev, own, chosen, mine, want) => {
    expect(concerns(ev, own)).toBe(mine);
    const w = whereTo(ev, own, chosen);
    // Folds the result into one string. An office prefix appears only for a chosen office, because
    // `whereTo` blanks it for the person's own. `w &&` lets null through, which keeps "no way to
    // show" apart from '|', a way whose lines are both empty.
    expect(w && `${w.office ? w.office + ':' : ''}${w.route}|${w.rally}`).toBe(want);
  });

  // The office may be an object with a name or a bare string, and both are trimmed. Any other
  // shape gives an empty string, which `concerns` then takes as an unknown office, so the phone is
  // covered.
  it('reads the office from the preferences as the hub and the app keep them', () => {
    expect(
      [{ office: { name: ' London ' } }, { office: 'Dublin' }, { office: null }, null, 7].map(
        officeOfPrefs,
      ),
    ).toEqual(['London', 'Dublin', '', '', '']);
  });

  // The reader takes only the phase from the message and rebuilds the other fields from it, so
  // whatever else a message carries does not reach the frame.
  it('carries only a known phase down to a frame', () => {
    expect(stateOfMessage(stateMessage('clear'))).toEqual({
      phase: 'clear',
      active: false,
      em: null,
      known: true,
    });
    // The 'ask' message uses the same key as a state, but its value is a string without a phase,
    // so a page that receives it does not mistake it for a state.
    for (const data of [{ orvaneEmergency: { phase: 'x' } }, { orvaneEmergency: 'ask' }, null, 'a'])
      expect(stateOfMessage(data)).toBeNull();
  });
});
