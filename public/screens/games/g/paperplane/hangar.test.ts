// @vitest-environment happy-dom
// The hangar's frame in a page: the start screens, the ghost of Tune, the back button's targets,
// closing, the board of real throws when the store refuses, and the language model's two outcomes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openHangar } from './hangar.js';
import { cleanPlane, planeOf } from './designs.js';
import { buildPlane, guideOf } from './fold.js';
import { creaseSvg, planeSvg } from './draw.js';
import { balanceWords, statRows } from './stats.js';
import { useWorkers } from './work-client.js';

/**
 * Finds the first button in page order with this action and these data fields: click('irlg', { g:
 * '2' }) looks for [data-act="irlg"][data-g="2"]. A missing button throws, so a test fails at the
 * step that lost it. The layer's listener runs inside b.click(), so a screen switch made there is
 * already drawn when this returns.
 */
const click = (act: string, data: Record<string, string> = {}) => {
  const sel =
    `.pph [data-act="${act}"]` +
    Object.entries(data)
      .map(([k, v]) => `[data-${k}="${v}"]`)
      .join('');
  const b = document.querySelector(sel) as HTMLButtonElement | null;
  if (!b) throw new Error(`no button ${sel}`);
  b.click();
};
const title = () => document.querySelector('.pph-title')!.textContent;
/**
 * Looked up afresh at each call, since a repaint replaces the body and the message line in it.
 */
const msg = () => document.querySelector('.pph-msg')!.textContent;

beforeEach(() => {
  localStorage.clear();
  // Faked before a hangar opens, so the list's 30 ms measuring timer waits until a test moves the
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Some tests leave their hangar open; its layer would otherwise be the first match for the next
  // test's selectors.
  document.body.innerHTML = '';
});

