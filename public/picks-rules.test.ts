/*
 * Checks the choices behind the Picks view: cleaning and adding a ticker, settling which reminder
 * plan applies, and wording the lines shown under it. The hub's answer may be null or partly
 * filled, so many cases pin down which fallback wins when a field is absent. The sentences are
 * compared in full, so a change of wording in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanTicker,
  deliveryLine,
  nextLine,
  planInForce,
  timeForKind,
  withTicker,
  type FoodReminder,
} from './picks-rules.js';

describe('tickers', () => {
  it.each([
    ['  brk.b ', 'BRK.B'],
    ['12', ''],
    ['aapl$', 'AAPL'],
  ])('%j cleans to %j', (raw, t) => {
    expect(cleanTicker(raw)).toBe(t);
  });
  it('adds only a new, non-empty ticker', () => {
    expect(withTicker(['AAPL'], ' brk.b')).toEqual(['AAPL', 'BRK.B']);
    // The comparison is made after cleaning, so "aapl" counts as the AAPL already listed. Null,
    // not an unchanged copy, tells the caller that there is nothing to save.
    expect(withTicker(['AAPL'], 'aapl')).toBeNull();
    expect(withTicker(['AAPL'], '12')).toBeNull();
  });
});

describe('the reminder plan', () => {
  // 08:30 differs from the built-in 07:00 and 20:00, so a kept time cannot be mistaken for a
  // fallback.
  const morning = { on: true, when: 'morning', time: '08:30' } as const;
  it('switching kind takes the hub default, else 20:00 / 07:00; the same kind keeps its time', () => {
    expect(timeForKind(morning, 'evening', { defaults: { evening: '19:00' } })).toBe('19:00');
    expect(timeForKind(morning, 'evening', null)).toBe('20:00');
    expect(timeForKind({ ...morning, when: 'evening' }, 'morning', {})).toBe('07:00');
    expect(timeForKind(morning, 'morning', { defaults: { morning: '06:00' } })).toBe('08:30');
  });
  it('without an answer the preference switch rules on a 7 AM morning plan', () => {
    expect(planInForce(null, true)).toEqual({ on: true, when: 'morning', time: '07:00' });
    // Only a preference of exactly true switches the plan on; undefined leaves it off.
    expect(planInForce(null, undefined).on).toBe(false);
    expect(planInForce({ plan: { on: true, when: 'evening', time: '21:00' } }, false)).toEqual({
      on: true,
      when: 'evening',
      time: '21:00',
    });
  });

  // Fills in an office so that each row states just what it is about; the last row skips this
  // helper to get the "your office" wording.
  const r = (x: Partial<FoodReminder>): FoodReminder => ({ office: 'London', ...x });
  // The rows follow the order of the checks: no answer, switched off, a next reminder, one already
  // passed, then nothing at all. A passed reminder is read only when there is no next one with a
  // time.
  it.each([
    ['no answer', null, morning, ''],
    [
      'off',
      r({}),
      { ...morning, on: false },
      'Off. Turn it on to get a heads-up before free food.',
    ],
    [
      'a next one',
      r({
        next: {
          at: 'x',
          atWords: 'tomorrow at 7:00 AM',
          dayWords: "tomorrow's",
          events: [{ what: 'Tacos', demo: true }],
        },
      }),
      morning,
      "Next: tomorrow at 7:00 AM for tomorrow's Tacos (demo)",
    ],
    [
      'none',
      r({ next: null }),
      morning,
      'Next: nothing on the free-food calendar for London in the next 3 weeks.',
    ],
    [
      'none ahead, but food whose reminder time has gone by',
      r({
        next: null,
        passed: {
          at: 'x',
          atWords: 'today at 8:00 PM',
          dayWords: "tomorrow's",
          events: [{ what: 'Tacos' }],
        },
      }),
      morning,
      "Next: none in the next 3 weeks. The reminder for tomorrow's Tacos was due today at 8:00 PM.",
    ],
    [
      'none, no office',
      { next: null },
      morning,
      'Next: nothing on the free-food calendar for your office in the next 3 weeks.',
    ],
  ] as const)('next line: %s', (_w, ans, plan, line) => {
    expect(nextLine(ans as FoodReminder | null, plan)).toBe(line);
  });

  // The push setting is checked before the phone count, so the first row's 3 phones do not show in
  // its line.
  it.each([
    [
      { push: { configured: false }, phones: 3 },
      'Phone notifications are not switched on for this hub yet, so reminders are saved but do not reach a phone yet.',
    ],
    [{ push: { configured: true }, phones: 1 }, 'Goes to 1 phone signed in to the Tamsel app.'],
    [{ push: { configured: true }, phones: 2 }, 'Goes to 2 phones signed in to the Tamsel app.'],
    [
      { push: { configured: true }, phones: 0 },
      'No phone is signed in to the Tamsel app yet. Install the app and sign in to get these.',
    ],
  ])('delivery line for %j', (ans, line) => {
    expect(deliveryLine(ans)).toBe(line);
  });
});
