// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNotify } from './notify.js';
import {
  mayRegister,
  newDeviceId,
  permState,
  samples,
  validDeviceId,
  wantsKind,
} from './notify-rules.js';
import type { CoreLike } from './core-view.js';

/**
 * Overrides are spread last and replace whole fields, so a case that changes platform has to give
 * all five of its values. The default api answers {}, which holds no device, so a registration
 * against it leaves nothing for remember to keep.
 */
function fakeCore(user: string | null, over: Partial<CoreLike> = {}): CoreLike {
  return {
    qs: new URLSearchParams(),
    demo: false,
    shot: false,
    platform: { ios: false, android: false, installed: false, native: false, os: 'other' },
    me: user ? { user } : null,
    prefs: null,
    api: vi.fn(async () => ({})),
    loadPrefs: vi.fn(),
    savePrefs: vi.fn(),
    token: () => 'tok',
    esc: (v: unknown) => String(v ?? ''),
    tag: (_k: string, t: unknown) => `<span class="tag">${t}</span>`,
    isDemo: () => false,
    errBox: (e: unknown) => `<div class="err">${(e as Error).message}</div>`,
    go: () => {},
    ...over,
  } as CoreLike;
}

// Device ids and saved choices are written to localStorage per person, so anything left by one
// test would be read back as a valid id or choice in the next.
beforeEach(() => localStorage.clear());
// Takes the throwing getItem and setItem spies off Storage.prototype again; left in place they
// would break storage for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('permission and registration decisions', () => {
  // The first row pairs native with a granted browser permission to show that native wins.
  // 'prompt' is folded into 'default', so the card has a single state for a person who has not
  // chosen yet.
  it.each([
    [true, 'granted', 'native'],
    [false, undefined, 'unsupported'],
    [false, 'granted', 'granted'],
    [false, 'denied', 'denied'],
    [false, 'default', 'default'],
    [false, 'prompt', 'default'],
  ] as const)('native %s, browser says %s: %s', (native, permission, want) => {
    expect(permState(native, permission)).toBe(want);
  });

  it('registers only a real signed-in person in a browser', () => {
    // The arguments are the person, the token and the native flag. Each refusal below changes one
    // of them from this passing call, so each condition is shown to matter by itself.
    expect(mayRegister({}, 'tok', false)).toBe(true);
    expect(mayRegister(null, 'tok', false)).toBe(false);
    expect(mayRegister({ demo: true }, 'tok', false)).toBe(false);
    expect(mayRegister({}, null, false)).toBe(false);
    expect(mayRegister({}, 'tok', true)).toBe(false);
  });

  it('wants a kind unless this device saved it off', () => {
    expect(wantsKind(null, 'food')).toBe(true);
    // A stored value that is neither true nor false still counts as wanted; of the values tried
    // here, false alone switches the kind off.
    expect(wantsKind({ food: 'yes' }, 'food')).toBe(true);
    expect(wantsKind({ food: false }, 'food')).toBe(false);
  });
});

describe('device id', () => {
  it('is "b" and the first 20 base-36 digits of 12 bytes, two per byte', () => {
    // Each byte becomes two base-36 digits: 0 is 00, 1 is 01, 35 is 0z, 36 is 10, and 255 is 73
    // because 7 * 36 + 3 = 255. Twelve bytes give 24 digits and 20 are kept, so the last two bytes
    // do not reach the id.
    expect(newDeviceId([0, 1, 35, 36, 255, 0, 0, 0, 0, 0, 0, 0])).toBe('b00010z10730000000000');
    expect(newDeviceId([0, 1, 35, 36, 255, 0, 0, 0, 0, 0, 0, 0])).toHaveLength(21);
  });

  // The length limits are 8 and 64, both allowed: 7 and 65 characters fail. The dotted id is 9
  // characters long, so it fails for its dot alone, while capitals, digits, underscore and hyphen
  // pass.
  it.each([
    ['abcdefg', false],
    ['abcd.efgh', false],
    ['abcdefgh', true],
    ['A_b-9'.padEnd(64, 'x'), true],
    ['x'.repeat(65), false],
    [null, false],
  ])('%s valid: %s', (id, ok) => {
    expect(validDeviceId(id)).toBe(ok);
  });

  it('replaces a bad stored id, keeps a good one, and gives each person their own', () => {
    // Seven characters and a dot, so this stored id breaks both the length rule and the character
    // rule.
    localStorage.setItem('tamsel.deviceId.ana', 'short.1');
    const a = createNotify(fakeCore('ana'));
    const id = a.deviceId();
    expect(id).toMatch(/^b[0-9a-z]{20}$/);
    expect(localStorage.getItem('tamsel.deviceId.ana')).toBe(id);
    // The second call finds the new id in storage and accepts it, so the id stays stable from the
    // first call on.
    expect(a.deviceId()).toBe(id);
    // Held in a variable because the test changes its person later, after createNotify has already
    // taken it.
    const G = fakeCore('ben');
    const b = createNotify(G);
    const other = b.deviceId();
    expect(other).not.toBe(id);
    // The person is looked up on each call, so signing out moves the same notify object to the
    // 'anon' key without building a new one.
    G.me = null;
    // Has to come before the next deviceId call, which is what creates and stores the id for
    // 'anon'.
    expect(localStorage.getItem('tamsel.deviceId.anon')).toBeNull();
    expect(b.deviceId()).not.toBe(other);
    expect(localStorage.getItem('tamsel.deviceId.anon')).toBe(b.deviceId());
  });

  it('keeps the id in memory when storage throws', () => {
    // Reads and writes both fail here, which leaves the in-memory map as the one place the id can
    // live. Without it the second call would draw new random bytes and return another id.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    const n = createNotify(fakeCore('cy'));
    const id = n.deviceId();
    expect(n.deviceId()).toBe(id);
  });
});

