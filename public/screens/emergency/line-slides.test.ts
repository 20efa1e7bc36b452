// @vitest-environment happy-dom
// The two emergency line slides and what they share: the spelled number, the line's second,
// the frame watch, the conversation playback and the check-ins feed on the real site.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameOf, frameWatch, lineSecond, spell } from './line-kit.js';
import { emergencynumber, scenarios, SCEN, timeline } from './slide-number.js';
import { checkinRows, checkinsflow, pinsOf } from './slide-checkins.js';
import type { PersonRow } from './em-types.js';
import { activeState, NOW, text } from '../../../test/unit/emergency-kit.js';

describe('the spelled number', () => {
  // Each character gets one cell, so twelve characters give twelve cells. A gap cell holds a
  // non-breaking space in its digit slot, which `trim` removes, so the joined string keeps just
  // the ten digits: K 5, E 3, Y 9, the 2 as itself, T 8, A 2, M 6, S 7, E 3, L 5.
  it('stands every letter over its keypad digit, digits on green keys, gaps for the rest', () => {
    const d = document.createElement('div');
    d.innerHTML = spell('KEY-2-TAMSEL');
    const cells = [...d.querySelectorAll('.lnsp .cell')];
    expect(cells.length).toBe(12);
    expect(cells.filter((c) => c.classList.contains('gap')).length).toBe(2);
    expect(cells.filter((c) => c.classList.contains('dg')).length).toBe(1);
    expect(cells.map((c) => c.querySelector('.dd')!.textContent!.trim()).join('')).toBe(
      '5392826735',
    );
    expect(d.querySelector('.lnsp')!.getAttribute('aria-label')).toBe('KEY-2-TAMSEL');
    // The string goes in through `innerHTML`, so an unescaped `<` would be parsed as markup and
    // upset the cells. The é is a letter but fails the ASCII test in `spell`, so it becomes a gap
    // like the space and the dot; 0 and 1 carry no letters and still stand for themselves.
    d.innerHTML = spell('a0 1.z<é');
    const digits = [...d.querySelectorAll('.cell')].map((c) => [
      c.className,
      c.querySelector('.dd')!.textContent!.trim(),
    ]);
    expect(digits).toEqual([
      ['cell', '2'],
      ['cell dg', '0'],
      ['cell gap', ''],
      ['cell dg', '1'],
      ['cell gap', ''],
      ['cell', '9'],
      ['cell gap', ''],
      ['cell gap', ''],
    ]);
  });

  // A finite `dat` wins outright and ignores the seconds since load. Otherwise `from` is added and
  // the sum rounded to one decimal: 12.34 + 45 = 57.34 gives 57.3. A `dat` that is no number is
  // passed over, so the last row comes to 2 + 1.
  it.each([
    ['?dat=30', 12.3, '30'],
    ['?from=45', 12.34, '57.3'],
    ['', 3, '3.0'],
    ['?dat=x&from=1', 2, '3.0'],
  ])('asks the line record for the drill second of %s', (search, since, want) => {
    expect(lineSecond(search, since)).toBe(want);
  });
});

describe('the conversations', () => {
  it('time each scenario as the playback plays it, the pause before the next included', () => {
    // `next` counts from the scenario's own start, so one round of the playback takes 6050 + 4250
    // + 5150 = 15450 ms. The loop test further down advances its clock by these same figures, so a
    // change of pace has to be made in both places.
    expect(SCEN.map((s) => timeline(s).next)).toEqual([6050, 4250, 5150]);
    expect(timeline(SCEN[1]).steps.map((s) => [s.at, s.kind])).toEqual([
      [150, 'me'],
      [1050, 'typing'],
      [1700, 'line'],
    ]);
  });

  it('adds the administrators’ status on a demo page only, cut at the missing list', () => {
    // Two `admin-text` entries stand in the feed, and the later one is expected. The cut runs from
    // the word MISSING to the end of its line only: the names go, the reply hint on the next line
    // stays.
    const line = {
      vanity: 'V',
      display: 'D',
      feed: [
        { kind: 'admin-text', detail: 'old' },
        { kind: 'inbound', detail: 'x' },
        { kind: 'admin-text', detail: '5 safe, 1 help MISSING: Ana, Bo\nReply STATUS again' },
      ],
    };
    expect(scenarios(line, false).length).toBe(3);
    const four = scenarios(line, true);
    expect(four.map((s) => s.tag)).toEqual(["I'm safe", 'Need help', 'Family', 'Admins']);
    expect(four[3].msgs).toEqual([
      ['me adm', 'STATUS'],
      ['line', '5 safe, 1 help\nReply STATUS again'],
    ]);
    expect(timeline(four[3]).next).toBe(4250);
    // Without a feed there is no status to quote, so even a demo page keeps to three scenarios.
    expect(scenarios({ vanity: 'V', display: 'D' }, true).length).toBe(3);
  });
});

