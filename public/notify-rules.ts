// The words and pictures of notifications: the two kinds, the samples, the lock-screen
// pictures, the texts of each permission state, and the browser's device id format.

export type PermState = 'native' | 'unsupported' | 'default' | 'granted' | 'denied';

export interface Sample {
  kind: string;
  title: string;
  body: string;
  tag?: string;
}

export const KIND_WORDS = [
  {
    key: 'emergency',
    label: 'Emergency alerts',
    desc: 'Drills and real emergencies: where to go, updates, the all clear. These break through.',
  },
  {
    key: 'food',
    label: 'Free-food reminder',
    desc: 'One heads-up on days with free food in your office, at the time you pick. Days with nothing send nothing.',
  },
] as const;

export const FOOD_DEFAULT = 'Sample: Today: Bagels at 9:00 AM, Café';

export function samples(food?: string | null): Sample[] {
  return [
    { kind: 'emergency', title: 'DRILL: Evacuate now', body: 'Open Tamsel for your route.' },
    { kind: 'food', title: 'Free food', body: food ? food : FOOD_DEFAULT },
  ];
}

export function kindLabel(key: string): string {
  return KIND_WORDS.find((k) => k.key === key)?.label ?? key;
}

const ID_RE = /^[A-Za-z0-9_-]{8,64}$/;

export function validDeviceId(v: unknown): v is string {
  return typeof v === 'string' && ID_RE.test(v);
}

/** A new device id from 12 random bytes: "b" and the first 20 of their base-36 digit pairs. */
export function newDeviceId(bytes: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += (bytes[i] & 255).toString(36).padStart(2, '0');
  return 'b' + s.slice(0, 20);
}

type Esc = (v: unknown) => string;

export function kindsHTML(esc: Esc): string {
  return (
    '<ul class="nt-kinds">' +
    KIND_WORDS.map((k) => `<li><b>${esc(k.label)}</b>: ${esc(k.desc)}</li>`).join('') +
    '</ul>'
  );
}

/** Lock-screen pictures of the samples, the note first when one is given. */
export function previewHTML(list: Sample[], note: string, android: boolean, esc: Esc): string {
  let h = `<div class="nt-preview${android ? ' android' : ''}">`;
  if (note) h += `<p class="nt-note">${esc(note)}</p>`;
  for (const s of list) {
    const label = `Sample notification. ${s.title}. ${s.body}`;
    h +=
      `<div class="nt-card${s.kind === 'emergency' ? ' em' : ''}" role="img" aria-label="${esc(label)}">` +
      '<div class="nt-top" aria-hidden="true"><img src="icon-192.png" alt="" width="18" height="18">' +
      '<span class="nt-app">TAMSEL</span><span class="nt-now">now</span></div>' +
      `<div class="nt-title" aria-hidden="true">${esc(s.title)}</div>` +
      `<div class="nt-body" aria-hidden="true">${esc(s.body)}</div></div>`;
  }
  h += '<p class="muted small">Samples: what they look like on your lock screen.</p></div>';
  return h;
}

export interface Where {
  ios: boolean;
  android: boolean;
}

export function blockedSteps(p: Where): string {
  if (p.ios)
    return 'On iPhone: open Settings, then Notifications, find tamsel (or Tamsel), and turn on Allow Notifications. Then come back and press Check again.';
  if (p.android)
    return 'On Android: tap the icon to the left of the web address, then Permissions (or Site settings), then Notifications, and choose Allow. Then press Check again.';
  return 'On a computer: click the icon to the left of the web address (a lock or sliders), find Notifications, and choose Allow. Then press Check again.';
}

/** The head of the Allow block for a state: the bold line, the words after it, the buttons. */
export function allowHead(state: PermState, just: boolean, p: Where, esc: Esc): string {
  const kinds = kindsHTML(esc);
  switch (state) {
    case 'default':
      return (
        '<p><b>tamsel sends only two kinds of notifications:</b></p>' +
        kinds +
        '<div class="nt-row"><button type="button" class="btn" data-nt="allow">Allow notifications</button>' +
        '<button type="button" class="btn secondary" data-nt="peek">See a sample first</button></div>' +
        '<p class="muted small">Your browser asks next: tap Allow there.</p>'
      );
    case 'granted':
      return (
        '<p><b>Notifications are on for this device.</b>' +
        (just ? ' Check your notifications for the sample.' : '') +
        '</p>' +
        kinds +
        '<div class="nt-row"><button type="button" class="btn" data-nt="send">Send a sample to this device</button></div>'
      );
    case 'denied':
      return (
        '<p><b>Notifications are blocked for tamsel on this device.</b> Emergency alerts cannot reach this browser until they are allowed.</p>' +
        `<p class="nt-steps">${esc(blockedSteps(p))}</p>` +
        '<div class="nt-row"><button type="button" class="btn" data-nt="again">Check again</button></div>'
      );
    case 'unsupported':
      return (
        '<p><b>This browser cannot show notifications.</b> ' +
        (p.ios
          ? 'On iPhone, Safari only allows them for apps on the Home Screen: tap Share, then Add to Home Screen, open tamsel from there and come back to this step. Or install the Tamsel iPhone app.'
          : 'Use Chrome, Edge, Firefox or Safari, or install the Tamsel app on your phone.') +
        '</p>' +
        kinds
      );
    default:
      return (
        "<p><b>The Tamsel app asks your phone for permission when it starts.</b> If you said no, open the phone's Settings, then Notifications, then Tamsel, and turn them on.</p>" +
        kinds
      );
  }
}