describe('saved choices of this browser', () => {
  it('count emergency alerts as wanted until this device was switched off, across pages', () => {
    const n = createNotify(fakeCore('dee'));
    expect(n.wantsHere('emergency')).toBe(true);
    // remember drops a record whose id is not this browser's, so another device's switch must not
    // change the answer here.
    n.remember({ id: 'someone-else-1', name: 'x', notify: { emergency: false } });
    expect(n.wantsHere('emergency')).toBe(true);
    // deviceId() creates and stores the id on this call, and the record then matches when remember
    // compares it.
    n.remember({ id: n.deviceId(), name: 'x', notify: { emergency: false, food: true } });
    expect(n.wantsHere('emergency')).toBe(false);
    // A new page reads them back from storage; another person's choices stay apart.
    expect(createNotify(fakeCore('dee')).wantsHere('emergency')).toBe(false);
    expect(createNotify(fakeCore('eve')).wantsHere('emergency')).toBe(true);
    // Text that does not parse is treated as no saved choices, and a kind with no saved choice is
    // wanted.
    localStorage.setItem('tamsel.notifyHere.fay', '{not json');
    expect(createNotify(fakeCore('fay')).wantsHere('food')).toBe(true);
  });
});

describe('register and permission state', () => {
  it('registers only a signed-in, non-demo person with a token, outside the installed app', async () => {
    // Each pair is an override of the core and whether registration should go ahead. The refusals
    // cover a demo person, a missing token and the native app in turn.
    const cases: [Partial<CoreLike>, boolean][] = [
      [{}, true],
      [{ me: { user: 'd', demo: true } }, false],
      [{ token: () => null }, false],
      [
        { platform: { ios: true, android: false, installed: true, native: true, os: 'ios' } },
        false,
      ],
    ];
    for (const [over, can] of cases) {
      const G = fakeCore('gus', over);
      // The id 'x' is not this browser's own id, so remember ignores the answer and the loop
      // leaves no saved choices behind.
      (G.api as any).mockResolvedValue({ device: { id: 'x', name: 'n' } });
      const n = createNotify(G);
      expect(n.canRegister()).toBe(can);
      // A refused register resolves to undefined before any request instead of rejecting, so the
      // loop can await it in both cases.
      await n.register();
      expect((G.api as any).mock.calls.length).toBe(can ? 1 : 0);
    }
    const G = fakeCore('gus');
    const n = createNotify(G);
    await n.register();
    // deviceId() is asked after the request and still matches the id that was sent, because
    // register stored it. The os and installed values come straight from the platform of fakeCore.
    expect((G.api as any).mock.calls[0]).toEqual([
      '/api/me/devices',
      { method: 'POST', body: { id: n.deviceId(), os: 'other', installed: false } },
    ]);
  });

  it('reads native before the browser, and unsupported without notifications', () => {
    const native = fakeCore('h', {
      platform: { ios: false, android: true, installed: true, native: true, os: 'android' },
    });
    expect(createNotify(native).state()).toBe('native');
    // Kept so that the finally block can put it back even when an expectation fails; the tests
    // below also read this global.
    const saved = (globalThis as any).Notification;
    try {
      delete (globalThis as any).Notification;
      expect(createNotify(fakeCore('h')).state()).toBe('unsupported');
    } finally {
      (globalThis as any).Notification = saved;
    }
  });

  // The order matters as well as the text: notify.ts takes the food sample by index 1.
  it('gives the food sample the reminder text, else its default', () => {
    expect(samples(null)[1].body).toBe('Sample: Today: Bagels at 9:00 AM, Café');
    expect(samples('Tomorrow: Tacos')[1].body).toBe('Tomorrow: Tacos');
    expect(samples().map((s) => s.kind)).toEqual(['emergency', 'food']);
  });
});

