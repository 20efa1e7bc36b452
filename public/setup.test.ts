// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSetup, firstSentence, percentDone } from './setup.js';
import { flags, markDone, markSeen, resetFlags } from './setup-flags.js';
import { SETTINGS } from './setup-steps.js';
import type { CoreLike } from './core-view.js';

/**
 * Runs the setup code against a fake core, whose in-memory hub takes the place of the server, and
 * checks both the drawn DOM and what reached the hub. `fakeCore` hands its core to `createSetup`,
 * which puts the two views into `G.views`; tests render those, click buttons and then compare
 * `hub.puts` (every patch sent) with `hub.record` (what was kept). The last group skips the wizard
 * and calls a step's `isDone`, `body` and `save` directly. Flags are reset before each test.
 * `KEYS` fixes the step order that the indexes and counts below depend on.
 */
const KEYS = ['office', 'teams', 'food', 'loved', 'diet', 'news', 'iphone', 'notify'];

// A core whose hub merges patches the way the real one does: top level whole, inner one by one.
function fakeCore(done: string[] = [], over: Partial<CoreLike> = {}) {
  // `record` is the stored state, `puts` logs the patches in the order sent, and `fail` is how
  // many of the coming saves are refused before saving works again.
  const hub = {
    record: {
      first: 'Kim',
      office: { name: 'London', tz: 'Europe/London' },
      offices: ['London', 'Dublin'],
      teams: { fav: [], hate: [] },
      prefs: { setup: { done: Object.fromEntries(done.map((k) => [k, true])) } },
    } as Record<string, any>,
    puts: [] as any[],
    fail: 0,
  };
  // `G.prefs` is a JSON copy of the record, so a test that edits `G.prefs` changes what the steps
  // read but not what is stored. The next save that succeeds replaces `G.prefs` with a fresh copy
  // of the record, and such edits are gone.
  const G = {
    qs: new URLSearchParams(),
    demo: false,
    shot: false,
    platform: { ios: false, android: false, installed: false, native: false, os: 'other' },
    me: { user: 'kim' },
    prefs: JSON.parse(JSON.stringify(hub.record)),
    api: vi.fn(async () => ({ teams: [] })),
    loadPrefs: vi.fn(async () => (G.prefs = JSON.parse(JSON.stringify(hub.record)))),
    savePrefs: vi.fn(async (patch: any) => {
      // Logged before the failure check, so a refused patch is in `puts` too. The copy keeps the
      // log fixed if the caller changes its object later.
      hub.puts.push(JSON.parse(JSON.stringify(patch)));
      // Gives way once between logging and merging. Two saves started together would both be
      // logged before either is merged, which lets the ordering tests notice a writer that doesn't
      // wait.
      await Promise.resolve();
      if (hub.fail > 0) {
        hub.fail--;
        throw new Error('Disk full');
      }
      const r = { ...hub.record, ...patch };
      // Merging goes one level into `prefs` and no deeper: a patch with `prefs.setup` replaces the
      // whole `setup` object but leaves `prefs.diet` alone. A writer must therefore send the full
      // `done` map, not just the new key.
      if (patch.prefs) r.prefs = { ...hub.record.prefs, ...patch.prefs };
      hub.record = r;
      return (G.prefs = JSON.parse(JSON.stringify(r)));
    }),
    token: () => 'tok',
    esc: (v: unknown) => String(v ?? '').replace(/</g, '&lt;'),
    tag: () => '',
    isDemo: () => false,
    errBox: (e: unknown) => `<div class="err"><b>Could not load</b> ${(e as Error).message}</div>`,
    go: vi.fn(),
    views: {} as Record<string, any>,
    setupStep: '',
    ...over,
  } as unknown as CoreLike & { views: Record<string, any>; go: ReturnType<typeof vi.fn> };
  // This core has no `add`, so `createSetup` stores its views in `G.views`, where the tests pick
  // them up.
  return { G, hub, setup: createSetup(G) };
}

// Without the reset, a done mark or `seen` set in one test could change which step is open in the
// next.
beforeEach(() => resetFlags());

