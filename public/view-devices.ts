// My devices: notifications on this device and per registered device, every live sign-in of
// the person with a way to sign a lost phone out everywhere, the running build, and for
// ordinary users the Apple ID that TestFlight invites go to, checked by the sign-up rules.
import { LOADING_HTML } from './app-rules.js';
import type { OrvaneCore, ViewRender } from './core-types.js';
import { buildLine, liveSessions, type SignInSession } from './devices-rules.js';
import type { validateSignup as ValidateSignup } from './signup-rules.js';

/** The sign-up rules are loaded on demand; the name is kept out of the bundler's sight. */
const RULES_MODULE = './signup-rules.mjs';

/**
 * Every field is optional because an empty reply is read as an empty record: not on the list, no
 * address, box unticked.
 */
interface TestBuildRecord {
  onList?: boolean;
  appleEmail?: string;
  sameEmail?: boolean;
  orvaneEmail?: string;
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Reuses the rules already held in G.rules, and otherwise imports them and stores the module
 * there, so later saves skip the import. A failed import stores nothing and rejects, which the
 * save handler shows as its status.
 */
async function signupCheck(G: OrvaneCore): Promise<typeof ValidateSignup> {
  const have = G.rules as { validateSignup?: typeof ValidateSignup } | null;
  if (have && typeof have.validateSignup === 'function') return have.validateSignup;
  const m = (await import(RULES_MODULE as string)) as { validateSignup: typeof ValidateSignup };
  G.rules = m;
  return m.validateSignup;
}

/**
 * An absent or unreadable date yields NaN and its part is left out. With both dates the line reads
 * "Signed in …, last seen …"; with only the second it starts with a capital "Last seen"; with
 * neither it is empty.
 */
function dateLine(s: SignInSession): string {
  const issued = new Date(String(s.issuedAt ?? ''));
  let out = Number.isFinite(issued.getTime()) ? `Signed in ${issued.toLocaleDateString()}` : '';
  const seen = new Date(String(s.lastSeen ?? ''));
  if (s.lastSeen && Number.isFinite(seen.getTime())) {
    const at = seen.toLocaleString(undefined, {
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    });
    out += `${out ? ', last' : 'Last'} seen ${at}`;
  }
  return out;
}

/**
 * The demo user gets a fixed page and no requests. For others the frame is drawn first, then the
 * notification card and the session list load side by side, each into its own box.
 */
const render: ViewRender = async (el, core, alive) => {
  const G = core as OrvaneCore;
  const esc = G.esc;
  const head = '<h2 class="dv-h" data-view-head tabindex="-1">My devices</h2>';
  const build = () => {
    const line = buildLine(G.build);
    return line ? `<p class="muted small dv-build">${esc(line)}</p>` : '';
  };

  if (G.me?.demo) {
    el.innerHTML =
      `<div class="dv">${head}<p class="dv-demo">${G.sampleTag()} The demo user has no real ` +
      'sign-ins. Sign in on a phone to see and remove your devices.</p>' +
      build() +
      '</div>';
    return;
  }

  el.innerHTML =
    `<div class="dv">${head}` +
    '<section class="card dv-notify" aria-labelledby="dv-nt-h"><h3 id="dv-nt-h">Notifications</h3>' +
    `<div class="dv-nt-box">${LOADING_HTML}</div></section>` +
    `<h3 class="dv-sub">Signed in</h3><div class="dv-list">${LOADING_HTML}</div></div>`;
  const ntBox = el.querySelector<HTMLElement>('.dv-nt-box')!;
  const list = el.querySelector<HTMLElement>('.dv-list')!;

  // mount is taken off its object and later called on its own, so it must not depend on this.
  const notify = (G.notify as { mount?: (box: HTMLElement) => Promise<void> } | undefined)?.mount;
  // Starts at once and catches its own errors, so broken notifications show up in their box and
  // never stop the session list.
  const notifyCard = (async () => {
    try {
      if (!notify) throw new Error('Notifications are not available on this page.');
      await notify(ntBox);
    } catch (e) {
      if (alive()) ntBox.innerHTML = G.errBox(e);
    }
  })();

  // Rebuilds everything below the notification card: sessions, build line and, for the user role,
  // the TestFlight card. It runs again after a sign-out. Errors from the sessions request are left
  // to the caller.
  async function drawList(): Promise<void> {
    const rows = liveSessions(await G.api('/api/auth/sessions'), G.me?.role);
    if (!alive()) return;
    const mine = G.me?.id;
    list.innerHTML =
      '<p class="dv-lost">Lost a phone? Sign it out here. It stops working everywhere at once.</p>' +
      rows
        .map((s) => {
          // The session whose id matches G.me is tagged and gets no sign-out button, so this list
          // cannot end the session it is viewed from.
          const own = s.id === mine;
          return (
            `<div class="card dv-sess" data-sess="${esc(s.id)}"><div class="dv-top">` +
            `<b>${esc(s.device || 'Unnamed device')}</b>${own ? ' ' + G.tag('live', 'This phone') : ''}</div>` +
            `<div class="muted small">${esc(dateLine(s))}</div>` +
            (own
              ? ''
              : `<button type="button" class="btn sm ghost" data-out="${esc(s.id)}">Sign out</button>` +
                '<p class="ba-bad dv-err" role="alert" hidden></p>') +
            '</div>'
          );
        })
        .join('') +
      build() +
      (G.me?.role === 'user'
        ? '<section class="card dv-tf" aria-labelledby="dv-tf-h"></section>'
        : '');
    // Writing innerHTML discarded the earlier buttons with their listeners, so the new ones are
    // wired on each draw.
    list
      .querySelectorAll<HTMLButtonElement>('[data-out]')
      .forEach((b) => b.addEventListener('click', () => void signOut(b)));
    const tf = list.querySelector<HTMLElement>('.dv-tf');
    // The section exists only for the user role. testBuild handles a failed load itself, so that
    // does not reject drawList.
    if (tf) await testBuild(tf);
  }

  async function signOut(b: HTMLButtonElement): Promise<void> {
    if (!window.confirm('Sign this device out?')) return;
    const line = b.parentElement?.querySelector<HTMLElement>('.dv-err');
    if (line) line.hidden = true;
    // Blocks a second request while the first is pending. Only a failure enables the button again;
    // after success the redraw replaces it.
    b.disabled = true;
    try {
      await G.api('/api/auth/revoke', { method: 'POST', body: { id: b.dataset.out } });
    } catch (e) {
      // A lost phone is never believed signed out when it is not: the failure stays in sight.
      if (!alive()) return;
      b.disabled = false;
      if (line) {
        line.textContent = `Not signed out: ${errText(e)}`;
        line.hidden = false;
      }
      return;
    }
    if (!alive()) return;
    // Kept apart from the revoke above: the sign-out has already succeeded here, so a failed
    // reload is shown as a list error and not as "Not signed out".
    try {
      await drawList();
    } catch (e) {
      if (!alive()) return;
      list.innerHTML = G.errBox(e, false);
      // Nothing awaits the redraw handed to heal, so its rejection is swallowed to avoid an
      // unhandled one.
      G.heal(e, list.querySelector('.err'), alive, () => void drawList().catch(() => {}));
    }
  }

  // Loads the stored record and rebuilds the card with fresh listeners. The saved flag only
  // decides whether the new card opens with "Saved."
  async function testBuild(card: HTMLElement, saved = false): Promise<void> {
    let rec: TestBuildRecord;
    try {
      rec = (await G.api('/api/auth/testflight')) ?? {};
    } catch (e) {
      if (alive()) {
        card.innerHTML = G.errBox(e);
        G.heal(e, card.querySelector('.err'), alive, () => void testBuild(card));
      }
      return;
    }
    if (!alive()) return;
    // Only a strict true ticks the box. The Apple ID field then starts hidden and blank, even if
    // the record carries an address.
    const same = rec.sameEmail === true;
    // The break point after the @ is inserted once the address has been escaped; escaping
    // afterwards would show the tag as text.
    card.innerHTML =
      '<h3 id="dv-tf-h">iPhone app (TestFlight)</h3>' +
      (rec.onList
        ? `<p>TestFlight invites go to <b>${esc(rec.appleEmail ?? '')}</b>.</p>`
        : '<p>You are not on the TestFlight list yet. Add your Apple ID email to get the iPhone app.</p>') +
      `<label class="su-check"><input type="checkbox" id="dv-same"${same ? ' checked' : ''}> ` +
      `My Apple ID uses this same email (${esc(rec.orvaneEmail ?? '').replace('@', '@<wbr>')})</label>` +
      `<div class="dv-apple"${same ? ' hidden' : ''}><label class="muted small" for="dv-apple">Apple ID email</label>` +
      `<input type="email" id="dv-apple" class="full" autocapitalize="off" autocomplete="email" placeholder="name@icloud.com" value="${same ? '' : esc(rec.appleEmail ?? '')}"></div>` +
      '<button type="button" class="btn sm" id="dv-save">Save</button>' +
      `<p class="dv-tf-st" role="status">${saved ? 'Saved.' : ''}</p>`;
    const box = card.querySelector<HTMLInputElement>('#dv-same')!;
    const field = card.querySelector<HTMLInputElement>('#dv-apple')!;
    const status = card.querySelector<HTMLElement>('.dv-tf-st')!;
    // Hiding the field does not clear it, so unticking the box brings back what was typed, and a
    // save with the box ticked still sends that text next to sameEmail.
    box.addEventListener('change', () => {
      card.querySelector<HTMLElement>('.dv-apple')!.hidden = box.checked;
    });
    card.querySelector('#dv-save')!.addEventListener('click', async () => {
      // Both inputs are read once, before the rules may have to load, so the values checked are
      // the same ones sent even if the person keeps typing.
      const body = { appleEmail: field.value, sameEmail: box.checked };
      status.textContent = '';
      let check: ReturnType<typeof ValidateSignup>;
      try {
        const validate = await signupCheck(G);
        check = validate({ orvaneEmail: rec.orvaneEmail ?? '', ...body });
      } catch (e) {
        status.textContent = errText(e);
        return;
      }
      // The result is told apart by its keys: without ok it carries an error text, which is shown,
      // and no request is made.
      if (!('ok' in check)) {
        status.textContent = check.error;
        return;
      }
      try {
        await G.api('/api/auth/testflight', { method: 'PUT', body });
      } catch (e) {
        if (alive()) status.textContent = errText(e);
        return;
      }
      // Reads the record again after the save, so the card shows what the server holds and not
      // what was typed.
      if (alive()) await testBuild(card, true);
    });
  }

  // notifyCard is already running; waiting for both means render settles only when both are done,
  // or rejects as soon as drawList fails.
  await Promise.all([drawList(), notifyCard]);
};

const G0 = window.Orvane as OrvaneCore | undefined;
G0?.add?.('devices', 'My devices', 'Devices', render);