describe('the whole block', () => {
  const native = { ios: true, android: false, installed: true, native: true, os: 'ios' as const };
  const answers: Record<string, unknown> = {
    '/api/me/food-reminder': { next: { text: 'Tomorrow: Tacos' } },
    '/api/me/devices': {
      devices: [
        {
          id: 'a7f3k2m9q4x8w1e5r6t0',
          name: 'My iPhone',
          at: '2026-11-02T16:20:00Z',
          push: true,
          notify: { emergency: true, food: false },
        },
      ],
      kinds: [
        { key: 'emergency', label: 'Emergency alerts', desc: 'd1', push: true, web: true },
        { key: 'food', label: 'Free-food reminder', desc: 'd2', push: true, web: false },
      ],
      push: { configured: true },
    },
  };

  it('inside the installed app explains, pictures both samples, lists devices and never registers', async () => {
    const G = fakeCore('ivy', { platform: native });
    // Any call with a method throws, but registerInto would catch that and turn it into a status
    // line. The list of calls at the end of the test is therefore what proves that no registration
    // was tried.
    (G.api as any).mockImplementation(async (path: string, o?: any) => {
      if (o?.method) throw new Error('no writes expected');
      return answers[path];
    });
    const box = document.createElement('div');
    // In the native state allowCard does not register, so onRegistered is not called and mount
    // loads the device list itself. It waits for that list, so the box can be read straight away.
    await createNotify(G).mount(box);
    const text = box.textContent!;
    expect(text).toContain(
      "The Tamsel app asks your phone for permission when it starts. If you said no, open the phone's Settings, then Notifications, then Tamsel, and turn them on.",
    );
    expect(box.querySelectorAll('.nt-allow .nt-card')).toHaveLength(2);
    expect(box.querySelector('.nt-allow button')).toBeNull();
    expect(box.querySelector('.nt-devices h3')!.textContent).toBe('Your devices (1)');
    expect(text).toContain('Gets push notifications from the Tamsel app.');
    const food = box.querySelector('input[data-kind="food"]') as HTMLInputElement;
    expect([food.checked, food.getAttribute('aria-label')]).toEqual([
      false,
      'Free-food reminder on My iPhone',
    ]);
    // The one device listed has emergency alerts on, so they are not off everywhere and the
    // warning stays hidden.
    expect((box.querySelector('.nt-warn') as HTMLElement).hidden).toBe(true);
    // The reminder text is asked only once the browser allows notifications.
    expect((G.api as any).mock.calls.map((c: any[]) => c[0])).toEqual(['/api/me/devices']);
  });

  it('before permission: a sample on request only, and an empty list that points above', async () => {
    // Fills in Notification just where the environment lacks one, since state() would then say
    // 'unsupported' and the card would not be the one under test.
    (globalThis as any).Notification ??= { permission: 'default' };
    const G = fakeCore('jo');
    (G.api as any).mockImplementation(async (path: string) =>
      path === '/api/me/devices' ? { devices: [], kinds: [], push: {} } : null,
    );
    const box = document.createElement('div');
    await createNotify(G).mount(box);
    expect(box.querySelector('.nt-place')!.innerHTML).toBe('');
    // The peek handler does its work without waiting for anything, so its result can be checked on
    // the next line.
    (box.querySelector('[data-nt="peek"]') as HTMLElement).click();
    expect(box.querySelector('[data-nt="peek"]')).toBeNull();
    // Card 1 is the food sample. Before permission the reminder is not asked for, so the label
    // carries the default text.
    const labels = [...box.querySelectorAll('.nt-card')].map((c) => c.getAttribute('aria-label'));
    expect(labels[1]).toBe(
      'Sample notification. Free food. Sample: Today: Bagels at 9:00 AM, Café',
    );
    expect(box.querySelector('.nt-note')).toBeNull();
    // mount passes allowHere, which is why the empty list refers to the allow step above it.
    expect(box.querySelector('.nt-devices')!.textContent).toContain(
      'No devices yet. Allow notifications on this device above, or sign in to the Tamsel phone app',
    );
  });
});

describe('a browser that already allows notifications', () => {
  it('registers again on every drawing; a failed registration says why and still lists devices', async () => {
    const saved = (globalThis as any).Notification;
    // A plain object is enough, because drawing the card reads the permission and does not
    // construct a notification.
    (globalThis as any).Notification = { permission: 'granted' };
    try {
      const G = fakeCore('kay');
      // The same path serves registering and listing, so the method decides which one fails. A
      // null next also makes the food sample use its default text.
      (G.api as any).mockImplementation(async (path: string, o?: any) => {
        if (o?.method === 'POST') throw new Error('Device store is full');
        if (path === '/api/me/devices') return { devices: [], kinds: [], push: {} };
        return { next: null };
      });
      const box = document.createElement('div');
      await createNotify(G).mount(box);
      // registerInto catches the failure and does not call onRegistered. mount then sees that no
      // list was started and draws it anyway, which the heading checked below confirms.
      expect(box.querySelector('.nt-status')!.textContent).toBe('Device store is full');
      expect(box.querySelector('.nt-allow')!.textContent).toContain(
        'Notifications are on for this device.',
      );
      expect(box.querySelector('.nt-note')).toBeNull();
      expect(box.querySelector('.nt-devices h3')!.textContent).toBe('Your devices');
      // Filtered by method because the list is read from the same path as the POST. One mount has
      // to give exactly one registration.
      const posts = (G.api as any).mock.calls.filter((c: any[]) => c[1]?.method === 'POST');
      expect(posts).toHaveLength(1);
    } finally {
      (globalThis as any).Notification = saved;
    }
  });
});