describe('the registry and the Home card', () => {
  it('holds the eight steps in order', () => {
    expect(SETTINGS.map((s) => s.key)).toEqual(KEYS);
  });

  // The last column is the rounded share of done steps: 3 of 8 is 37.5 and reads 38, 7 of 8 is
  // 87.5 and reads 88. "Next" names the first open step in registry order.
  it.each([
    [[], '8 of 8 left', 'Your office', '0'],
    [['office', 'teams', 'food'], '5 of 8 left', 'Your loved ones', '38'],
    [KEYS.slice(0, 7), '1 of 8 left', 'Notifications', '88'],
  ])('with %j done the card reads %s', (done, left, next, p) => {
    const { setup } = fakeCore(done);
    const h = setup.card();
    expect(h).toContain(`<b>${left}</b>`);
    expect(h).toContain(`Next: ${next}`);
    expect(h).toContain(`aria-valuenow="${p}"`);
    expect(h).toContain('aria-label="Setup progress"');
    expect(h).toContain('id="su-resume"');
  });

  it('has no card when all is done, in demo mode or in screenshot mode', () => {
    expect(fakeCore(KEYS).setup.card()).toBe('');
    expect(fakeCore([], { demo: true }).setup.card()).toBe('');
    expect(fakeCore([], { shot: true }).setup.card()).toBe('');
  });

  it('opens by itself only once, never in demo or screenshot mode', () => {
    expect(fakeCore().setup.shouldAutoOpen()).toBe(true);
    expect(fakeCore(KEYS).setup.shouldAutoOpen()).toBe(false);
    expect(fakeCore([], { demo: true }).setup.shouldAutoOpen()).toBe(false);
    expect(fakeCore([], { shot: true }).setup.shouldAutoOpen()).toBe(false);
    const { G, setup } = fakeCore();
    // Not awaited on purpose of the check that follows: `seen` has to count at once, before the
    // save has finished.
    markSeen(G);
    expect(setup.shouldAutoOpen()).toBe(false);
  });

  // No done flag is set here. A refused reminder, one contact and one favourite team are enough
  // for the rules of `food`, `loved` and `teams`, which leaves five of the eight open.
  it('counts a step whose done rule reads data it does not expect as open or done by its rule', () => {
    const { G, setup } = fakeCore();
    G.prefs!.prefs.foodReminder = false;
    G.prefs!.contacts = [{ name: 'x' }];
    G.prefs!.teams = { fav: ['a'] };
    expect(setup.left().map((s) => s.key)).toEqual(['office', 'diet', 'news', 'iphone', 'notify']);
  });

  // A stop ends the sentence only when a blank follows, so "v1.2" stays whole. "Ends here..." has
  // no such place, so the full text is kept, its three dots are stripped and one is added.
  it.each([
    ['One. Two.', 'One.'],
    ['No stop', 'No stop.'],
    ['Ends here...', 'Ends here.'],
    ["Apple's TestFlight. The invite", "Apple's TestFlight."],
    ['v1.2 is out. Yes', 'v1.2 is out.'],
  ])('first sentence of %j is %j', (why, want) => {
    expect(firstSentence(why)).toBe(want);
  });

  it('rounds the percentage half up', () => {
    // `d` is the number done, while `percentDone` takes the number still open, hence `8 - d`. One
    // of 8 is 12.5 and gives 13.
    expect([0, 1, 3, 5, 8].map((d) => percentDone(8, 8 - d))).toEqual([0, 13, 38, 63, 100]);
  });
});

describe('ordered setup writes', () => {
  it('sends each write after the one before, built from its answer', async () => {
    const { G, hub } = fakeCore();
    // Three writes are started without waiting in between. Sent at the same moment, each would be
    // built from the same old flags and the last would wipe out the marks of the others.
    markSeen(G);
    const a = markDone(G, 'office', { homeOffice: 'Dublin' });
    const b = markDone(G, 'news', { localNews: false });
    await Promise.all([a, b]);
    // Each patch repeats the marks before it, because the hub replaces `setup` as a whole. `seen`
    // survives the later writes for the same reason.
    expect(hub.puts.map((p) => p.prefs.setup)).toEqual([
      { done: {}, seen: true },
      { done: { office: true }, seen: true },
      { done: { office: true, news: true }, seen: true },
    ]);
    expect(hub.record.prefs).toMatchObject({ homeOffice: 'Dublin', localNews: false });
  });

  it('a failed save marks nothing done, not even in the next write', async () => {
    const { G, hub } = fakeCore();
    hub.fail = 1;
    await expect(markDone(G, 'diet', { diet: ['vegan'] })).rejects.toThrow('Disk full');
    // The mark must be absent from the local flags as well as from the hub; otherwise the `news`
    // write after it would carry `diet` along as done.
    expect(flags(G).done.diet).toBeUndefined();
    await markDone(G, 'news');
    expect(hub.record.prefs.setup.done).toEqual({ news: true });
    expect(hub.record.prefs.diet).toBeUndefined();
  });
});

