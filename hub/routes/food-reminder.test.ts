/*
 * Checks the free-food reminder at two levels. The planning functions are called directly with the
 * instant passed in as `now`, so those cases give the same result whatever the real date is. The
 * route is then asked over a running test hub, where preferences are stored first and read back
 * through the answer. The route tests share one hub, one person and one clock, so each sets the
 * preferences it needs, and whatever it changes on the clock or the calendar must be put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hubCall, startTestHub, type Hub } from '../test-kit.js';
import { nextReminder, passedReminder, planOf } from './food-reminder.js';

const TZ = 'Europe/London';
// 10:00 in London on Monday 28 December 2026.
const NOW = Date.parse('2026-12-28T10:00:00Z');
/**
 * `start` is a string here, so the planner parses it and ignores `inMin`, which only counts from
 * `now` for rows without a start.
 */
const food = (start: string, what = 'Cake', office = 'London') => ({
  what,
  where: 'Pantry',
  inMin: 0,
  office,
  start,
});

describe('planOf', () => {
  // Bad or absent preferences fall back instead of failing. '9:15' lacks the two-digit hour the
  // pattern asks for, so the morning default 07:00 replaces it.
  it.each([
    [{}, { on: false, when: 'morning', time: '07:00' }],
    [
      { foodReminder: true, foodReminderWhen: 'evening' },
      { on: true, when: 'evening', time: '20:00' },
    ],
    [
      { foodReminder: true, foodReminderTime: '09:15' },
      { on: true, when: 'morning', time: '09:15' },
    ],
    [
      { foodReminder: true, foodReminderTime: '9:15' },
      { on: true, when: 'morning', time: '07:00' },
    ],
  ])('%j gives %j', (prefs, plan) => {
    expect(planOf(prefs)).toEqual(plan);
  });
});

describe('nextReminder', () => {
  // Today's lunch is still ahead at 10:00, but its 07:00 reminder has gone by, so Tuesday is the
  // first day that fits. The rows are out of order on purpose: events are sorted by start, and the
  // text names only the earliest.
  it('the morning of the first day with food still to come, in the office zone', () => {
    const rows = [
      food('2026-12-28T12:00:00Z', 'Too late today'),
      food('2026-12-29T13:00:00Z', 'Tacos'),
      food('2026-12-29T09:00:00Z', 'Bagels'),
      food('2026-12-29T09:00:00Z', 'Elsewhere', 'Dublin'),
    ];
    const n = nextReminder({ on: true, when: 'morning', time: '07:00' }, rows, 'London', TZ, NOW)!;
    expect(n.at).toBe('2026-12-29T07:00:00.000Z');
    expect(n.events.map((e) => e.what)).toEqual(['Bagels', 'Tacos']);
    expect(n.atWords).toBe('tomorrow at 7:00 AM');
    expect(n.dayWords).toBe("tomorrow's");
    expect(n.text).toBe('Tomorrow: Bagels at 9:00 AM, Pantry');
  });

  // The horizon is 21 days from `now`, which ends on 18 January, so food on 25 January is dropped
  // before any reminder time is worked out.
  it('the night before, which may be tonight; nothing beyond three weeks', () => {
    const rows = [food('2026-12-29T12:00:00Z')];
    const n = nextReminder({ on: true, when: 'evening', time: '20:00' }, rows, 'London', TZ, NOW)!;
    expect(n.at).toBe('2026-12-28T20:00:00.000Z');
    expect(n.atWords).toBe('today at 8:00 PM');
    const far = [food('2027-01-25T12:00:00Z')];
    expect(
      nextReminder({ on: true, when: 'morning', time: '07:00' }, far, 'London', TZ, NOW),
    ).toBeNull();
  });
});

