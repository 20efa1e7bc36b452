// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attach, banner, DQ, foot, header, hhmm, j, tickClocks } from './em-frame.js';
import type { EmergencyState } from './em-types.js';
import { activeState, NOW, text } from '../../../test/unit/emergency-kit.js';

describe('times and the demo query', () => {
  it('writes a time of day in the zone, and nothing for an unreadable instant or zone', () => {
    // New York is five hours behind UTC on this date and London level with it, so the one instant
    // reads 9:05 AM and 2:05 PM.
    expect(hhmm('2026-03-02T14:05:00Z', 'America/New_York')).toBe('9:05 AM');
    expect(hhmm('2026-03-02T14:05:00Z', 'Europe/London')).toBe('2:05 PM');
    // The two empties come by different paths: `Date.parse` gives NaN and `hhmm` returns before
    // formatting, while an unknown zone makes `Intl.DateTimeFormat` throw, which `parts` turns
    // into null.
    expect(hhmm('not a time', 'Europe/London')).toBe('');
    expect(hhmm('2026-03-02T14:05:00Z', 'Mars/Olympus')).toBe('');
  });

  it('ticks a clock in its zone with the seconds apart, and empties it for a rejected zone', () => {
    // `tickClocks` takes the time from `Date.now()`, so the faked clock decides the result:
    // 17:04:09 UTC is 12:04:09 PM in New York.
    vi.useFakeTimers({ now: new Date('2026-03-02T17:04:09Z') });
    document.body.innerHTML =
      '<time class="clk" data-tz="America/New_York"></time><time class="clk" data-tz="Nope/Nope">x</time>';
    tickClocks(document.body);
    const [a, b] = document.querySelectorAll('.clk');
    expect(a.querySelector('.hm')!.textContent).toBe('12:04');
    expect(a.querySelector('.ss')!.textContent).toBe(':09 PM');
    // The element started out holding "x", so an empty result proves the tick wiped the old
    // content instead of skipping the rejected zone.
    expect(b.innerHTML).toBe('');
    vi.useRealTimers();
  });

  it('adds demo, since and cues only on a demo page', () => {
    // `DQ` reads `location.search` at each call, so swapping the address between calls is enough
    // and nothing has to be reloaded.
    history.replaceState(null, '', '/tv/?screen=lobby');
    expect(DQ()).toBe('');
    history.replaceState(null, '', '/tv/?demo=1&cues=a b');
    // `since` is the rounded number of seconds since the module was loaded, which depends on the
    // run, so only its digits are matched. The space in `cues` comes back encoded as %20.
    expect(DQ()).toMatch(/^&demo=1&since=\d+&cues=a%20b$/);
  });

  it('fails an answer outside 200-299 with its status, and an unreadable success too', async () => {
    // Each fetch takes the next answer from the front, so the order here must match the order of
    // the three calls below.
    const answers = [
      new Response('{}', { status: 503 }),
      new Response('<html>', { status: 200 }),
      new Response('{"ok":1}', { status: 200 }),
    ];
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answers.shift()),
    );
    await expect(j('/x')).rejects.toThrow(/^503$/);
    // The status is fine here; the rejection comes from `res.json()` failing on HTML, and `j`
    // passes it on unchanged because its time-out has not fired.
    await expect(j('/x')).rejects.toThrow();
    await expect(j('/x')).resolves.toEqual({ ok: 1 });
    vi.unstubAllGlobals();
  });
});