describe('the hangar frame', () => {
  // Each row is a start screen, the title expected and whether a ghost plane is kept. 'warp' is no
  // known screen, so it falls back to the list; base is filled only when the start is 'tune'.
  it.each([
    ['tune', 'Tune · Locked Glider', true],
    ['detail', 'Locked Glider', false],
    ['warp', 'Planes', false],
  ])('opens on %s', (start, head, ghost) => {
    const h = openHangar({ plane: 'glider', start });
    expect(title()).toBe(head);
    expect(h.state.base !== null).toBe(ghost);
    // toBe asks for the same object: the window holds the live state record, not a copy.
    expect(window.__ppHangar).toBe(h.state);
    h.close();
    expect(document.querySelector('.pph')).toBeNull();
    expect(window.__ppHangar).toBeNull();
  });

  it('goes back from each screen where it should, and closes from the list', () => {
    const picks: unknown[] = [];
    openHangar({ plane: 'dart', onPick: (r, t) => picks.push([r.name, t]) });
    (document.querySelector('.pph-card') as HTMLElement).click();
    expect(title()).toBe('Classic Dart');
    click('irl');
    expect(title()).toBe('IRL: you threw it for real');
    click('back');
    expect(title()).toBe('Classic Dart');
    // Tune is opened from the plane's page but goes back to the list, unlike IRL just above.
    click('tune');
    click('back');
    expect(title()).toBe('Planes');
    click('ai');
    click('design');
    expect(title()).toBe('Designer');
    click('back');
    expect(document.querySelector('[data-act="design"]')).not.toBeNull();
    click('back');
    // The list has no screen to go back to, so this second press closes the layer. Leaving that
    // way must not call onPick, hence the empty picks.
    click('back');
    expect(document.querySelector('.pph')).toBeNull();
    expect(picks).toEqual([]);
  });

  it('draws a plane’s page at once, its pictures one by one after it, and its figures once measured', async () => {
    // no worker here: the page runs the job itself, in slices
    useWorkers(null);
    const plane = cleanPlane({ ...planeOf('glider'), name: 'Not measured yet' });
    openHangar({ plane, start: 'detail' });
    const rows = () =>
      [...document.querySelectorAll('.pph-rows > div')].map((d) => [
        d.querySelector('span')!.textContent,
        d.querySelector('b')!.textContent,
      ]);
    const notes = () => [...document.querySelectorAll('.pph-note')].map((n) => n.textContent);
    // Worked out after openHangar has drawn, so this call cannot have supplied figures to the
    // first paint.
    const full = statRows(plane);
    // nothing of it known yet, not even its build: no fold on the page in the tap that drew it
    expect(rows()).toEqual([]);
    expect(notes()).toContain('Measuring…');
    expect(document.querySelectorAll('.pph svg[data-later]')).toHaveLength(2);
    // The figures arrive through promises and further tasks, so each try runs the pending timers
    // dry before reading the rows.
    await vi.waitFor(async () => {
      await vi.runAllTimersAsync();
      expect(rows()).toEqual(full);
    });
    expect(notes()).toContain(balanceWords(plane));
    expect(notes()).not.toContain('Measuring…');
    const pics = [...document.querySelectorAll('.pph svg')].map((e) => e.outerHTML);
    const built = buildPlane(plane);
    // The same sizes and order as the plane's page asks for. Passing through a template makes the
    // DOM write both sides out alike, so only real differences in the drawings count.
    const want = [
      planeSvg(built, { w: 220, h: 150 }),
      creaseSvg(guideOf(built), { w: 90, h: 128 }),
    ].map((html) => {
      const t = document.createElement('template');
      t.innerHTML = html;
      return t.content.firstElementChild!.outerHTML;
    });
    expect(pics).toEqual(want);
  });

  it('says so when the board of real throws cannot be written', () => {
    openHangar({ plane: 'dart', start: 'detail' });
    click('irl');
    // Put in place only now, so the refusal meets the save itself; writeStore turns the throw into
    // false.
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    click('irlsave');
    expect(msg()).toBe("Not saved: this phone's storage refused the IRL board.");
    spy.mockRestore();
    click('irlsave');
    expect(msg()).toBe('Saved to the IRL board.');
    // One entry after two presses: the refused one left nothing behind in the store.
    expect(JSON.parse(localStorage.getItem('ztv-pp-irl')!)).toHaveLength(1);
  });

  it('counts ticked gates on a course and keeps the input through Tune and back', () => {
    const course = { name: 'Five', gates: [{}, {}, {}, {}, {}] } as never;
    openHangar({ plane: 'dart', start: 'detail', course });
    click('irl');
    // Gates are numbered from 0 and ticked here out of order; the board shows how many, 2 of 5.
    click('irlg', { g: '2' });
    click('irlg', { g: '0' });
    click('irlsave');
    expect(document.querySelector('.pph-irl')!.textContent).toMatch(/ · 2\/5 gates$/);
    expect(document.querySelectorAll('[data-act="irlg"][aria-pressed="true"]')).toHaveLength(2);
  });

  it('takes a language model’s plane when it folds, and says so when it does not', async () => {
    let answer: unknown = 'no plane here';
    // The closure reads answer at the time of each call, so changing the variable later gives the
    // same hangar a different reply.
    const h = openHangar({ plane: 'dart', start: 'ai', llm: async () => answer });
    click('design');
    // While timers are faked, waitFor moves the clock on at each check, which lets the search
    // proceed.
    await vi.waitFor(() => expect(h.state.screen).toBe('result'), { timeout: 30_000 });
    const mine = h.state.res!.plane.name;
    click('llm');
    expect(msg()).toBe('Asking the AI model…');
    await vi.waitFor(() =>
      expect(msg()).toBe("The AI model gave no plane that folds. The designer's plane stands."),
    );
    expect(h.state.res!.plane.name).toBe(mine);
    // The name differs from the designer's, so seeing it in the result proves the swap.
    answer = {
      plane: { ...planeOf('glider'), name: 'Idea' },
      thr: { angle: 0, loft: 0.2, power: 0.5 },
      why: 'Wide wings.',
    };
    click('llm');
    await vi.waitFor(() => expect(h.state.res!.plane.name).toBe('Idea'));
    expect(document.querySelector('.pph-body')!.textContent).toContain(
      'An idea from the AI model, flown in the simulator. Wide wings.',
    );
  });
});
