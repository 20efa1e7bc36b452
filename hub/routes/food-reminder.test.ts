import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hubCall, startTestHub, type Hub } from '../test-kit.js';
import { nextReminder, planOf } from './food-reminder.js';

const TZ = 'Europe/London';
// 10:00 in London on Monday 28 December 2026.
const NOW = Date.parse('2026-12-28T10:00:00Z');
const food = (start: string, what = 'Cake', office = 'London') => ({
  what,
  where: 'Pantry',
  inMin: 0,
  office,
  start,
});

describe('planOf', () => {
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

describe('GET /api/me/food-reminder', () => {
  let hub: Hub;
  beforeAll(async () => {
    hub = await startTestHub({ env: { PUSH_CONFIGURED: '1' } });
  });
  afterAll(() => hub.close());

  it('answers the plan, the office, the defaults and the phones that get it', async () => {
    const token = hub.sessions.issue('avelin', 'test').token;
    await hubCall(hub, 'PUT', '/api/me/prefs', {
      token,
      body: {
        prefs: { foodReminder: true, foodReminderWhen: 'evening', foodReminderTime: '21:30' },
      },
    });
    const a = (await hubCall(hub, 'GET', '/api/me/food-reminder', { token })).json;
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
});
