// The sign-in page's words and markup, and its choices, apart from the page: the landing page,
// the two steps, the note for a name typed wrong and the Android link. The page script wires
// these to the hub and the keyboard.
import { SITE_NAME, SITE_URL } from './app-settings.js';
import { DOMAIN } from './signup-rules.js';

/** The firm's full name, as the footer shows it. */
export const FIRM_NAME = 'Orvane Group';

type Esc = (value: unknown) => string;

/** What /api/auth/start answers. */
export interface StartAnswer {
  user?: string;
  sent?: boolean;
  to?: string;
  devCode?: string;
  signedUp?: boolean;
  returning?: boolean;
  appleEmail?: string;
  /** The secret that lets this browser, and only it, cancel the code. */
  cancel?: string;
  /** The code asked for again is a new one: the one sent before no longer works. */
  newCode?: boolean;
}

/** The lines of the sign-in steps. */
export const SIGNIN_SAYS = {
  typeCode: 'Type the 4-digit code.',
  sameCode: 'Same code sent again.',
  newCode: 'A new code was sent: use the newest email.',
  androidSoon: 'Android (coming soon)',
};

/** The name part of a firm address, without the domain; the rules module's own when loaded. */
export function cleanName(raw: string, rules: unknown): string {
  const r = rules as { orvaneName?: (v: unknown) => string } | null | undefined;
  if (r && typeof r.orvaneName === 'function') return r.orvaneName(raw);
  const s = String(raw ?? '')
    .trim()
    .toLowerCase();
  const tail = '@' + DOMAIN;
  return s.endsWith(tail) ? s.slice(0, s.length - tail.length) : s;
}

/** Why a cleaned name cannot be sent, or the empty text when it can. */
export function nameNote(name: string): string {
  if (!name) return 'Enter the first part of your Orvane email first.';
  if (name.includes('@')) return `Use your @${DOMAIN} email: just the part before the @.`;
  return '';
}

/** The Android entry of the apps line: a download link when the hub names a safe one. */
export function androidHtml(href: string | null, esc: Esc): string {
  return href ? `<a id="an-dl" href="${esc(href)}" download>Android</a>` : SIGNIN_SAYS.androidSoon;
}

/** The landing page, its sign-in panel still empty. */
export function landingHtml(logo: string, verText: string, esc: Esc): string {
  return (
    '<div class="si" id="signin">' +
    `<a class="si-logo" href="./" aria-label="tamsel home">${logo}</a>` +
    '<div class="si-hero"><p class="si-kicker">Your RedazuRO controller</p>' +
    '<h1>Control every ZTV screen</h1>' +
    '<p class="si-lead">Check in during an emergency, drive the office aquarium, play games on the big screen ' +
    `and pick what the screens show you. For Orvane people, with your ${esc(DOMAIN)} email.</p></div>` +
    '<ul class="si-does" aria-label="What tamsel does">' +
    '<li><b>SOS</b> Emergency management</li><li><b>FISH</b> Aquarium interactions</li>' +
    '<li><b>PLAY</b> Games</li><li><b>REM</b> Reminders</li></ul>' +
    '<section class="si-form" aria-labelledby="si-h"><h2 id="si-h">Sign in</h2>' +
    '<div id="dev-panel" class="dev-panel"></div>' +
    // Until the hub answers, the Android entry keeps the room of its longest form.
    '<p class="muted si-apps">Apps: <span id="si-android" data-wait>Android</span>' +
    ' · iPhone through TestFlight (add your Apple ID during setup)</p></section>' +
    '<footer class="si-foot">' +
    `<span>${esc(FIRM_NAME)}</span> · <span>for Orvane people</span> · ` +
    `<span>sign in with your ${esc(DOMAIN)} email</span> · ` +
    `<a href="${esc(SITE_URL)}" target="_blank" rel="noopener noreferrer">The office screens: ${esc(SITE_NAME)}</a>` +
    `<div class="ver" data-ver>${esc(verText)}</div></footer></div>`
  );
}

/** Step 1: the name part of the address, and the administrator's password. */
export function step1Html(msg: string, note: string, esc: Esc): string {
  return (
    (msg ? `<div class="err" role="alert"><b>${esc(msg)}</b></div>` : '') +
    '<p>Type the first part of your Orvane email. We email you a 4-digit code. New here? Same thing: signing in makes your account.</p>' +
    '<div class="si-row"><span class="si-field" id="si-namebox">' +
    '<input id="si-user" type="text" autocapitalize="none" autocorrect="off" spellcheck="false" ' +
    'autocomplete="username" placeholder="tquorin" aria-label="Your Orvane email name">' +
    `<span class="si-suffix" aria-hidden="true">@${esc(DOMAIN)}</span></span>` +
    '<button type="button" class="btn" id="si-send">Send code</button></div>' +
    (note ? `<p class="muted si-bad" role="alert" id="si-note">${esc(note)}</p>` : '') +
    // Hidden until the hub says administrator sign-in is set up.
    '<details class="si-admin" hidden><summary>Administrator?</summary>' +
    '<div class="si-row"><input id="si-pw" type="password" autocomplete="current-password" ' +
    'placeholder="Admin password" aria-label="Admin password">' +
    '<button type="button" class="btn ghost" id="si-admin">Sign in as admin</button></div>' +
    '<p class="muted si-bad" id="si-admin-msg" role="alert"></p></details>'
  );
}

/** Step 2: the code the hub e-mailed, with what the start answered. */
export function step2Html(
  a: StartAnswer,
  esc: Esc,
  tag: (kind: string, text: unknown) => string,
): string {
  const account = a.signedUp
    ? '<p class="ok">' +
      (a.returning ? 'Welcome back: your details are updated.' : 'Account created.') +
      (a.appleEmail ? ` TestFlight invite goes to <b>${esc(a.appleEmail)}</b>.` : '') +
      '</p>'
    : '';
  return (
    '<h3>Enter your code</h3>' +
    account +
    (a.sent
      ? `<p>We emailed a code to <b>${esc(a.to)}</b>.</p>`
      : '<p>Email is not set up on this server yet.</p>') +
    (a.devCode ? `<p>${tag('dev', 'Dev mode')} Your code is <b>${esc(a.devCode)}</b></p>` : '') +
    '<div class="si-row si-coderow"><input id="si-code" class="si-code" type="tel" inputmode="numeric" ' +
    'maxlength="4" autocomplete="one-time-code" placeholder="0000" aria-label="4-digit code" aria-describedby="si-msg">' +
    '<button type="button" class="btn" id="si-verify">Sign in</button>' +
    '<button type="button" class="btn ghost" id="si-back">Back</button></div>' +
    '<p class="si-msg" role="alert" id="si-msg"></p>' +
    '<p class="muted si-links"><button type="button" class="link" id="si-resend">Email the code again</button>' +
    '<span aria-hidden="true"> · </span><button type="button" class="link" id="si-cancel">Cancel this sign-in</button></p>'
  );
}
