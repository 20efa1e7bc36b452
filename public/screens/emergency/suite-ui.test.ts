// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EmergencyBoard, EmergencyMe } from './em-types.js';

type Call = { path: string; method: string; body?: any };

// The stub answers with plain values, so the tests can read what a phone field sends without the
// real field's formatting.
beforeAll(async () => {
  // The page has the phone field already, so the suite adds no script of its own.
  (window as any).OrvanePhone = {
    upgrade: async () => [],
    value: (i: HTMLInputElement) => i?.value ?? '',
    cc: () => '1',
    display: (s: unknown) => String(s ?? ''),
  };
  // Loading the module puts the suite on `window`, where `mount` below picks it up.
  await import('./suite-ui.js');
});
afterEach(() => {
  // A test that fakes the clock does not restore it itself; without this, later tests would
  // inherit the fake one.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Sam has the older `call` flag and no `action`, which the reach tests rely on. The answer grants
 * neither `admin` nor `canDeclare`, so a test that needs the console or the start card adds them.
 */
const CALM: EmergencyMe = {
  active: false,
  phase: '',
  user: { office: 'New York', floor: '4' },
  plan: { rallyPoints: [] },
  contacts: [{ name: 'Sam', phone: '+1***23', call: true }],
  consent: 'They agreed.',
  mesh: { registered: false, relaying: 0 },
  presence: {},
};

/**
 * Uma is in both `seen` and `missing`, Vic in `missing` alone. The console test uses this overlap
 * to check that she is not listed a second time.
 */
const BOARD: EmergencyBoard = {
  state: 'active',
  counts: {
    accounted: 0,
    expected: 2,
    help: 0,
    seen: 1,
    missing: 1,
    notSeenInOffice: 0,
    presenceWorking: true,
  },
  help: [],
  groups: [{ point: { id: 'a', label: 'A', name: 'Gate' }, people: [] }],
  elsewhere: [],
  noPoint: [],
  seen: [{ id: 'u1', name: 'Uma', words: 'Seen nearby', status: 'seen' }],
  missing: [
    { id: 'u1', name: 'Uma', words: 'Seen nearby', status: 'seen' },
    { id: 'u2', name: 'Vic', words: 'Not heard from', status: 'missing' },
  ],
  notSeenInOffice: [],
  comms: null,
  points: [{ id: 'a', label: 'A', name: 'Gate' }],
};

/** A mounted suite whose hub answers from `me` (changeable) and the board. */
function mount(me: () => EmergencyMe | Error, board: () => EmergencyBoard = () => BOARD) {
  const calls: Call[] = [];
  const api = vi.fn(async (path: string, o: { method?: string; body?: unknown } = {}) => {
    // Recorded before the answer is made, so a read that fails is counted too.
    calls.push({ path, method: o.method ?? 'GET', body: o.body });
    if (path.includes('/api/me')) {
      const m = me();
      // Returning an Error from `me` makes the read reject, which is how a test plays a hub that
      // is down.
      if (m instanceof Error) throw m;
      // Each read gets its own copy, so the suite cannot change the fixtures and has to notice a
      // change by content, not by identity.
      return structuredClone(m);
    }
    if (path.endsWith('/board')) return structuredClone(board());
    if (path.includes('/audit')) return { entries: [] };
    if (path.endsWith('/reports')) return { reports: [] };
    // Any other path, which includes the writes, simply succeeds.
    return { ok: true };
  });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const stop = window.ZellowEmergencySuite!.mount(host, { api });
  // `sent` leaves out the GETs, so tests can count writes although every action is followed by a
  // new read.
  return { host, calls, stop, sent: () => calls.filter((c) => c.method !== 'GET') };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const text = (el: Element) => el.textContent ?? '';

describe('mount', () => {
  it('shows "Loading…" first, reads every 3 s, and stop ends the reads', async () => {
    vi.useFakeTimers();
    const { host, calls, stop } = mount(() => CALM);
    expect(host.classList.contains('zsu')).toBe(true);
    // Checked before anything is awaited: the first read has started but cannot have drawn yet.
    expect(host.textContent).toBe('Loading…');
    expect(document.querySelectorAll('#zsu-css')).toHaveLength(1);
    // Advancing by 0 ms lets the pending promises settle, so the first answer gets drawn.
    await vi.advanceTimersByTimeAsync(0);
    expect(text(host)).toContain('No emergency right now.');
    await vi.advanceTimersByTimeAsync(3000);
    // One read at mount and one from the interval at 3 s make two.
    expect(calls.filter((c) => c.path.includes('/me'))).toHaveLength(2);
    stop();
    // Nine seconds would bring three more reads if the timer still ran. Stopping leaves the last
    // drawn page in place.
    await vi.advanceTimersByTimeAsync(9000);
    expect(calls.filter((c) => c.path.includes('/me'))).toHaveLength(2);
    expect(text(host)).toContain('No emergency right now.');
  });

  it('keeps what is drawn when a later quiet read fails', async () => {
    vi.useFakeTimers();
    let answer: EmergencyMe | Error = CALM;
    const { host } = mount(() => answer);
    await vi.advanceTimersByTimeAsync(0);
    // The suite already holds an answer and interval reads are quiet, so this failure must not
    // bring up the error card.
    answer = new Error('Hub is down');
    await vi.advanceTimersByTimeAsync(3000);
    expect(text(host)).toContain('My loved ones');
    expect(text(host)).not.toContain('Could not load');
  });

  it('never redraws under someone typing, and redraws at the first read after they stop', async () => {
    vi.useFakeTimers();
    let answer: EmergencyMe = CALM;
    const { host } = mount(() => answer);
    await vi.advanceTimersByTimeAsync(0);
    const name = host.querySelector('#zsu-add-name') as HTMLInputElement;
    // The focus is what holds the redraw back; the typed value merely shows whether the field was
    // replaced.
    name.focus();
    name.value = 'Ann';
    // `presence` is part of the redraw key, so this answer would redraw the page if nobody were in
    // a field.
    answer = { ...CALM, presence: { today: { words: 'New York, 9:00 AM, from the app' } } };
    await vi.advanceTimersByTimeAsync(3000);
    expect((host.querySelector('#zsu-add-name') as HTMLInputElement).value).toBe('Ann');
    expect(text(host)).toContain('Not recorded yet today.');
    // The held-back read did not store its key as drawn, so the next read still sees a difference
    // and draws it.
    name.blur();
    await vi.advanceTimersByTimeAsync(3000);
    expect(text(host)).toContain('Recorded: New York, 9:00 AM, from the app.');
  });

  it('guards a save by the row the form showed, not by one read while the person typed', async () => {
    vi.useFakeTimers();
    let answer: EmergencyMe = CALM;
    const { host, sent } = mount(() => answer);
    await vi.advanceTimersByTimeAsync(0);
    (host.querySelector('[data-zsu="edit"]') as HTMLElement).click();
    const name = host.querySelector('#zsu-edit-name') as HTMLInputElement;
    name.value = 'Samuel';
    // Another device renames the row; the next read comes in under the open form.
    answer = { ...CALM, contacts: [{ name: 'Sammy', phone: '+1***99', call: true, cc: '44' }] };
    // Opening the form put the focus in its name field, so this read updates the stored answer but
    // redraws nothing. The row kept for the guard is still Sam.
    await vi.advanceTimersByTimeAsync(3000);
    expect((host.querySelector('#zsu-edit-name') as HTMLInputElement).value).toBe('Samuel');
    (host.querySelector('[data-zsu="save"]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    // The number field was left empty, so the calling code comes from the row as drawn, which has
    // none and falls back to 1, not from the newer row with 44.
    expect(sent().find((c) => c.method === 'PUT')?.body).toMatchObject({
      name: 'Samuel',
      cc: '1',
      guard: { name: 'Sam', phone: '+1***23' },
    });
  });

  it('opens an older "call" row with Both pressed and saves an empty number as kept', async () => {
    const { host, sent } = mount(() => CALM);
    await vi.waitFor(() => expect(host.querySelector('.zsu-tag')?.textContent).toBe('Call + text'));
    (host.querySelector('[data-zsu="edit"]') as HTMLElement).click();
    expect(host.querySelector('[data-form="edit"][aria-pressed="true"]')?.textContent).toBe('Both');
    expect((host.querySelector('#zsu-edit-phone') as HTMLInputElement).placeholder).toBe(
      'Keep +1***23',
    );
    (host.querySelector('[data-zsu="save"]') as HTMLElement).click();
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    // The empty `phone` stands for keeping the stored number, and the guard carries that number as
    // the row showed it.
    expect(sent()[0]).toMatchObject({
      path: '/screens/emergency/api/contacts?i=0',
      method: 'PUT',
      body: {
        name: 'Sam',
        phone: '',
        cc: '1',
        action: 'both',
        guard: { name: 'Sam', phone: '+1***23' },
      },
    });
  });
});

describe('the start card and the console', () => {
  it('starts a drill by default, and "Everywhere" sends the office as "*"', async () => {
    // `canDeclare` without `admin` must be enough for the start card, but not for the choice of
    // who may start one.
    const { host, sent } = mount(() => ({ ...CALM, canDeclare: true, declarePolicy: 'everyone' }));
    await vi.waitFor(() => expect(text(host)).toContain('Start an emergency'));
    expect(text(host)).not.toContain('Who may start or end with the code');
    const office = host.querySelector('#zsu-start-office') as HTMLSelectElement;
    office.value = '*';
    (host.querySelector('#zsu-start-code') as HTMLInputElement).value = '1234';
    (host.querySelector('#zsu-b-start') as HTMLElement).click();
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    // The test sets just the office and the code, so `drill` and `kind` show the card's own
    // defaults.
    expect(sent()[0].body).toEqual({ drill: true, kind: 'evacuate', offices: ['*'], code: '1234' });
  });

  it('gives a declarer who is no admin only the all-clear card during an emergency', async () => {
    const { host } = mount(() => ({
      ...CALM,
      active: true,
      phase: 'active',
      canDeclare: true,
      emergency: { drill: true, allClear: false, offices: ['New York'] },
    }));
    await vi.waitFor(() => expect(text(host)).toContain('Give the all clear'));
    // Without `admin` the active page fills its console box with the all-clear card in place of
    // the full console.
    expect(text(host.querySelector('.zsu-admin')!)).not.toContain('Admin console');
  });

  it('lists seen people once, asks a reason before acknowledging, and after the all-clear offers only closing', async () => {
    let board = BOARD;
    const me = {
      ...CALM,
      active: true,
      admin: true,
      emergency: { drill: true, allClear: false, offices: [] },
    };
    const { host, sent } = mount(
      () => me,
      () => board,
    );
    await vi.waitFor(() => expect(text(host)).toContain('Not heard from'));
    const missing = host.querySelector('#zsu-h-missing')!.closest('section')!;
    expect(text(missing)).toContain('Vic');
    expect(text(missing)).not.toContain('Uma');
    // A reason of blanks counts as none: the prompt is shown, but nothing may be sent.
    const prompt = vi.fn(() => '  ');
    vi.stubGlobal('prompt', prompt);
    (missing.querySelector('[data-act="ack"]') as HTMLElement).click();
    expect(prompt).toHaveBeenCalledWith('Reason (for example: working from home)');
    expect(sent()).toEqual([]);
    prompt.mockReturnValue('Working from home');
    (missing.querySelector('[data-act="ack"]') as HTMLElement).click();
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0].body).toEqual({ user: 'u2', reason: 'Working from home' });
    vi.unstubAllGlobals();

    // The mount reads `board` through a closure, so the next board read gets the new state. The
    // personal answer and its key stay the same, so the change has to reach the page through a
    // console rebuild, not a full redraw.
    board = { ...BOARD, state: 'allclear' };
    (host.querySelector('[data-act="resend"]') as HTMLElement).click();
    await vi.waitFor(() => expect(text(host)).toContain('All clear given.'));
    for (const gone of [
      'Comms coordinator',
      'Post an update',
      'Redirect a rally point',
      'Re-send texts',
      'Give the all clear',
    ])
      expect(text(host)).not.toContain(gone);
    expect(text(host)).toContain('Audit trail');
    expect(host.querySelector('#zsu-b-close')).not.toBeNull();
    // Gives work still pending after the last check a turn to settle before the test ends.
    await flush();
  });
});
