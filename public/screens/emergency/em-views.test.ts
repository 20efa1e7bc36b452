// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ago, evacView, notHeard, safeView } from './em-views.js';
import { emergency, safelist } from './slide-emergency.js';
import type { EmergencyState, PersonRow } from './em-types.js';
import { activeState, NOW, text } from '../../../test/unit/emergency-kit.js';

/**
 * Builds n people without a known place, numbered from `from`. Lists in one state need different
 * ranges, because notHeard matches seen people by id or by name: rows(1, 5) gives p5/P5 and
 * rows(1, 9) gives p9/P9.
 */
const rows = (n: number, from = 0): PersonRow[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 'p' + (i + from),
    name: 'P' + (i + from),
    last: null,
  }));

/**
 * Parses a view's HTML string inside a div that never joins the page, so it can be queried without
 * touching the slide tests' document.
 */
function dom(html: string): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = html;
  return d;
}

describe('the evacuation view', () => {
  it('offers the rally point and, if blocked, the first usable other point, never an unsafe one', () => {
    // Park gate is also listed as a group and must be skipped by id, Dock is dropped for its
    // status, so Library steps is the first one left. Its count of 0 does not matter here, unlike
    // in the safe list.
    const s = activeState({
      rallyPoint: { id: 'g1', name: 'Park gate', address: '23rd St' },
      groups: [
        { id: 'g1', name: 'Park gate', count: 2 },
        { id: 'g2', name: 'Dock', status: 'unsafe', count: 0 },
        { id: 'g3', name: 'Library steps', count: 0 },
      ],
    });
    expect(text(evacView(s))).toContain(
      'Assembly point Park gate 23rd St If blocked Library steps',
    );
  });

  it('falls back to the plan: its points, its rally, its words, then the staff', () => {
    // Each call tries one rung of the fallback. A rallyPoint in the state would win over any plan,
    // so these cases rely on activeState giving none.
    const plan = (p: EmergencyState['plan']) => text(evacView(activeState({ plan: p })));
    expect(
      plan({
        assembly: [
          { name: 'A', address: 'a st' },
          { name: 'B', address: 'b st' },
        ],
      }),
    ).toContain('Assembly point A a st If blocked B');
    expect(plan({ rally: { name: 'R', address: 'r st' } })).toContain('Assembly point R r st');
    expect(plan({ text: 'Go out' })).toContain('Assembly point Go out');
    expect(plan({})).toContain('Assembly point Follow building staff');
  });

  it('shows the order, the stairs, comms and security, and the no-plan panel without a map', () => {
    // The spread keeps the other emergency fields. The empty message counts as missing, which is
    // what brings up the default order "Evacuate now".
    const s = activeState({
      emergency: {
        ...activeState().emergency!,
        message: '',
        comms: { name: 'Jo', phone: '555', sample: true },
      },
      security: [{ number: '+1 212 555 0142' }],
    });
    const t = text(evacView(s));
    expect(t).toContain('Evacuate now Stair B');
    expect(t).toContain('Comms lead Jo SAMPLE 555');
    expect(t).toContain('Building security +1 212 555 0142');
    // This is the panel's heading when the state has no map; with one it would read "Evacuation
    // route".
    expect(t).toContain('Assembly points');
    expect(dom(evacView(s)).querySelector('.nomap')).not.toBeNull();
    expect(text(evacView(activeState()))).toContain('Not named yet');
  });
});