/** "Added <date>. <how>" of one device entry. */
export function deviceHow(push: boolean, pushConfigured: boolean): string {
  if (!push)
    return 'A browser: shows emergency alerts while tamsel is open. Free-food reminders need the phone app.';
  return pushConfigured
    ? 'Gets push notifications from the Tamsel app.'
    : 'Push is not switched on for this hub yet: your choices are saved and apply as soon as it is.';
}

/**
 * The permission state of this page: the installed app decides for itself, a browser without
 * notifications cannot, else the browser's own answer (`permission` absent: no notifications).
 */
export function permState(native: boolean, permission: string | undefined): PermState {
  if (native) return 'native';
  if (permission === undefined) return 'unsupported';
  return permission === 'granted' || permission === 'denied' ? permission : 'default';
}

/** Only a real signed-in person in a browser registers this device with the hub. */
export function mayRegister(
  me: { demo?: boolean } | null | undefined,
  token: string | null,
  native: boolean,
): boolean {
  return !!me && !me.demo && !!token && !native;
}

/** Whether this device wants a kind, by the choices saved here; every kind starts on. */
export function wantsKind(
  saved: Record<string, unknown> | null | undefined,
  kind: string,
): boolean {
  const v = saved?.[kind];
  return typeof v === 'boolean' ? v : true;
}

/** The note over the samples right after this device allowed notifications. */
export const JUST_NOTE =
  'A sample free-food reminder was just sent to this device. Each kind looks like this:';

/** The status line's words in the Allow card. */
export const ALLOW_SAYS = {
  unchosen: 'Nothing was chosen. Press Allow notifications again when you are ready.',
  sent: 'Sent. Check your notifications.',
  wouldNotShow: 'This device would not show it. Check its notification settings.',
  stillBlocked: 'Still blocked. Follow the steps above, then press Check again.',
};

/** The Allow card: its head for the state, then the samples unless the browser has not asked. */
export function allowCardHTML(
  state: PermState,
  just: boolean,
  where: Where,
  list: Sample[],
  android: boolean,
  note: string,
  esc: Esc,
): string {
  let h = `<div class="nt-head">${allowHead(state, just, where, esc)}</div>`;
  h += '<div class="nt-place">';
  if (state !== 'default') h += previewHTML(list, just ? note : '', android, esc);
  return h + '</div><p class="nt-status small" role="status" aria-live="polite"></p>';
}

/** A device as the devices card lists it. */
export interface ListedDevice {
  id: string;
  name: string;
  at?: string;
  push?: boolean;
  notify?: Record<string, boolean>;
}

/** A notification kind as the hub lists it: which devices it can reach. */
export interface ListedKind {
  key: string;
  label: string;
  desc: string;
  push: boolean;
  web: boolean;
}

/** The devices card with none listed yet. */
export function noDevicesHTML(allowHere: boolean): string {
  return (
    '<h3 class="nt-h">Your devices</h3><p class="muted">No devices yet. Allow notifications ' +
    (allowHere ? 'on this device above' : 'on this device (Settings, Notifications)') +
    ', or sign in to the Tamsel phone app, and each one shows up here with its own choices.</p>'
  );
}

/** The devices card: each device with a switch per kind it can get, then the warning line. */
export function devicesHTML(
  devices: ListedDevice[],
  kinds: ListedKind[],
  opts: { here: string; pushOn: boolean; dateOf: (iso: unknown) => string },
  esc: Esc,
  tag: (kind: string, text: unknown) => string,
): string {
  let h =
    `<h3 class="nt-h">Your devices (${devices.length})</h3>` +
    '<p class="muted">Choose what goes to each one. Emergency alerts start on everywhere.</p>';
  devices.forEach((d, i) => {
    const date = opts.dateOf(d.at);
    h += `<div class="nt-dev" data-i="${i}"><div class="nt-dev-top"><div><b>${esc(d.name)}</b>`;
    if (d.id === opts.here) h += ' ' + tag('here', 'This device');
    h += `<div class="small muted">Added ${esc(date)}. ${esc(deviceHow(!!d.push, opts.pushOn))}</div></div>`;
    h += `<button type="button" class="btn small secondary" data-rm="${i}" aria-label="${esc('Remove ' + d.name)}">Remove</button></div>`;
    for (const k of kinds) {
      const reach = d.push ? k.push : k.web;
      if (reach) {
        const on = !!d.notify && d.notify[k.key] === true;
        h +=
          `<label class="nt-kind"><span><b>${esc(k.label)}</b><span class="small muted">${esc(k.desc)}</span></span>` +
          `<input type="checkbox" role="switch" data-dev="${i}" data-kind="${esc(k.key)}"${on ? ' checked' : ''} aria-label="${esc(k.label + ' on ' + d.name)}"></label>`;
      } else
        h += `<div class="nt-kind off" aria-disabled="true"><b>${esc(k.label)}</b> <span class="small">Needs the Tamsel phone app.</span></div>`;
    }
    h += '</div>';
  });
  return (
    h +
    '<p class="nt-warn" role="alert" hidden>Emergency alerts are off on every device. You will only see an emergency when you open tamsel.</p>' +
    '<p class="nt-dstatus small" role="status" aria-live="polite"></p>'
  );
}

/** No device gets emergency alerts: the card warns. */
export function emergencyOffEverywhere(devices: ListedDevice[]): boolean {
  return !devices.some((d) => !!d.notify && d.notify.emergency === true);
}

/** The line after a switch was saved. */
export function savedText(kind: string, on: boolean, device: string): string {
  return `Saved: ${kindLabel(kind)} ${on ? 'on' : 'off'} for ${device}.`;
}

/** The question before a device is removed. */
export function removeAsk(device: string): string {
  return `Remove ${device}? It stops getting notifications from tamsel until it is added again.`;
}