describe('the bands and the foot', () => {
  it('heads a sign with the organisation, the office and screen, a chip while active, and the clock', () => {
    // No time appears in the text because `header` writes an empty `<time>`; `tickClocks` fills it
    // later from `data-tz`.
    expect(text(header(null))).toBe('Deskwave Emergency Management');
    const none = document.createElement('div');
    none.innerHTML = header(null);
    expect(none.querySelector('.clk')!.getAttribute('data-tz')).toBe('America/New_York');
    expect(text(header(activeState()))).toBe(
      'Deskwave Emergency Management New York · Lobby Drill',
    );
    const real = activeState({ emergency: { ...activeState().emergency!, drill: false } });
    expect(text(header(real))).toContain('Live event');
    // The emergency record is still present here. The chip hangs on `active` being exactly true,
    // so a finished event loses it even if its details linger.
    expect(text(header({ ...real, active: false }))).not.toMatch(/Live event|Drill/);
  });

  it('says drill twice for a drill and never for a real event; a strange kind as sent, no start without a time', () => {
    expect(text(banner(activeState()))).toContain(
      'Drill This is a drill Evacuation Started 9:55 AM',
    );
    // "gas leak" has no entry in `KIND`, so the sent word is used, and leaving out `startedAt`
    // drops the whole "Started" part.
    const real = activeState({
      emergency: { drill: false, kind: 'gas leak', phase: 'active', comms: null },
    });
    const t = text(banner(real));
    expect(t).toContain('Emergency This is not a drill gas leak');
    expect(t).not.toContain('Started');
    // This check can't be tripped by the real wording: "This is not a drill" does not contain
    // "This is a drill".
    expect(t).not.toContain('This is a drill');
    expect(banner(real)).toContain('class="ban real"');
  });

  it('counts the not heard from less the seen, shows seen and the family line only when they apply', () => {
    const cases: [Partial<EmergencyState>, string[], string[]][] = [
      [
        { counts: { total: 9, checkedIn: 4, notYet: 3, seen: 5 } },
        ['4 Checked in', '0 Not heard from', '5 Seen nearby'],
        ['Family line'],
      ],
      [
        {
          counts: { total: 9, checkedIn: 4, notYet: 5, seen: 0 },
          twilio: { simulated: false, number: '+1 555 0100' },
        },
        ['5 Not heard from', 'Family line +1 555 0100'],
        ['Seen nearby'],
      ],
    ];
    for (const [over, has, hasNot] of cases) {
      const t = text(foot(activeState(over)));
      for (const h of has) expect(t).toContain(h);
      for (const h of hasNot) expect(t).not.toContain(h);
    }
  });

  it('tickers the last update but never the first announcement; an update without an id shows', () => {
    const ups = (list: { id?: number; text: string }[]) =>
      text(foot(activeState({ updates: list.map((u) => ({ at: NOW, ...u })) as never })));
    // `foot` keeps updates whose id is above 1 or absent, then shows the last one kept. With id 1
    // alone nothing is left, so the ticker is omitted.
    expect(ups([{ id: 1, text: 'Alert' }])).not.toContain('Update');
    expect(
      ups([
        { id: 1, text: 'Alert' },
        { id: 2, text: 'Stair B clear' },
      ]),
    ).toContain('Update 10:00 AM Stair B clear');
    expect(ups([{ text: 'No id' }])).toContain('No id');
  });
});

/**
 * One scripted answer: status defaults to 200 and body to an empty object, while `hold` keeps the
 * answer back until its promise resolves.
 */
type Reply = { status?: number; body?: unknown; hold?: Promise<void> };