describe('the wizard', () => {
  const main = () => {
    const el = document.createElement('main');
    document.body.replaceChildren(el);
    return el;
  };
  const click = (el: Element, sel: string) => (el.querySelector(sel) as HTMLElement).click();
  // A zero timer fires after the promise callbacks already queued, so one `settle` lets a click
  // handler run through its resolved awaits. A click that saves and then draws the next step is
  // given two.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('opens at the first open step; Next saves and moves on; a failed save stays', async () => {
    const { G, hub } = fakeCore(['office']);
    const el = main();
    await G.views.setup.render(el, G, () => true);
    // With `office` done, the first open step is `teams` at index 1, so the line reads step 2 with
    // 7 left.
    expect(el.querySelector('.kicker')!.textContent).toBe('Step 2 of 8 · 7 left');
    expect(el.querySelectorAll('.su-dot.done').length).toBe(1);
    expect(el.querySelector('.su-dot.cur')).toBe(el.querySelectorAll('.su-dot')[1]);
    click(el, '[data-su="skip"]');
    await settle();
    expect(el.querySelector('.su-title')!.textContent).toBe('Free-food reminder');
    // Set only now, because opening the wizard sends a save of its own for `seen`. Set before the
    // render, the failure would be used up there and Next would succeed.
    hub.fail = 1;
    click(el, '[data-su="next"]');
    await settle();
    expect(el.querySelector('.su-err')!.textContent).toBe('Disk full');
    // Next is disabled while saving and must come back after a failure, or the second click below
    // would do nothing.
    expect((el.querySelector('[data-su="next"]') as HTMLButtonElement).disabled).toBe(false);
    expect(el.querySelector('.su-title')!.textContent).toBe('Free-food reminder');
    click(el, '[data-su="next"]');
    await settle();
    await settle();
    expect(el.querySelector('.su-title')!.textContent).toBe('Your loved ones');
    // Nothing was tapped in the step, so these are the values the food form starts with; pressing
    // Next accepts them.
    expect(hub.record.prefs).toMatchObject({
      foodReminder: true,
      foodReminderWhen: 'morning',
      foodReminderTime: '07:00',
    });
  });

  it('shows a failing step body as an error block and still moves on', async () => {
    const { G } = fakeCore([], {
      api: vi.fn(async () => Promise.reject(new Error('Teams are down'))),
    });
    // A chosen step wins over the first open one: `office` is still open, yet the wizard starts at
    // `teams`.
    G.setupStep = 'teams';
    const el = main();
    await G.views.setup.render(el, G, () => true);
    expect(el.querySelector('.su-box .err')!.textContent).toContain('Teams are down');
    // The choice is spent by one opening, so a later visit starts at the first open step again.
    expect(G.setupStep).toBe('');
    click(el, '[data-su="next"]');
    await settle();
    await settle();
    expect(el.querySelector('.su-title')!.textContent).toBe('Free-food reminder');
  });

  it('a view left while a step body loads draws and wires nothing', async () => {
    // Holds the resolver of the pending `api` call, so the test decides when the step body
    // finishes loading.
    let answer!: (v: unknown) => void;
    const { G } = fakeCore([], { api: vi.fn(() => new Promise((ok) => (answer = ok))) });
    G.setupStep = 'teams';
    let shown = true;
    const el = main();
    // Not awaited, since the body hangs until `answer` is called. The order matters: the view is
    // left, another one fills the same element, and only then does the old body finish. Drawing or
    // looking for buttons at that point would hit the new view.
    const drawing = G.views.setup.render(el, G, () => shown);
    shown = false;
    el.innerHTML = '<p id="next-view">Food</p>';
    answer({ teams: [{ key: 'a', league: 'L', full: 'A' }] });
    await drawing;
    expect(el.innerHTML).toBe('<p id="next-view">Food</p>');
  });

  it('Skip past the last step, and Finish later, go Home; Back is off on step 1', async () => {
    const { G } = fakeCore();
    const el = main();
    await G.views.setup.render(el, G, () => true);
    expect((el.querySelector('[data-su="back"]') as HTMLButtonElement).disabled).toBe(true);
    click(el, '[data-su="later"]');
    expect(G.go).toHaveBeenCalledWith('home');
    // Clears the call made by "Finish later", so the last check can pass only through the second
    // Skip.
    G.go.mockClear();
    // `iphone` is the seventh step. One Skip shows the eighth, where Next reads "Finish"; another
    // asks for index 8, which is past the end and leads Home.
    G.setupStep = 'iphone';
    await G.views.setup.render(el, G, () => true);
    click(el, '[data-su="skip"]');
    await settle();
    expect(el.querySelector('[data-su="next"]')!.textContent).toBe('Finish');
    click(el, '[data-su="skip"]');
    await settle();
    expect(G.go).toHaveBeenCalledWith('home');
  });
});