describe('the reminder still ahead, at the hours around its time', () => {
  // `as const` keeps `when` as the literal the plan type accepts; a plain string would not
  // type-check.
  const evening = { on: true, when: 'evening', time: '20:00' } as const;
  const morning = { on: true, when: 'morning', time: '07:00' } as const;
  // Lunch on Tuesday 29 December and on Wednesday 30 December, London time (= UTC in winter).
  const tue = food('2026-12-29T12:00:00Z', 'Tacos');
  const wed = food('2026-12-30T13:00:00Z', 'Pizza');
  const at = (iso: string) => Date.parse(iso);
  const T8 = ['2026-12-28T20:00', 'today at 8:00 PM', 'Tacos'];
  // A reminder due exactly at `now` counts as gone by. Food that has started leaves the calendar,
  // so its day yields neither answer. After midnight Monday's reminder lies in yesterday, which
  // has no word of its own, so the weekday is used.
  it.each([
    // [what, plan, food, now, the next reminder, the one gone by (read when there is no next)]
    ['a minute before', evening, [tue, wed], '2026-12-28T19:59:00Z', T8, null],
    [
      'on the minute',
      evening,
      [tue, wed],
      '2026-12-28T20:00:00Z',
      ['2026-12-29T20:00', 'tomorrow at 8:00 PM', 'Pizza'],
      T8,
    ],
    [
      'after, a later day',
      evening,
      [tue, wed],
      '2026-12-28T21:30:00Z',
      ['2026-12-29T20:00', 'tomorrow at 8:00 PM', 'Pizza'],
      T8,
    ],
    ['before, one day', evening, [tue], '2026-12-28T19:59:00Z', T8, null],
    ['a minute after', evening, [tue], '2026-12-28T20:01:00Z', null, T8],
    ['before midnight', evening, [tue], '2026-12-28T23:59:00Z', null, T8],
    [
      'after midnight',
      evening,
      [tue],
      '2026-12-29T00:01:00Z',
      null,
      ['2026-12-28T20:00', 'Monday at 8:00 PM', 'Tacos'],
    ],
    ['the food gone too', evening, [tue], '2026-12-29T12:01:00Z', null, null],
    [
      'morning, before',
      morning,
      [tue],
      '2026-12-29T06:59:00Z',
      ['2026-12-29T07:00', 'today at 7:00 AM', 'Tacos'],
      null,
    ],
    [
      'morning, on the minute',
      morning,
      [tue],
      '2026-12-29T07:00:00Z',
      null,
      ['2026-12-29T07:00', 'today at 7:00 AM', 'Tacos'],
    ],
    [
      'morning, a later day',
      morning,
      [tue, wed],
      '2026-12-29T08:00:00Z',
      ['2026-12-30T07:00', 'tomorrow at 7:00 AM', 'Pizza'],
      ['2026-12-29T07:00', 'today at 7:00 AM', 'Tacos'],
    ],
  ] as const)('%s (%s)', (_what, plan, rows, now, next, passed) => {
    // Cuts the instant to its minute and keeps null as null, so one comparison covers both
    // outcomes.
    const brief = (r: ReturnType<typeof nextReminder>) =>
      r && [r.at.slice(0, 16), r.atWords, r.events[0].what];
    expect(brief(nextReminder(plan, rows, 'London', TZ, at(now)))).toEqual(next);
    expect(brief(passedReminder(plan, rows, 'London', TZ, at(now)))).toEqual(passed);
  });

  // `now` is still in winter time, while the reminder falls after the change: 20:00 local is 19:00
  // UTC, and 11:00 UTC food reads as 12:00 PM.
  it('the night before across the change to summer time', () => {
    // Clocks go forward on Sunday 28 March 2027; Monday's lunch is reminded at 20:00 summer time.
    const rows = [food('2027-03-29T11:00:00Z', 'Bagels')];
    const n = nextReminder(evening, rows, 'London', TZ, at('2027-03-28T00:30:00Z'))!;
    expect(n.at).toBe('2027-03-28T19:00:00.000Z');
    expect(n.atWords).toBe('today at 8:00 PM');
    expect(n.text).toBe('Tomorrow: Bagels at 12:00 PM, Pantry');
  });
});

describe('GET /api/me/food-reminder', () => {
  let hub: Hub;
  beforeAll(async () => {
    hub = await startTestHub({ env: { PUSH_CONFIGURED: '1' } });
  });
  afterAll(() => hub.close());

  /** Avelin signed in, with her reminder set for the evening at `time`: her token. */
  async function eveningAt(time: string): Promise<string> {
    const token = hub.sessions.issue('avelin', 'test').token;
    await hubCall(hub, 'PUT', '/api/me/prefs', {
      token,
      body: { prefs: { foodReminder: true, foodReminderWhen: 'evening', foodReminderTime: time } },
    });
    return token;
  }

  it('answers the plan, the office, the defaults and the phones that get it', async () => {
    const token = await eveningAt('21:30');
    const a = (await hubCall(hub, 'GET', '/api/me/food-reminder', { token })).json;
    // Only fields that don't depend on the day of the run are matched; `next` follows the hub's
    // current calendar and may be null.
    expect(a).toMatchObject({
      plan: { on: true, when: 'evening', time: '21:30' },
      office: 'London',
      tz: 'Europe/London',
      push: { configured: true },
      phones: 1,
      defaults: { morning: '07:00', evening: '20:00' },
    });
    // London's staged cookies never make a real person's reminder.
    for (const e of a.next?.events ?? []) expect(e.demo).toBeUndefined();
    expect((await hubCall(hub, 'GET', '/api/me/food-reminder')).status).toBe(401);
  });

  it("after tonight's reminder time, says which food it went by for, on the hub's clock", async () => {
    const token = await eveningAt('20:00');
    const rows = [food('2026-12-29T12:00:00Z', 'Tacos')];
    await hubCall(hub, 'POST', '/__hub/food', { body: { rows } });
    const ask = async (iso: string) => {
      // The offset is the wanted instant minus the real time, so the hub's clock reads about `iso`
      // when the request arrives.
      hub.clockOffset = Date.parse(iso) - Date.now();
      return (await hubCall(hub, 'GET', '/api/me/food-reminder', { token })).json;
    };
    try {
      const before = await ask('2026-12-28T19:30:00Z');
      expect(before.next).toMatchObject({
        at: '2026-12-28T20:00:00.000Z',
        atWords: 'today at 8:00 PM',
      });
      // With a reminder still ahead, the answer leaves `passed` out altogether instead of sending
      // null.
      expect(before.passed).toBeUndefined();
      const after = await ask('2026-12-28T21:00:00Z');
      expect(after.next).toBeNull();
      // `atWords` tells the day of the reminder and `dayWords` the day of the food, so a
      // night-before plan gives two different days.
      expect(after.passed).toMatchObject({ atWords: 'today at 8:00 PM', dayWords: "tomorrow's" });
      expect(after.passed.events[0].what).toBe('Tacos');
    } finally {
      // Runs even when an expectation throws, since the clock and the food rows belong to the
      // shared hub.
      hub.clockOffset = 0;
      await hubCall(hub, 'POST', '/__hub/food', { body: { rows: null } });
    }
  });
});