describe('the state poller', () => {
  let replies: Reply[];
  let asked: string[];
  let el: HTMLElement;
  beforeEach(() => {
    // The fake clock must be in place before `attach` runs, since that call starts the poll
    // interval, the clock interval and the read's time-out.
    vi.useFakeTimers({ now: new Date(NOW) });
    history.replaceState(null, '', '/tv/?screen=lobby');
    document.body.innerHTML =
      '<div class="tv"><div class="slot"><div class="slide" id="s"></div></div></div>';
    el = document.getElementById('s')!;
    replies = [];
    asked = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (path: string, init?: RequestInit) => {
        // Recorded when the request is sent, before any hold, so the length of `asked` counts
        // requests still waiting as well as answered ones.
        asked.push(path);
        const r = replies.shift() ?? { body: activeState() };
        if (r.hold)
          await new Promise<void>((ok, no) => {
            void r.hold!.then(ok);
            // Rejects on abort as a real fetch does. Without this a held read would stay pending
            // past its time-out, and `pollEvery` would skip each later tick.
            init?.signal?.addEventListener('abort', () => no(new DOMException('aborted')));
          });
        return new Response(JSON.stringify(r.body ?? {}), { status: r.status ?? 200 });
      }),
    );
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  // Lets pending promises finish without moving the clock, so an answer gets painted but no
  // further poll falls due.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('shows loading, takes the bars away, then paints band, view and foot; an unchanged answer touches nothing', async () => {
    replies.push({ body: activeState() }, { body: activeState() });
    const p = attach(el, () => '<p class="v">view</p>');
    expect(el.textContent).toBe('Loading…');
    expect(el.closest('.tv')!.classList.contains('bare')).toBe(true);
    // The first read goes out inside `attach` itself, so its path is already recorded before
    // anything is awaited.
    expect(asked[0]).toBe('/screens/emergency/api/state?screen=lobby');
    await settle();
    expect(el.children.length).toBe(3);
    const [band, mid, ft] = [...el.children];
    await vi.advanceTimersByTimeAsync(3000);
    // `paint` compares new markup with the strings it last wrote, not with the live DOM, so the
    // clock text filled in since then does not count as a change.
    expect([...el.children]).toEqual([band, mid, ft]);
    expect(el.querySelector('.clk')!.textContent).not.toBe('');
    p.stop();
  });

  it('replaces only the part that changed: an update the foot, a drill turned real the band', async () => {
    const drill = activeState();
    const withUpdate = activeState({
      updates: [
        { id: 1, at: NOW, text: 'a' },
        { id: 2, at: NOW, text: 'b' },
      ],
    });
    // Built on `withUpdate` so that the foot stays identical and the drill flag alone differs,
    // which confines the change to the band.
    const real = { ...withUpdate, emergency: { ...withUpdate.emergency!, drill: false } };
    replies.push({ body: drill }, { body: withUpdate }, { body: real });
    const p = attach(el, () => '<p>view</p>');
    await settle();
    const [band, mid, ft] = [...el.children];
    await vi.advanceTimersByTimeAsync(3000);
    expect(el.children[0]).toBe(band);
    expect(el.children[1]).toBe(mid);
    expect(el.children[2]).not.toBe(ft);
    expect(el.classList.contains('real')).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(el.children[0]).not.toBe(band);
    expect(el.children[1]).toBe(mid);
    expect(el.classList.contains('real')).toBe(true);
    // A replaced band arrives with an empty clock; `paint` ticks it straight away so the sign
    // shows no gap.
    expect(el.querySelector('.clk')!.textContent).not.toBe('');
    p.stop();
  });

  it('gives up a read that hangs, sends no other meanwhile, and never paints its late answer', async () => {
    let late!: () => void;
    const held = new Promise<void>((ok) => (late = ok));
    // The first good read, then one that hangs with the event up; the next says it is over.
    replies.push(
      { body: activeState() },
      { body: activeState(), hold: held },
      { body: { active: false, office: 'New York' } },
    );
    const p = attach(el, () => '<p>view</p>');
    await settle();
    // The second read leaves at 3 s, so its 5 s limit ends at 8 s: the tick at 6 s is skipped and
    // the one at 9 s sends the third.
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked).toHaveLength(2);
    // The hanging read is still out at the next tick: nothing more is sent.
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked).toHaveLength(2);
    // Given up after 5 s; the next tick asks again and paints the end.
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked).toHaveLength(3);
    expect(el.textContent).toContain('No emergency is active');
    // The abort has already rejected this read, so releasing the hold now has no effect on the
    // screen.
    late();
    await settle();
    expect(el.textContent).toContain('No emergency is active');
    expect(el.querySelector('.ban')).toBeNull();
    p.stop();
  });

  it('says a first read that never answered could not be loaded', async () => {
    replies.push({ body: activeState(), hold: new Promise(() => {}) });
    const p = attach(el, () => '<p>view</p>');
    // Stops exactly at the time-out, before the 6 s tick could send another read. The abort
    // surfaces as "No answer in time".
    await vi.advanceTimersByTimeAsync(5000);
    expect(el.textContent).toBe(
      "Couldn't load the emergency detailsNo answer in time. Following your floor warden is always right.",
    );
    p.stop();
  });

  it('says why the first reads failed, keeps the last picture after a later failure, and a good read replaces the message', async () => {
    replies.push({ status: 503 }, { body: activeState() }, { status: 500 });
    const p = attach(el, () => '<p>view</p>');
    await settle();
    expect(el.textContent).toBe(
      "Couldn't load the emergency details503. Following your floor warden is always right.",
    );
    await vi.advanceTimersByTimeAsync(3000);
    expect(el.querySelector('.ban')).not.toBeNull();
    // The header clock moves on during the next 3 s, so its `<time>` is cut out before the two
    // pictures are compared.
    const before = el.innerHTML.replace(/<time[^]*?<\/time>/, '');
    await vi.advanceTimersByTimeAsync(3000);
    expect(el.innerHTML.replace(/<time[^]*?<\/time>/, '')).toBe(before);
    p.stop();
  });

  it('takes an answer that is no state record for a failure', async () => {
    // A JSON string parses without error, so it is the object check in `load` that rejects it;
    // with nothing painted yet, the message appears.
    replies.push({ body: 'not a record' });
    const p = attach(el, () => '<p>view</p>');
    await settle();
    expect(el.textContent).toContain("Couldn't load the emergency details");
    p.stop();
  });

  it('shows the all clear on green, without repeating an all-clear update, keeping the chip', async () => {
    const clear = (last: string) =>
      activeState({
        emergency: { ...activeState().emergency!, phase: 'allclear' },
        updates: [{ id: 3, at: NOW, text: last }],
      });
    replies.push({ body: clear('ALL CLEAR: back in 10') }, { body: clear('Lifts are off') });
    const p = attach(el, () => '<p>view</p>');
    await settle();
    expect(el.classList.contains('clear')).toBe(true);
    // The closing line directly follows "The drill is over.", which shows that no paragraph was
    // made for an update starting with "all clear" in any case.
    expect(el.textContent).toContain('All clearThe drill is over.Wait for your office');
    // The capital D matters: the sentence below says "drill" in lower case, so this match comes
    // from the header chip.
    expect(el.textContent).toContain('Drill');
    expect(el.textContent).not.toContain('back in 10');
    expect(el.querySelector('.ban, .eft')).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(el.textContent).toContain('The drill is over.Lifts are off');
    p.stop();
  });

  it('paints nothing once stopped, whatever still arrives', async () => {
    let late!: () => void;
    replies.push({ body: activeState(), hold: new Promise<void>((ok) => (late = ok)) });
    const p = attach(el, () => '<p>view</p>');
    p.stop();
    late();
    // Ten seconds cover the ticks at 3, 6 and 9 s, so a count of one shows the interval was
    // cleared, while the unchanged text shows the released answer was dropped.
    await vi.advanceTimersByTimeAsync(10000);
    expect(el.textContent).toBe('Loading…');
    expect(asked.length).toBe(1);
  });
});