type Reply = { status?: number; body?: unknown; hold?: Promise<void> };

/** A TV page at the test's hour holding one slide element, `#s`, of the given class. */
function onTvPage(cls: string, address: string): HTMLElement {
  // The clock is faked before a slide starts, so the slide's timers run on the test's time.
  // `replaceState` changes the address without a navigation, which is enough because `isDemo` and
  // `lineDemo` read `location.search` at the moment they are called.
  vi.useFakeTimers({ now: new Date(NOW) });
  document.body.innerHTML = `<div class="tv"><div class="${cls}" id="s"></div></div>`;
  history.replaceState(null, '', address);
  return document.getElementById('s')!;
}

function leaveTvPage() {
  // Timers are cleared while the fake clock is still installed, so a poll left running by a failed
  // test can't reach the next one.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
}

/**
 * Replaces `fetch` with canned answers and returns the growing list of calls. The first key
 * contained in the path picks the route. An array is used up one reply per request; a function
 * answers every time. An unknown path or an exhausted array gives 200 with `{}`, so a slide that
 * polls more often than planned sees an empty object, not an error.
 */
function hub(routes: Record<string, Reply[] | ((path: string, init?: RequestInit) => Reply)>) {
  const calls: { path: string; init?: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string, init?: RequestInit) => {
      // Recorded before any `hold`, so a request counts as sent even while its answer is kept
      // back.
      calls.push({ path, init });
      const key = Object.keys(routes).find((k) => path.includes(k));
      const r = key ? routes[key] : undefined;
      const a = (typeof r === 'function' ? r(path, init) : r?.shift()) ?? { body: {} };
      if (a.hold) await a.hold;
      return new Response(JSON.stringify(a.body ?? {}), { status: a.status ?? 200 });
    }),
  );
  return calls;
}