describe('the Settings list', () => {
  it('lines every step with its first sentence and sends "Set up" to that step', () => {
    const { G } = fakeCore(['office', 'teams']);
    const el = document.createElement('main');
    G.views.settings.render(el, G, () => true);
    expect(el.querySelector('p.muted')!.textContent).toBe('6 of 8 still to set.');
    const lines = [...el.querySelectorAll('.su-line')];
    expect(lines).toHaveLength(8);
    expect(lines[6].querySelector('.small')!.textContent).toBe(
      "The iPhone app comes through Apple's TestFlight.",
    );
    expect(lines[0].querySelector('button')!.textContent).toBe('Change');
    const six = lines[5].querySelector('button')!;
    expect(six.textContent).toBe('Set up');
    six.click();
    // Both halves matter: the key must be in `setupStep` by the time the setup view opens, because
    // that is where it reads its start.
    expect([G.setupStep, G.go.mock.calls[0][0]]).toEqual(['news', 'setup']);
    expect(el.querySelector('[data-su="walk"]')).not.toBeNull();
    const a = el.querySelector('a')!;
    expect([a.target, a.rel]).toEqual(['_blank', 'noopener noreferrer']);
  });

  it('says everything is set and offers no walk-through when all is done', () => {
    const { G } = fakeCore(KEYS);
    const el = document.createElement('main');
    G.views.settings.render(el, G, () => true);
    expect(el.querySelector('p.muted')!.textContent).toBe(
      'Everything is set. Change anything below.',
    );
    expect(el.querySelector('[data-su="walk"]')).toBeNull();
  });
});