describe('the safe list', () => {
  it('leaves the seen nearby out of the not heard from, by id where given, so a namesake hides nobody', () => {
    // The seen Sam carries an id, so only a2 is removed and the name Sam is never used for
    // matching. The seen Bo has no id, so his name alone removes row b.
    const s = activeState({
      list: {
        safe: [],
        help: [],
        notYet: [
          { id: 'a1', name: 'Sam', last: null },
          { id: 'a2', name: 'Sam', last: null },
          { id: 'b', name: 'Bo', last: null },
        ],
      },
      seen: [{ id: 'a2', name: 'Sam' }, { name: 'Bo' }],
    });
    expect(notHeard(s).map((r) => r.id)).toEqual(['a1']);
  });

  it('pages 19 of 25 not heard from (6 seen) in tens, two columns past five rows', () => {
    // Seen people p0 to p5 are taken off the 25 rows, leaving 19: ceil(19 / 10) is 2 pages, of 10
    // and 9 rows.
    const s = activeState({
      counts: { total: 25, checkedIn: 0, notYet: 25, seen: 6 },
      list: { safe: [], help: [], notYet: rows(25) },
      seen: rows(6).map((r) => ({ id: r.id, name: r.name })),
    });
    const p0 = dom(safeView(s, 0));
    // The heading counts the filtered list, not counts.notYet, which still says 25.
    expect(text(p0.querySelector('.ybox')!.outerHTML)).toMatch(/^19 Not heard from/);
    expect(p0.textContent).toContain('Page 1 of 2');
    expect(p0.querySelector('.rows.two')!.children.length).toBe(10);
    const p1 = dom(safeView(s, 1));
    expect(p1.textContent).toContain('Page 2 of 2');
    expect(p1.querySelector('.rows.two')!.children.length).toBe(9);
    // Pages wrap instead of running out: 3 modulo 2 is 1, the second page.
    expect(dom(safeView(s, 3)).textContent).toContain('Page 2 of 2');
    // Five rows is the boundary: a second column needs more than five, and the page line needs
    // more than one page.
    const five = activeState({ list: { safe: [], help: [], notYet: rows(5) } });
    expect(dom(safeView(five, 0)).querySelector('.rows')!.classList.contains('two')).toBe(false);
    expect(dom(safeView(five, 0)).textContent).not.toContain('Page');
  });

  it('shows three people needing help and how many more, and everyone checked in when nobody is left', () => {
    const s = activeState({ list: { safe: [], help: rows(7), notYet: [] } });
    const d = dom(safeView(s, 0));
    expect(d.querySelectorAll('.hbox .pr').length).toBe(3);
    expect(d.querySelector('.more')!.textContent).toBe('+4 more');
    expect(d.querySelector('.ybox')!.textContent).toContain('Everyone has checked in');
    // The check stays inside the not-heard-from box, since the help box above it has the same
    // column heading.
    expect(d.querySelector('.ybox')!.textContent).not.toContain('Last known location');
  });

  it('has no people list without a total and nobody safe', () => {
    // Both conditions are needed for this message: with a total of 0 but someone safe, the full
    // view would still be drawn.
    const s = activeState({
      counts: { total: 0, checkedIn: 0, notYet: 0, seen: 0 },
      list: { safe: [], help: [], notYet: [] },
    });
    expect(text(safeView(s, 0))).toBe('No people list for New York yet');
  });

  it('bars the safe and help shares of the total, and marks an unsafe point in red', () => {
    const s = activeState({
      counts: { total: 3, checkedIn: 2, notYet: 1, seen: 0 },
      list: { safe: rows(1), help: rows(1, 5), notYet: rows(1, 9) },
      groups: [
        { id: 'g1', name: 'Park gate', count: 1 },
        { id: 'g2', name: 'Dock', status: 'unsafe', count: 2 },
        { id: 'g3', name: 'Empty', count: 0 },
      ],
    });
    const d = dom(safeView(s, 0));
    const bar = d.querySelector('.sbar')!;
    expect(bar.getAttribute('aria-label')).toBe('1 safe, 1 need help, of 3');
    // 1 of 3 is rounded to one decimal: 1000 / 3 rounds to 333, then divided by 10 gives 33.3.
    expect((bar.querySelector('.g') as HTMLElement).style.width).toBe('33.3%');
    // The point with a count of 0 gets no row, so two of the three groups remain, in their given
    // order.
    const groups = [...d.querySelectorAll('.grp')];
    expect(groups.map((g) => text(g.outerHTML))).toEqual([
      '1 Park gate',
      '2 Dock · NOT SAFE: go to the other point',
    ]);
    expect(groups[1].classList.contains('bad')).toBe(true);
  });

  // Iris has both optional parts and Felix neither, so he gets the plain wording with no "near"
  // clause.
  it('words the seen nearby and a last known place with its floor and age', () => {
    const s = activeState({
      list: {
        safe: [],
        help: [
          {
            id: 'h',
            name: 'Hana',
            last: { where: 'Kitchen', floor: '4', at: '2026-03-02T14:55:00Z' },
          },
        ],
        notYet: [],
      },
      seen: [{ name: 'Iris', by: 'Maya', near: 'the gate' }, { name: 'Felix' }],
    });
    const t = text(safeView(s, 0));
    expect(t).toContain('Hana Kitchen FL 4 5 min ago');
    expect(t).toContain('Iris seen by Maya’s phone near the gate');
    expect(t).toContain('Felix seen nearby');
  });

  // Minutes are rounded, not cut: 45 seconds becomes 1 and 20 seconds becomes 0. 125 minutes
  // splits into 2 h 5 min, an instant in the future is clamped to 0, and an unreadable one gives
  // an empty string.
  it.each([
    ['2026-03-02T14:59:15Z', '1 min ago'],
    ['2026-03-02T14:59:40Z', 'just now'],
    ['2026-03-02T12:55:00Z', '2 h 5 min ago'],
    ['2026-03-02T15:05:00Z', 'just now'],
    ['nonsense', ''],
  ])('ages %s as "%s"', (at, words) => {
    expect(ago(at, NOW)).toBe(words);
  });
});

