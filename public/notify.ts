// Notifications on the phone app's side: this browser's device id per person, the Allow flow
// with a real sample and lock-screen pictures, and the person's devices with a switch per kind.
import { unreadableText } from './app-rules.js';
import { core, errText, type CoreLike } from './core-view.js';
import {
  ALLOW_SAYS,
  JUST_NOTE,
  KIND_WORDS,
  allowCardHTML,
  devicesHTML,
  emergencyOffEverywhere,
  mayRegister,
  newDeviceId,
  noDevicesHTML,
  permState,
  previewHTML,
  removeAsk,
  samples,
  savedText,
  validDeviceId,
  wantsKind,
  type ListedDevice,
  type ListedKind,
  type PermState,
  type Sample,
} from './notify-rules.js';
import { shortDate } from './time-words.js';

export type { ListedDevice as DeviceRecord } from './notify-rules.js';

/**
 * onRegistered gets the device after a successful registration, or no argument when this person or
 * platform may not register; a failed request does not call it. just marks the drawing that
 * directly follows a granted prompt, which must not register by itself.
 */
export interface AllowOptions {
  onRegistered?: (device?: ListedDevice) => void;
  just?: boolean;
}

/**
 * Merely reading localStorage can throw where the browser blocks storage. The callers also wrap
 * getItem and setItem, because those can throw even when the object is available.
 */
function store(): Storage | null {
  try {
    return localStorage;
  } catch {
    return null;
  }
}

/**
 * Ids and choices are held per person, and the person is read from G.me on each call, so a change
 * of sign-in takes effect without a new notify object.
 */