describe('the steps', () => {
  const step = (key: string) => SETTINGS.find((s) => s.key === key)!;
  // Follows the wizard's contract for a body: it either returns HTML to put in the box or fills
  // the box itself. The box is returned because `save` reads the form from it.
  async function draw(G: CoreLike, key: string) {
    const box = document.createElement('div');
    document.body.replaceChildren(box);
    const out = await step(key).body(box, G);
    if (typeof out === 'string') box.innerHTML = out;
    return box;
  }
  const tap = (box: Element, sel: string) => (box.querySelector(sel) as HTMLElement).click();
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('office: the same office sends only the flag; no office opens on "Pick your office"', async () => {
    const { G, hub } = fakeCore();
    let box = await draw(G, 'office');
    expect((box.querySelector('select') as HTMLSelectElement).value).toBe('London');
    await step('office').save!(box, G);
    // An unchanged office is left out of the patch. `seen` is false since the step is drawn
    // directly, without the setup view that marks it.
    expect(hub.puts).toEqual([{ prefs: { setup: { done: { office: true }, seen: false } } }]);

    // Changes the core's copy alone; the hub still has London. With no office the first option has
    // an empty value, which `save` refuses with a message before marking anything.
    G.prefs!.office = null;
    box = await draw(G, 'office');
    const first = box.querySelector('option') as HTMLOptionElement;
    expect([first.textContent, first.value, first.selected]).toEqual([
      'Pick your office',
      '',
      true,
    ]);
    await expect(step('office').save!(box, G)).rejects.toThrow('Pick your office first (or Skip).');
  });

  it('teams: a tap moves a team between the lists and stores both; a repeat stores again', async () => {
    const teams = [
      { key: 'a', league: 'L1', full: 'Alphas' },
      { key: 'b', league: 'L2', full: 'Betas', logo: 'b.svg' },
      { key: 'c', league: 'L1', full: 'Gammas' },
    ];
    const { G, hub } = fakeCore([], { api: vi.fn(async () => ({ teams })) });
    // `gone` is a favourite that the team list doesn't have. It must still be shown, by its key,
    // and be stored again with the rest.
    G.prefs!.teams = { fav: ['a', 'gone'], hate: [] };
    const box = await draw(G, 'teams');
    const groups = [...box.querySelectorAll('optgroup')].map(
      (g) => g.label + ':' + [...g.querySelectorAll('option')].map((o) => o.value).join(','),
    );
    // Teams of one league share a group even when another league stands between them in the list,
    // as with `a` and `c` here.
    expect(groups).toEqual(['L1:a,c', 'L2:b']);
    expect(box.querySelector('.su-chips')!.textContent).toBe('Alphas✕gone✕');
    (box.querySelector('.su-team') as HTMLSelectElement).value = 'a';
    tap(box, '[data-team="hate"]');
    await settle();
    // The second tap finds `a` already in `hate`. The team isn't added twice, but the lists are
    // sent again, so both puts are equal.
    tap(box, '[data-team="hate"]');
    await settle();
    expect(hub.puts.map((p) => p.teams)).toEqual([
      { fav: ['gone'], hate: ['a'] },
      { fav: ['gone'], hate: ['a'] },
    ]);
    tap(box, '[data-rm="fav"]');
    await settle();
    expect(hub.record.teams).toEqual({ fav: [], hate: ['a'] });
    expect(box.querySelectorAll('.su-chips')[0].textContent).toBe('None yet');
  });

  it('teams: a failed store after "✕" shows why in the step line and Next stores it first', async () => {
    const teams = [{ key: 'a', league: 'L1', full: 'Alphas' }];
    const { G, hub } = fakeCore([], { api: vi.fn(async () => ({ teams })) });
    G.prefs!.teams = { fav: ['a'], hate: [] };
    const step2 = document.createElement('div');
    // Copies the part of the wizard's frame the step needs: the error line lies outside the box,
    // next to it.
    step2.innerHTML = '<div class="su-box"></div><p class="su-err" hidden></p>';
    document.body.replaceChildren(step2);
    const box = step2.querySelector('.su-box') as HTMLElement;
    await step('teams').body(box, G);
    const line = step2.querySelector('.su-err') as HTMLElement;
    hub.fail = 1;
    tap(box, '[data-rm="fav"]');
    await settle();
    expect([line.hidden, line.textContent]).toEqual([false, 'Disk full']);
    // The chips stay as they were; the working list keeps the removal for the next store.
    expect(box.querySelector('.su-chips')!.textContent).toBe('Alphas✕');
    // The removal was refused by the hub but kept in the working list, so this save stores the
    // empty list and the done mark.
    await step('teams').save!(box, G);
    expect(hub.record.teams).toEqual({ fav: [], hate: [] });
    expect(hub.record.prefs.setup.done).toEqual({ teams: true });
  });

  it('food: "No thanks" already counts as done; a moment sets its time; an empty time is 07:00', async () => {
    const { G, hub } = fakeCore();
    G.prefs!.prefs.foodReminder = false;
    // `false` is an answer, unlike a value never set, so the step counts as done without a flag.
    expect(step('food').isDone(G)).toBe(true);
    const box = await draw(G, 'food');
    expect(box.querySelector('[data-remind="no"]')!.getAttribute('aria-pressed')).toBe('true');
    const time = box.querySelector('.su-time') as HTMLInputElement;
    time.value = '06:45';
    // Choosing a moment overwrites the typed 06:45 with that moment's own time. Tapping "morning"
    // twice afterwards shows that a repeat keeps the choice and doesn't switch it off.
    tap(box, '[data-when="evening"]');
    expect(time.value).toBe('20:00');
    tap(box, '[data-when="morning"]');
    tap(box, '[data-when="morning"]');
    expect(time.value).toBe('07:00');
    time.value = '';
    tap(box, '[data-remind="yes"]');
    await step('food').save!(box, G);
    expect(hub.record.prefs).toMatchObject({
      foodReminder: true,
      foodReminderWhen: 'morning',
      foodReminderTime: '07:00',
    });
  });

  it('diet: stored keys first in their order, then keys in the order they were switched on', async () => {
    const { G, hub } = fakeCore();
    // A key with no button here (written elsewhere) stays stored where it was.
    G.prefs!.prefs.diet = ['kosher', 'low-salt', 'vegan'];
    const box = await draw(G, 'diet');
    // Starting from kosher, low-salt, vegan: the first tap takes vegan out, the second adds halal,
    // the third adds vegan again. Vegan has lost its old place and ends up last.
    for (const k of ['vegan', 'halal', 'vegan']) tap(box, `[data-diet="${k}"]`);
    expect(box.querySelector('[data-diet="vegan"]')!.getAttribute('aria-pressed')).toBe('true');
    await step('diet').save!(box, G);
    expect(hub.record.prefs.diet).toEqual(['kosher', 'low-salt', 'halal', 'vegan']);
  });

  it('loved ones: an empty form only marks the step done', async () => {
    const { G, hub } = fakeCore();
    G.prefs!.contacts = [{ name: 'a' }, { name: 'b' }];
    const box = await draw(G, 'loved');
    expect(box.querySelector('p')!.textContent).toBe(
      'You have 2 loved ones on file. Add another, or press Next.',
    );
    expect((box.querySelector('.su-consent') as HTMLInputElement).checked).toBe(false);
    await step('loved').save!(box, G);
    expect(G.api).not.toHaveBeenCalled();
    expect(hub.record.prefs.setup.done).toEqual({ loved: true });
  });

  it('iPhone: nothing goes to the test-build list without a box or an address', async () => {
    // Answers a plain read with a list entry and any call with a `method` with null, so the writes
    // can be filtered out below by that field.
    const api = vi.fn(async (path: string, o?: any) =>
      o?.method ? null : { onList: true, appleEmail: 'k@icloud.com', sameEmail: false },
    );
    const { G } = fakeCore([], { api });
    const box = await draw(G, 'iphone');
    expect(box.querySelector('p')!.textContent).toBe(
      'On the TestFlight list: invites go to k@icloud.com. Change it below, or press Next.',
    );
    expect((box.querySelector('.su-apple') as HTMLInputElement).value).toBe('k@icloud.com');
    // Blanks alone count as no address: the save goes through but sends nothing to the list.
    (box.querySelector('.su-apple') as HTMLInputElement).value = '  ';
    await step('iphone').save!(box, G);
    expect(api.mock.calls.filter((c) => c[1]?.method)).toEqual([]);
    (box.querySelector('.su-apple') as HTMLInputElement).value = ' me@icloud.com ';
    await step('iphone').save!(box, G);
    // "No" hides the form while the address is still in it. The save after it adds no request, so
    // the one PUT below comes from the save before, with its address trimmed.
    tap(box, '[data-iphone="no"]');
    expect((box.querySelector('.su-ios') as HTMLElement).hidden).toBe(true);
    await step('iphone').save!(box, G);
    expect(api.mock.calls.filter((c) => c[1]?.method)).toEqual([
      [
        '/api/auth/testflight',
        { method: 'PUT', body: { sameEmail: false, appleEmail: 'me@icloud.com' } },
      ],
    ]);
    // Without a token (the demo) nothing is asked and the form is drawn empty.
    const demo = fakeCore([], { token: () => null }).G;
    const empty = await draw(demo, 'iphone');
    expect(demo.api).not.toHaveBeenCalled();
    expect(empty.querySelector('p')).toBeNull();
  });
});