describe('the rotation of the emergency slide and the paging of the safe list', () => {
  // The fetch stub reads this variable on every call, so a test changes the hub's next answer by
  // reassigning or editing it.
  let state: EmergencyState;
  beforeEach(() => {
    // Must come before a slide starts, so that the slide's timers are fake ones the test can
    // advance.
    vi.useFakeTimers({ now: new Date(NOW) });
    document.body.innerHTML = '<div class="tv"><div class="slide" id="s"></div></div>';
    state = activeState({
      counts: { total: 25, checkedIn: 0, notYet: 25, seen: 6 },
      list: { safe: [], help: [], notYet: rows(25) },
      seen: rows(6).map((r) => ({ id: r.id, name: r.name })),
    });
    // Every call gets a new Response, because a body can be read only once and the slides ask
    // repeatedly.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(state))),
    );
  });
  afterEach(() => {
    // Drops timers left by a test that failed before its stop(), while the fake clock is still
    // installed.
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const el = () => document.getElementById('s')!;
  // Names what is on screen: the plan, else the safe list's page label, else "?" when neither is
  // there. A safe list with a single page has no label and would also read "?".
  const what = () =>
    el().querySelector('.evac') ? 'evac' : (el().querySelector('.pg')?.textContent ?? '?');

  it('holds the plan for three ticks, shows each safe-list page one tick, then the plan again', async () => {
    history.replaceState(null, '', '/tv/?screen=lobby');
    const stop = emergency(el(), {}, {} as never) as () => void;
    const seen: string[] = [];
    // Samples at 5, 10 and so on up to 30 s. The third tick, at 15 s, turns to page 1, 20 s shows
    // page 2 and 25 s returns to the plan.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(5000);
      seen.push(what());
    }
    expect(seen).toEqual(['evac', 'evac', 'Page 1 of 2', 'Page 2 of 2', 'evac', 'evac']);
    const band = el().children[0];
    await vi.advanceTimersByTimeAsync(5000);
    // Compares identity, not content: a later tick must keep the same first element instead of
    // building a new one.
    expect(el().children[0]).toBe(band);
    stop();
  });

  it('waits for an active answer before counting ticks', async () => {
    history.replaceState(null, '', '/tv/?screen=lobby');
    const real = state;
    state = { active: false, office: 'New York' } as EmergencyState;
    const stop = emergency(el(), {}, {} as never) as () => void;
    // Stops a second short of the 15 s request, so that request is the first to get the active
    // state.
    await vi.advanceTimersByTimeAsync(14000);
    // The first active answer comes at 15 s: ticks at 15, 20 and 25 s, then the safe list.
    state = real;
    await vi.advanceTimersByTimeAsync(10000);
    // The clock is at 24 s. Had the inactive ticks counted, the safe list would already have
    // replaced the plan.
    expect(what()).toBe('evac');
    await vi.advanceTimersByTimeAsync(1000);
    expect(what()).toBe('Page 1 of 2');
    stop();
  });

  it.each([
    ['?view=evac', 'evac'],
    ['?demo=1', 'evac'],
    ['?view=safelist', 'Page 1 of 2'],
  ])('pinned by %s, it stays on %s', async (search, shows) => {
    history.replaceState(null, '', '/tv/' + search);
    const stop = emergency(el(), {}, {} as never) as () => void;
    // 25 s is long enough for an unpinned slide to have shown the plan and both pages, so one
    // unchanged value proves that rotation and paging are both held.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(5000);
      expect(what()).toBe(shows);
    }
    stop();
  });

  it('pages the safelist slide every 6 s round its pages, and its cleanup stops every timer', async () => {
    history.replaceState(null, '', '/tv/?screen=lobby');
    // With nobody seen, all 27 rows count: ceil(27 / 10) is 3 pages.
    state.list!.notYet = rows(27);
    state.seen = [];
    const stop = safelist(el(), {}, {} as never) as () => void;
    const seen: string[] = [];
    // Lets the first answer arrive and be drawn without moving the clock, so the samples fall at
    // 0, 6, 12 and 18 s and the fourth shows the wrap to page 1.
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 4; i++) {
      seen.push(what());
      await vi.advanceTimersByTimeAsync(6000);
    }
    expect(seen).toEqual(['Page 1 of 3', 'Page 2 of 3', 'Page 3 of 3', 'Page 1 of 3']);
    stop();
    // Counts fake timers still pending, so it has to run after stop() and before afterEach clears
    // them.
    expect(vi.getTimerCount()).toBe(0);
  });
});