export function createNotify(G: CoreLike) {
  const ids = new Map<string, string>();
  const choices = new Map<string, Record<string, boolean>>();
  const user = () => (G.me && G.me.user) || 'anon';
  const esc = G.esc;

  // Looks in storage, then in memory, and draws new random bytes only when neither has an id. A
  // missing or invalid stored value is overwritten with the result.
  function deviceId(): string {
    const u = user();
    const key = 'tamsel.deviceId.' + u;
    let stored: string | null = null;
    try {
      stored = store()?.getItem(key) ?? null;
    } catch {
      stored = null;
    }
    if (validDeviceId(stored)) {
      // The copy in memory lets the same id be written back if storage is emptied while the page
      // is open.
      ids.set(u, stored);
      return stored;
    }
    let id = ids.get(u);
    if (!id) {
      const bytes = new Uint8Array(12);
      crypto.getRandomValues(bytes);
      id = newDeviceId(bytes);
      ids.set(u, id);
    }
    try {
      store()?.setItem(key, id);
    } catch {
      /* the id held in memory serves for the rest of the page's life */
    }
    return id;
  }

  // typeof is needed because naming an undeclared Notification directly would throw a
  // ReferenceError.
  function state(): PermState {
    return permState(
      G.platform.native,
      typeof Notification === 'undefined' ? undefined : Notification.permission,
    );
  }

  function canRegister(): boolean {
    return mayRegister(G.me, G.token(), G.platform.native);
  }

  // Accepts any listed device but keeps the choices of this browser's own, so a caller can pass a
  // whole list through it. The new map replaces the old one and is not merged with it.
  function remember(device: ListedDevice | null | undefined): void {
    if (!device || device.id !== deviceId() || !device.notify) return;
    const u = user();
    // A copy, so later changes to the record's own notify object do not alter the held choices.
    const map = { ...device.notify };
    choices.set(u, map);
    try {
      store()?.setItem('tamsel.notifyHere.' + u, JSON.stringify(map));
    } catch {
      /* memory keeps the choices for this page */
    }
  }

  // Memory wins over storage, because a write to storage may have failed. Missing, broken or
  // non-object data gives null, which wantsHere reads as everything wanted.
  function saved(): Record<string, unknown> | null {
    const u = user();
    const mem = choices.get(u);
    if (mem) return mem;
    try {
      const t = store()?.getItem('tamsel.notifyHere.' + u);
      const v = t ? JSON.parse(t) : null;
      return v && typeof v === 'object' ? v : null;
    } catch {
      return null;
    }
  }

  function wantsHere(kind: string): boolean {
    return wantsKind(saved(), kind);
  }

  // Returns undefined without a request when registering is not allowed, while a failed request
  // rejects and is left to the caller. The server's answer passes through remember, so wantsHere
  // follows it.
  async function register(): Promise<ListedDevice | undefined> {
    if (!canRegister()) return undefined;
    const a = await G.api('/api/me/devices', {
      method: 'POST',
      body: { id: deviceId(), os: G.platform.os, installed: G.platform.installed },
    });
    const d = a && a.device;
    remember(d);
    return d;
  }

  async function workerReg(): Promise<ServiceWorkerRegistration | null> {
    if (G.swReg) return G.swReg;
    const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (!sw) return null;
    let t: ReturnType<typeof setTimeout> | undefined;
    // Caps the lookup at 1500 ms, so a slow service worker delays the sample but cannot hold it up
    // for good.
    const late = new Promise<null>((ok) => (t = setTimeout(() => ok(null), 1500)));
    try {
      return (await Promise.race([sw.getRegistration().then((r) => r ?? null), late])) ?? null;
    } catch {
      return null;
    } finally {
      clearTimeout(t);
    }
  }

  // Resolves to whether a notification was handed to the browser and does not reject when showing
  // it fails. The service worker is tried first and the page's own constructor second.
  async function showReal(sample: Sample): Promise<boolean> {
    if (state() !== 'granted') return false;
    const options: NotificationOptions = {
      body: sample.body,
      icon: 'icon-192.png',
      badge: 'icon-192.png',
      tag: sample.tag || `tamsel-${sample.kind}-sample`,
      data: { url: '/app/' },
    };
    const reg = await workerReg();
    if (reg) {
      try {
        await reg.showNotification(sample.title, options);
        return true;
      } catch {
        /* fall back to a page notification */
      }
    }
    try {
      // Some browsers, Chrome on Android among them, throw from this constructor, and the caller
      // then hears false.
      new Notification(sample.title, options);
      return true;
    } catch {
      return false;
    }
  }

  // A failed request, a missing reminder and an empty text all become null, for which samples uses
  // its default wording.
  async function reminderText(): Promise<string | null> {
    try {
      const a = await G.api('/api/me/food-reminder');
      const t = a && a.next && a.next.text;
      return typeof t === 'string' && t ? t : null;
    } catch {
      return null;
    }
  }

  function say(box: HTMLElement, text: string): void {
    const line = box.querySelector('.nt-status');
    if (line) line.textContent = text;
  }

  // onRegistered also runs when registering is not allowed, so the caller can go on to draw its
  // list. On failure the reason goes to the status line instead.
  async function registerInto(box: HTMLElement, opts: AllowOptions): Promise<void> {
    if (!canRegister()) {
      opts.onRegistered?.();
      return;
    }
    try {
      const d = await register();
      opts.onRegistered?.(d);
    } catch (e) {
      say(box, errText(e));
    }
  }

  // Draws the card for the current permission and wires whichever buttons that state has. Each
  // redraw replaces the box's content, so a status message has to be set after the redraw or it is
  // lost.
  async function allowCard(box: HTMLElement, options: AllowOptions = {}): Promise<void> {
    const opts = { ...options };
    const st = state();
    // The reminder is requested only when permission is granted or was granted a moment ago;
    // otherwise the samples use the default text.
    const food = st === 'granted' || opts.just ? await reminderText() : null;
    const list = samples(food);
    const android = G.platform.android && !G.platform.ios;
    box.innerHTML = allowCardHTML(st, !!opts.just, G.platform, list, android, JUST_NOTE, esc);
    const btn = (name: string) =>
      box.querySelector(`[data-nt="${name}"]`) as HTMLButtonElement | null;

    btn('peek')?.addEventListener('click', (e) => {
      const place = box.querySelector('.nt-place');
      if (place) place.innerHTML = previewHTML(list, '', android, esc);
      (e.currentTarget as HTMLElement).remove();
    });
    btn('allow')?.addEventListener('click', async (e) => {
      // Stops a second click from asking again while the browser's prompt is open.
      (e.currentTarget as HTMLButtonElement).disabled = true;
      let got: string;
      try {
        got = await Notification.requestPermission();
      } catch {
        // If the request throws, the permission as it stands now decides what happens next.
        got = typeof Notification !== 'undefined' ? Notification.permission : 'default';
      }
      const granted = got === 'granted';
      // The real sample is always the food one: no test emergency alert on a lock screen.
      if (granted) await showReal(samples(await reminderText())[1]);
      // just is set to the result of this prompt, so the redraw after a grant skips its own
      // registration and the next line does it once.
      await allowCard(box, { ...opts, just: granted });
      if (granted) await registerInto(box, opts);
      else if (got === 'default') say(box, ALLOW_SAYS.unchosen);
    });
    btn('send')?.addEventListener('click', async () => {
      const shown = await showReal(samples(await reminderText())[1]);
      say(box, shown ? ALLOW_SAYS.sent : ALLOW_SAYS.wouldNotShow);
    });
    // Reads the permission afresh, for a person who changed it in the browser's settings. If it is
    // now granted, the redraw can register this device as well.
    btn('again')?.addEventListener('click', async () => {
      await allowCard(box, opts);
      if (state() === 'denied') say(box, ALLOW_SAYS.stillBlocked);
    });

    // Repeats the registration each time an already allowed browser draws the card, except right
    // after a prompt, where the click handler does it.
    if (st === 'granted' && !opts.just) await registerInto(box, opts);
  }

  async function devicesCard(box: HTMLElement, options: { allowHere?: boolean } = {}) {
    if (G.me && G.me.demo) {
      box.innerHTML =
        `<div class="nt-devs">${G.tag('', 'Demo')} ` +
        'The demo user has no devices of its own. Sign in on your phone to choose what goes where.</div>';
      return;
    }
    box.innerHTML = '<div class="load">Loading…</div>';
    let a: any;
    try {
      a = await G.api('/api/me/devices');
    } catch (e) {
      box.innerHTML = G.errBox(e, true);
      box
        .querySelector('[data-retry]')
        ?.addEventListener('click', () => void devicesCard(box, options));
      // Passes on the error, the element showing it, a test that the box is still in the page and
      // the same retry as the button.
      G.heal?.(
        e,
        box.querySelector('.err'),
        () => box.isConnected,
        () => void devicesCard(box, options),
      );
      return;
    }
    const devices: ListedDevice[] = Array.isArray(a?.devices) ? a.devices : [];
    const kinds: ListedKind[] = Array.isArray(a?.kinds) ? a.kinds : [];
    const pushOn = !!a?.push?.configured;
    // Brings this browser's saved choices in line with the server's list; records of other devices
    // are ignored.
    devices.forEach(remember);
    if (!devices.length) {
      box.innerHTML = noDevicesHTML(!!options.allowHere);
      return;
    }
    box.innerHTML = devicesHTML(
      devices,
      kinds,
      { here: deviceId(), pushOn, dateOf: shortDate },
      esc,
      G.tag,
    );
    const warn = box.querySelector('.nt-warn') as HTMLElement;
    const status = box.querySelector('.nt-dstatus') as HTMLElement;
    // Works from the devices array, so a changed switch has to be stored there before this is
    // called.
    const paintWarn = () => {
      warn.hidden = !emergencyOffEverywhere(devices);
    };
    paintWarn();

    // data-dev is an index into devices, so the array must keep the order in which the rows were
    // drawn.
    box.querySelectorAll<HTMLInputElement>('input[data-kind]').forEach((sw) => {
      sw.addEventListener('change', async () => {
        const d = devices[Number(sw.dataset.dev)];
        const kind = sw.dataset.kind!;
        // The browser has already flipped the checkbox when change fires, so this is the new value
        // and !want restores the old one after a failure.
        const want = sw.checked;
        // Held until the answer arrives, so two writes for the same switch cannot overlap.
        sw.disabled = true;
        try {
          const ans = await G.api('/api/me/devices', {
            method: 'PUT',
            body: { id: d.id, notify: { [kind]: want } },
          });
          // Only the hub's own record of the device says the switch was stored.
          if (!ans || !ans.device || typeof ans.device !== 'object')
            throw new Error(unreadableText(200));
          // Updates the record in place, because the warning and the other handlers read the same
          // object.
          Object.assign(d, ans.device);
          remember(d);
          status.textContent = savedText(kind, want, d.name);
        } catch (e) {
          sw.checked = !want;
          status.textContent = errText(e);
        }
        sw.disabled = false;
        paintWarn();
      });
    });
    box.querySelectorAll<HTMLButtonElement>('[data-rm]').forEach((b) => {
      b.addEventListener('click', async () => {
        const d = devices[Number(b.dataset.rm)];
        if (!window.confirm(removeAsk(d.name))) return;
        try {
          await G.api('/api/me/devices', { method: 'DELETE', body: { id: d.id } });
        } catch (e) {
          status.textContent = errText(e);
          return;
        }
        // Draws the whole list again, since a removal shifts the indexes that the switches and
        // buttons carry.
        await devicesCard(box, options);
      });
    });
  }

  // Draws the allow card first and lists the devices after registration, so a newly registered
  // browser can appear in its own list. The callback stays in use after mount returns: pressing
  // Allow later loads the list again.
  async function mount(box: HTMLElement): Promise<void> {
    box.innerHTML =
      '<div class="nt-allow"><div class="load">Loading…</div></div><div class="nt-devices"></div>';
    const allow = box.querySelector('.nt-allow') as HTMLElement;
    const devs = box.querySelector('.nt-devices') as HTMLElement;
    let listed: Promise<void> | null = null;
    await allowCard(allow, {
      onRegistered: () => {
        listed = devicesCard(devs, { allowHere: true });
      },
    });
    // Covers the cases where onRegistered was not called: permission not granted, the native app,
    // or a failed registration.
    if (!listed && !devs.innerHTML) listed = devicesCard(devs, { allowHere: true });
    await listed;
  }

  return {
    KIND_WORDS,
    deviceId,
    state,
    canRegister,
    register,
    remember,
    wantsHere,
    samples,
    previewHTML: (list: Sample[], note?: string) =>
      previewHTML(list, note ?? '', G.platform.android && !G.platform.ios, esc),
    showReal,
    allowCard,
    devicesCard,
    mount,
  };
}

const G = core();
// An existing notify is kept, so ids and choices held in its memory are not replaced by an empty
// set.
if (G && !G.notify) G.notify = createNotify(G);