describe('the slides on a page', () => {
  let el: HTMLElement;
  beforeEach(() => (el = onTvPage('slide keep', '/tv/?screen=lobby')));
  afterEach(leaveTvPage);

  it('frame watch: header alone until a state comes, then the status band and the red frame of a real event', async () => {
    // Only `drill` differs from the kit's state: `frameWatch` sets the class `real` for an active
    // event that is not a drill.
    const real = activeState({ emergency: { ...activeState().emergency!, drill: false } });
    const states: Reply[] = [{ status: 500 }, { body: real }];
    hub({ '/state': states });
    el.innerHTML = '<div class="banw"></div><div class="keep-me">phone</div>';
    const phone = el.querySelector('.keep-me');
    // The null state is drawn at once and the first read comes a full period later, so the 500
    // answers at 5 s and the real event at 10 s. A failed read yields null, which the watch skips,
    // leaving the header as it was.
    const stop = frameWatch(el, null, () => true);
    expect(el.querySelector('.banw .ehd')).not.toBeNull();
    expect(frameOf(null)).not.toContain('class="ban ');
    expect(el.querySelector('.ban')).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(el.querySelector('.ban')).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(el.querySelector('.ban.real')).not.toBeNull();
    expect(el.classList.contains('real')).toBe(true);
    // The very same node, not an equal one: the watch swaps just the `banw` element and leaves its
    // neighbours in place.
    expect(el.querySelector('.keep-me')).toBe(phone);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('emergency number: builds the card, plays the scenarios in a loop from an empty thread, and the chip says not live', async () => {
    // The state is a function because the frame watch keeps asking every 5 s while this test runs
    // past 15 s. A single reply would be followed by `{}`, which `frameOf` draws as the header
    // band.
    hub({
      '/line/demo': [{ body: { vanity: 'KEY-2-TAMSEL', display: '+1 539' } }],
      '/twilio/status': [{ body: { simulated: true } }],
      '/state': () => ({ body: activeState() }),
    });
    const stop = emergencynumber(el, {}, {} as never) as () => void;
    expect(el.classList.contains('em2') && el.classList.contains('keep')).toBe(true);
    expect(el.textContent).toBe('Loading…');
    // Advancing by 0 ms lets the stubbed answers settle while the playback still stands at its
    // start.
    await vi.advanceTimersByTimeAsync(0);
    expect(text(el.querySelector('.enl')!.outerHTML)).toContain(
      '+1 539 Text Call No app needed NOT LIVE YET',
    );
    expect(el.querySelector('.ban.drill')).not.toBeNull();
    const bubbles = () => [...el.querySelectorAll('.th .bub')].map((b) => b.className);
    await vi.advanceTimersByTimeAsync(150);
    expect(bubbles()).toEqual(['bub line typing']);
    // At 150 + 650 = 800 ms the answer takes the place of the typing bubble, so the thread still
    // holds one bubble.
    await vi.advanceTimersByTimeAsync(650);
    expect(bubbles()).toEqual(['bub line']);
    await vi.advanceTimersByTimeAsync(6050 - 800);
    expect(el.querySelector('.scn')!.textContent).toBe('Need help');
    expect(bubbles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(150);
    expect(bubbles()).toEqual(['bub me help']);
    // Finishes the second scenario, of which 150 ms are gone, runs through the third and goes 150
    // ms into the next round.
    await vi.advanceTimersByTimeAsync(4250 - 150 + 5150 + 150);
    expect(el.querySelector('.scn')!.textContent).toBe("I'm safe");
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('emergency number: a failed line record shows why and nothing more starts; a demo page never says not live', async () => {
    hub({ '/line/demo': [{ status: 503 }], '/twilio/status': [{ body: { simulated: true } }] });
    const stop = emergencynumber(el, {}, {} as never) as () => void;
    await vi.advanceTimersByTimeAsync(0);
    expect(el.textContent).toBe("Couldn't load the emergency line503");
    // Checked before `stop` is called, so it is the failure itself that must leave no playback and
    // no frame watch running.
    expect(vi.getTimerCount()).toBe(0);
    stop();
    history.replaceState(null, '', '/tv/?screen=lobby&demo=1');
    hub({
      '/line/demo': [{ body: { vanity: 'A', display: 'B' } }],
      '/twilio/status': [{ body: { simulated: true } }],
    });
    const stop2 = emergencynumber(el, {}, {} as never) as () => void;
    await vi.advanceTimersByTimeAsync(0);
    expect(el.querySelector('.enl')).not.toBeNull();
    expect(el.textContent).not.toContain('NOT LIVE YET');
    stop2();
  });

  it('emergency number: left before the answers, it draws nothing and leaves no timer', async () => {
    let go!: () => void;
    const hold = new Promise<void>((ok) => (go = ok));
    hub({ '/line/demo': [{ body: { vanity: 'A', display: 'B' }, hold }] });
    const stop = emergencynumber(el, {}, {} as never) as () => void;
    // The slide is left before its line record is let go, so the answer reaches a stopped slide.
    // The ten seconds that follow would span two periods of the frame watch, had it been started.
    stop();
    go();
    await vi.advanceTimersByTimeAsync(10000);
    expect(el.textContent).toBe('Loading…');
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * `pinned` is left unset, which `pinsOf` takes as still pinned; only an explicit false drops a
 * row.
 */
const row = (id: string, at: string, over: Partial<PersonRow> = {}): PersonRow => ({
  id,
  name: id.toUpperCase(),
  at,
  how: 'sms',
  where: '',
  ...over,
});

describe('the check-ins feed on the real site', () => {
  it('orders check-ins oldest first, safe before help at one time, and words the channel', () => {
    const s = activeState({
      list: {
        safe: [
          row('b', '2026-03-02T14:02:00Z', { how: 'mesh', where: 'gate' }),
          row('c', '2026-03-02T14:01:00Z', { how: 'pigeon' }),
        ],
        help: [
          row('a', '2026-03-02T14:01:00Z'),
          row('d', '2026-03-02T14:00:00Z', { how: undefined }),
        ],
        notYet: [],
      },
    });
    // Time decides first, so `b` comes last although it is listed first. At 14:01 `c` precedes `a`
    // because safe goes before help, whatever the ids. An unknown channel is shown as it stands,
    // and an absent one leaves the brackets empty.
    expect(checkinRows(s).map((r) => [r.key, r.kind, r.text])).toEqual([
      ['d:help:2026-03-02T14:00:00Z', 'help', 'HELP ()'],
      ['c:safe:2026-03-02T14:01:00Z', '', 'SAFE (pigeon)'],
      ['a:help:2026-03-02T14:01:00Z', 'help', 'HELP (by text)'],
      ['b:safe:2026-03-02T14:02:00Z', '', 'SAFE · gate (via a colleague’s phone)'],
    ]);
  });

  it('pins help rows still pinned, keeping their notes, "Asked for help" without words', () => {
    const s = activeState({
      list: {
        safe: [],
        help: [
          row('a', NOW),
          row('b', NOW, { pinned: false }),
          row('c', NOW, { where: 'stuck on 4' }),
        ],
        notYet: [],
      },
    });
    // The second argument holds the pins shown so far. `a` is matched by id and keeps its note,
    // while `c` is new and starts with null.
    const pins = pinsOf(s, [{ id: 'a', name: 'A', text: '', at: NOW, note: 'n' }]);
    expect(pins.map((p) => [p.id, p.text, p.note])).toEqual([
      ['a', 'Asked for help', 'n'],
      ['c', 'stuck on 4', null],
    ]);
  });

  let el: HTMLElement;
  // These hooks also run for the two tests above, since they belong to the whole group; those
  // tests simply don't use the page.
  beforeEach(() => (el = onTvPage('slide', '/tv/?screen=lobby')));
  afterEach(leaveTvPage);

  it('adds each check-in once, a new status or time again, and keeps the newest 16 rows', async () => {
    // One row more than the feed keeps. Minutes 10 to 26 make `p0` the oldest, so it is the one
    // dropped, and the feed runs from P1 to P16.
    const many = Array.from({ length: 17 }, (_, i) =>
      row('p' + i, `2026-03-02T14:${String(10 + i).padStart(2, '0')}:00Z`),
    );
    const first = activeState({ list: { safe: many, help: [], notYet: [row('y', '')] } });
    // `p0` now stands in both lists. Its safe key was shown before and is not added again, but the
    // help key has a new kind and time, so P0 returns as the newest row.
    const again = activeState({
      list: { safe: many, help: [row('p0', '2026-03-02T14:40:00Z')], notYet: [] },
    });
    // The frame watch reads the state too, so the answer is whatever holds at the time.
    let cur: Reply = { body: first };
    hub({ '/line/demo': [{ status: 500 }], '/state': () => cur });
    const stop = checkinsflow(el, {}, {} as never) as () => void;
    await vi.advanceTimersByTimeAsync(0);
    const feed = () =>
      [...el.querySelectorAll('.feed .msgr')].map(
        (r) => r.querySelector('.nm2')!.firstChild!.textContent,
      );
    expect(feed().length).toBe(16);
    expect(feed()[0]).toBe('P1');
    expect(feed()[15]).toBe('P16');
    // The counts come from the state's lists, not from the feed, so they say 17 while 16 rows are
    // visible.
    expect([...el.querySelectorAll('.kk b')].map((b) => b.textContent)).toEqual(['17', '0', '1']);
    // The line record failed in this test, yet the card still shows a number of its own rather
    // than an error.
    expect(el.querySelector('.lnum .v')!.textContent).toBe('KEY-2-TAMSEL');
    await vi.advanceTimersByTimeAsync(3000);
    expect(feed()[15]).toBe('P16');
    cur = { body: again };
    await vi.advanceTimersByTimeAsync(3000);
    expect(feed()[15]).toBe('P0');
    expect(el.querySelector('.feed .msgr:last-child')!.classList.contains('help')).toBe(true);
    expect(el.querySelectorAll('.pins .pin').length).toBe(1);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('releases a pin on a 2xx, notes a refusal under the pin, and words another status', async () => {
    const s = activeState({
      list: { safe: [], help: [row('a', NOW), row('b', NOW)], notYet: [] },
    });
    // Replies are used in click order: `a` is refused, `b` fails, then `a` succeeds.
    const releases: Reply[] = [
      { status: 401, body: { error: 'no' } },
      { status: 500 },
      { body: { ok: true } },
    ];
    const calls = hub({
      '/line/demo': [{ body: { vanity: 'V', display: 'D' } }],
      '/state': () => ({ body: s }),
      '/release-help': releases,
    });
    localStorage.setItem('ztv.token', 'tok');
    const stop = checkinsflow(el, {}, {} as never) as () => void;
    await vi.advanceTimersByTimeAsync(0);
    // The button is looked up anew for each click, because the pins may have been redrawn since
    // the last one.
    const click = async (id: string) => {
      el.querySelector<HTMLElement>(`.pin button[data-id="${id}"]`)!.click();
      await vi.advanceTimersByTimeAsync(0);
    };
    // A read that changes nothing leaves the pins alone (no pop-in again).
    const first = el.querySelector('.pin');
    await vi.advanceTimersByTimeAsync(3000);
    expect(el.querySelector('.pin')).toBe(first);
    await click('a');
    expect(el.querySelector('.pin .nb')!.textContent).toBe(
      'Only an emergency admin can release this pin (admin console).',
    );
    const sent = calls.find((c) => c.path.endsWith('/release-help'))!;
    expect(sent.init!.method).toBe('POST');
    expect(JSON.parse(String(sent.init!.body))).toEqual({ user: 'a' });
    expect((sent.init!.headers as Record<string, string>).Authorization).toBe('Bearer tok');
    // One more state read passes; the note must be carried over to the pins built from it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(el.querySelector('.pin .nb')!.textContent).toContain('Only an emergency admin');
    await click('b');
    expect([...el.querySelectorAll('.pin .nb')].map((n) => n.textContent)).toEqual([
      'Only an emergency admin can release this pin (admin console).',
      "Couldn't release: 500",
    ]);
    await click('a');
    // The stubbed state still lists both people, so the pin of `a` goes because of the 2xx and not
    // because the state dropped it.
    expect([...el.querySelectorAll('.pin .who')].map((n) => n.textContent)).toEqual(['B']);
    expect(el.querySelector('.lnum .v')!.textContent).toBe('V');
    stop();
    localStorage.clear();
  });

  it('says why the first reads failed, shows the idle header when nothing is up, and rebuilds on a new event', async () => {
    const up = activeState({ list: { safe: [row('a', NOW)], help: [], notYet: [] } });
    const idle = { active: false, office: 'New York', screen: { name: 'Lobby' } };
    let cur: Reply = { status: 503 };
    hub({ '/line/demo': [{ status: 500 }], '/state': () => cur });
    const stop = checkinsflow(el, {}, {} as never) as () => void;
    const read = async (next: Reply) => {
      cur = next;
      await vi.advanceTimersByTimeAsync(3000);
    };
    await vi.advanceTimersByTimeAsync(0);
    expect(el.textContent).toBe("Couldn't load the check-ins503");
    await read({ body: idle });
    expect(el.querySelector('.ehd')!.textContent).toContain('New York · Lobby');
    expect(el.querySelector('.msg')!.textContent).toBe('No emergency is active');
    // With no card up, a failed read replaces the idle page by the error. The failed read further
    // down, with a card up, leaves the card standing.
    await read({ status: 500 });
    expect(el.textContent).toBe("Couldn't load the check-ins500");
    await read({ body: up });
    expect(el.querySelectorAll('.feed .msgr').length).toBe(1);
    await read({ status: 500 });
    expect(el.querySelectorAll('.feed .msgr').length).toBe(1);
    await read({ body: idle });
    expect(el.textContent).toContain('No emergency is active');
    await read({ body: up });
    // The rebuilt card shows only check-ins not shown before.
    expect(el.querySelector('.feed')).not.toBeNull();
    expect(el.querySelectorAll('.feed .msgr').length).toBe(0);
    stop();
  });
});

describe('the check-ins feed on a demo page', () => {
  beforeEach(() => onTvPage('slide', '/tv/?screen=lobby&demo=1'));
  afterEach(leaveTvPage);

  it('starts without the state after 1.5 s, plays the drill, and releases a pin without a request', async () => {
    // The state's answer never arrives, so only the slide's own time limit can start the drill:
    // still loading at 1499 ms, started at 1500.
    const calls = hub({
      '/line/demo': [{ body: { vanity: 'V', display: 'D' } }],
      '/state': [{ body: activeState(), hold: new Promise(() => {}) }],
    });
    const el = document.getElementById('s')!;
    const stop = checkinsflow(el, {}, {} as never) as () => void;
    await vi.advanceTimersByTimeAsync(1499);
    expect(el.textContent).toBe('Loading…');
    await vi.advanceTimersByTimeAsync(1);
    expect(el.querySelector('.feed')!.textContent).toBe('Drill texts sent to 20 people');
    await vi.advanceTimersByTimeAsync(500);
    expect(el.querySelectorAll('.feed .msgr').length).toBe(2);
    await vi.advanceTimersByTimeAsync(890);
    expect(el.querySelectorAll('.feed .msgr').length).toBe(3);
    await vi.advanceTimersByTimeAsync(8000);
    expect(el.querySelectorAll('.pins .pin').length).toBe(1);
    // The pin disappears on the page alone; the recorded calls prove that no release was sent.
    el.querySelector<HTMLElement>('.pin button')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(el.querySelectorAll('.pins .pin').length).toBe(0);
    expect(calls.some((c) => c.path.includes('release-help'))).toBe(false);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
