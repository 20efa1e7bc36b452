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

export function shortDate(iso: unknown, locale?: string): string {
  try {
    const d = new Date(String(iso));
    if (Number.isNaN(d.getTime())) return '';
    return d.toLocaleDateString(locale, { month: 'short', day: 'numeric' });
  } catch {
    return '';
  }
}
