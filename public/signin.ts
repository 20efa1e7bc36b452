// The signed-out landing page and its two-step sign-in: the name part of the firm address, then
// the 4-digit code the hub e-mails; administrators may use the admin password instead. The core
// takes the app frame down and calls `drawSignIn`; this script draws into the main area.
import { DOMAIN } from './signup-rules.js';
import { addStyle } from './shell/add-style.js';
import { safeLink } from './shell/get-app-rules.js';
import { pageTitleOf } from './app-rules.js';
import { painted } from './shell/next-task.js';
import type { OrvaneCore, SignInCore } from './core-types.js';
import {
  SIGNIN_SAYS,
  androidHtml,
  cleanName,
  landingHtml,
  nameNote,
  step1Html,
  step2Html,
  type StartAnswer,
} from './signin-rules.js';

export { FIRM_NAME } from './signin-rules.js';

const TOKEN_KEY = 'ztv.token';
/** Frames the heading's first focus waits at most for a page still laid out unseen. */
const UNSEEN_WAITS = 10;

export type { SignInCore };

const CSS = `
body.out #hd,body.out #nav{display:none}
body.out #main{user-select:text;-webkit-user-select:text}
.si{max-width:34rem;margin:0 auto;padding:calc(1.2rem + var(--qx-t, env(safe-area-inset-top, 0px))) 1.1rem calc(1.5rem + var(--qx-b, env(safe-area-inset-bottom, 0px)));display:flex;flex-direction:column;gap:1.1rem;color:#e8f3fb}
.si-logo{display:inline-flex;align-self:flex-start;font-size:1.9rem;color:#F4F9FC;text-decoration:none}
.si-logo .tmk-fallback{font-weight:800;letter-spacing:-.02em}
.si-kicker{margin:0;text-transform:uppercase;letter-spacing:.12em;font-size:.78rem;color:#7fd3f5;font-weight:700}
.si h1{margin:.25rem 0 .4rem;font-size:1.7rem;line-height:1.15}
.si-lead{margin:0;color:#b9cddc;line-height:1.45}
.si-does{list-style:none;margin:0;padding:0;display:grid;grid-template-columns:1fr 1fr;gap:.5rem}
.si-does li{background:rgba(255,255,255,.05);border:1px solid rgba(255,255,255,.08);border-radius:.7rem;padding:.55rem .7rem;font-size:.92rem}
.si-does b{display:inline-block;min-width:2.8em;color:#7fd3f5;font-size:.78rem;letter-spacing:.08em}
.si-form{background:#0a2236;border:1px solid rgba(127,211,245,.18);border-radius:1rem;padding:1rem}
.si-form h2{margin:0 0 .6rem;font-size:1.15rem}
.si-form p{margin:.5rem 0;line-height:1.4}
.si-row{display:flex;gap:.5rem;align-items:stretch;flex-wrap:wrap}
.si-field{flex:1 1 11rem;display:flex;align-items:center;min-height:44px;background:#061726;border:1px solid rgba(232,243,251,.5);border-radius:.6rem;padding:0 .6rem;min-width:0}
.si-field:focus-within{border-color:#7fd3f5}
.si-field input{flex:1 1 auto;min-width:0;background:none;border:0;padding:0;color:inherit;font:inherit;font-size:1rem;min-height:42px;outline:none}
.si-suffix{color:#8aa5b8;white-space:nowrap;padding-left:.2rem}
.si .btn{min-height:44px;padding:0 1.1rem;border-radius:.6rem;border:0;background:#2aa8e0;color:#04192a;font:inherit;font-weight:700;cursor:pointer}
.si .btn.ghost{background:none;color:#e8f3fb;border:1px solid rgba(232,243,251,.35)}
.si .btn[disabled]{opacity:.55;cursor:default}
.si .link{background:none;border:0;padding:0;color:#7fd3f5;font:inherit;text-decoration:underline;cursor:pointer;min-height:44px}
.si-links{display:flex;flex-wrap:wrap;align-items:center;column-gap:.3rem}
.si .muted{color:#8aa5b8;font-size:.92rem}
.si .si-links{font-size:.86rem}
.si .ok{color:#7be0a4}
.si .err{background:rgba(255,90,90,.12);border:1px solid rgba(255,120,120,.35);border-radius:.6rem;padding:.6rem .75rem;margin-bottom:.6rem}
.si-admin{margin-top:.8rem}
.si-admin summary{cursor:pointer;color:#8aa5b8;padding:.7rem 0;line-height:1.3;min-height:44px;box-sizing:border-box}
.si-admin .si-row input{flex:1 1 11rem;min-height:44px;border-radius:.6rem;border:1px solid rgba(232,243,251,.5);background:#061726;color:inherit;font:inherit;padding:0 .6rem;min-width:0}
.si-coderow .btn{padding:0 .75rem;flex:none}
.si-code{flex:1 1 7rem;max-width:10rem;min-width:6.5rem;min-height:52px;text-align:center;font-size:1.45rem;letter-spacing:.35em;padding:0 0 0 .35em;border-radius:.6rem;border:1px solid rgba(232,243,251,.5);background:#061726;color:inherit;font-variant-numeric:tabular-nums;box-sizing:border-box}
.si-msg:empty{display:none}
.si-msg{color:#ff9b9b;font-weight:600}
.si .si-bad:not(:empty){color:#ff9b9b;font-weight:600;font-size:.95rem}
.si .si-msg.ok{color:#7be0a4}
.si-apps a{color:#7fd3f5}
#si-android[data-wait]::after{content:' (coming soon)';visibility:hidden}
.si-foot{color:#8aa5b8;font-size:.82rem;line-height:1.6;text-align:center}
.si-foot a{color:#b9cddc}
.si-foot .ver{margin-top:.3rem;opacity:.8}
.si-does{grid-template-columns:repeat(auto-fit,minmax(min(100%,8.5rem),1fr))}
.si-field{flex-wrap:wrap}
.si-field input{flex:1 1 5em;min-width:5em}
.si-foot{overflow-wrap:anywhere}
.si input::placeholder{color:#8aa5b8;opacity:1}
@media (max-width:320px){.si-suffix{white-space:normal;overflow-wrap:anywhere}
.si{padding-left:.75rem;padding-right:.75rem}.si-form{padding:.75rem .6rem}
.si-field input{flex-basis:100%}}
@media (max-width:260px){.si{padding-left:0;padding-right:0}}
`;

function ensureCss(): void {
  addStyle('si-css', CSS);
}

function message(e: unknown): string {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : e;
  return String(m ?? '');
}

const SUFFIX_RE = new RegExp('@' + DOMAIN.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\s*$', 'i');

/**
 * Takes one part of the drawing: runs it at once, or keeps it for later. A page drawn unseen
 * runs its parts one to a task, in the order given, each after the last: the style sheet, the
 * page itself, and each of its two hub reads (a request's start alone may take a task's
 * share on a slow phone).
 */
export type DrawPart = (part: () => void) => void;

const atOnce: DrawPart = (part) => part();

/** Draws the landing page into `el` with step 1 in its panel, a part at a time through `put`. */
export function drawSignIn(
  G: SignInCore,
  el: HTMLElement,
  pageMessage = '',
  put: DrawPart = atOnce,
): void {
  put(ensureCss);
  const esc = G.esc;
  let user = '';
  let note = '';
  let msg = pageMessage;

  // The rules module arrives in the background; until then the domain is stripped here.
  const clean = (raw: string): string => cleanName(raw, G.rules);

  // Each step is announced and named in the document title like a view of its own.
  const title = (t: string) => {
    const ttl = document.getElementById('ttl');
    if (ttl) ttl.textContent = t;
    if (document.title === pageTitleOf(t)) return;
    document.title = pageTitleOf(t);
    (window.OrvaneShell as { announce?: (t: string) => void } | undefined)?.announce?.(t);
  };
  const land = (to: Element | null) => {
    const S = window.OrvaneShell as { land?: (el: Element | null) => boolean } | undefined;
    if (S?.land) S.land(to);
    else (to as HTMLElement | null)?.focus?.({ preventScroll: true });
  };
  // The first drawing takes a focus that nothing holds, or that sits in the header and tab bar
  // this page hides (a sign-out from the name menu), to the section's heading; a field would
  // open the phone's keyboard unasked.
  const lostFocus = () => {
    const a = document.activeElement;
    return !a || a === document.body || a === el || !a.isConnected || !el.contains(a);
  };

  // Set by the part that draws the page, before any part that uses them runs.
  let panel!: HTMLElement;
  let android!: HTMLElement;
  // A later sign-in page or the started app may have replaced this one while a request ran; its
  // answer then draws nothing (it would retitle the header under the new page).
  const live = () => panel.isConnected;

  // The administrator's sign-in is offered unless the hub says it has none set up (a hub that
  // does not say keeps offering it, and refuses it itself where it is off).
  let adminOn = false;
  const showAdmin = () => {
    const d = panel.querySelector<HTMLElement>('.si-admin');
    if (d) d.hidden = !adminOn;
  };
  const offer = (on: boolean) => {
    adminOn = on;
    if (live()) showAdmin();
  };

  // `focus`: where the focus goes once drawn: the name field after Back, Cancel or a refusal.
  function step1(focus: 'field' | 'none' = 'field'): void {
    title('Sign in');
    panel.innerHTML = step1Html(msg, note, esc);
    showAdmin();
    const input = panel.querySelector('#si-user') as HTMLInputElement;
    const send = panel.querySelector('#si-send') as HTMLButtonElement;
    input.value = user;
    if (note) {
      input.setAttribute('aria-invalid', 'true');
      input.setAttribute('aria-describedby', 'si-note');
    }
    if (focus === 'field') land(input);
    const R = window.OrvaneRememberName as
      { wire?: (i: HTMLInputElement, after?: Element) => void } | undefined;
    if (R && typeof R.wire === 'function') R.wire(input, panel.querySelector('#si-namebox')!);

    input.addEventListener('input', () => {
      if (SUFFIX_RE.test(input.value)) input.value = clean(input.value);
      // The note is about what was sent; it goes as the person types again.
      if (note) {
        note = '';
        panel.querySelector('#si-note')?.remove();
        input.removeAttribute('aria-invalid');
        input.removeAttribute('aria-describedby');
      }
    });
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        send.click();
      }
    });
    send.addEventListener('click', () => {
      const name = clean(input.value);
      const wrong = nameNote(name);
      if (wrong) {
        user = '';
        note = wrong;
        return step1();
      }
      user = name;
      send.disabled = true;
      G.api('/api/auth/start', { method: 'POST', body: { user: name }, noSignout: true }).then(
        (ans: StartAnswer) => {
          if (!live()) return;
          user = String(ans?.user || name);
          note = '';
          step2(ans || {}, '');
        },
        (e) => {
          if (!live()) return;
          msg = '';
          note = message(e);
          step1();
        },
      );
    });

    const pw = panel.querySelector('#si-pw') as HTMLInputElement;
    const admin = panel.querySelector('#si-admin') as HTMLButtonElement;
    const adminMsg = panel.querySelector('#si-admin-msg') as HTMLElement;
    const adminGo = () => {
      const password = pw.value;
      // Enter in the field reaches here too, so a running try is what guards a second send.
      if (!password || admin.disabled) return;
      admin.disabled = true;
      G.api('/api/auth/admin', {
        method: 'POST',
        body: { password, device: G.deviceName() },
        noSignout: true,
      }).then(
        (ans) => {
          pw.value = '';
          storeToken(ans?.token);
          void G.start();
        },
        (e) => {
          pw.value = '';
          if (!live()) return;
          adminMsg.textContent = message(e);
          admin.disabled = false;
          pw.setAttribute('aria-invalid', 'true');
          pw.setAttribute('aria-describedby', 'si-admin-msg');
          land(pw);
        },
      );
    };
    admin.addEventListener('click', adminGo);
    pw.addEventListener('input', () => {
      adminMsg.textContent = '';
      pw.removeAttribute('aria-invalid');
    });
    pw.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        adminGo();
      }
    });
  }

  function step2(first: StartAnswer, line: string): void {
    title('Enter your code');
    const a = first;
    panel.innerHTML = step2Html(a, esc, G.tag);
    const code = panel.querySelector('#si-code') as HTMLInputElement;
    const verify = panel.querySelector('#si-verify') as HTMLButtonElement;
    const out = panel.querySelector('#si-msg') as HTMLElement;
    // The line carries refusals in the error colour; "Same code sent again." is good news.
    out.textContent = line;
    out.classList.toggle('ok', !!line);
    let busy = false;

    // The fourth digit signs in by itself; a tap while that runs must not send the code twice.
    const go = () => {
      if (busy) return;
      const c = code.value.trim();
      if (!/^\d{4}$/.test(c)) {
        out.textContent = SIGNIN_SAYS.typeCode;
        out.classList.remove('ok');
        code.setAttribute('aria-invalid', 'true');
        code.focus();
        return;
      }
      busy = true;
      G.api('/api/auth/verify', {
        method: 'POST',
        body: { user, code: c, device: G.deviceName() },
        noSignout: true,
      }).then(
        (ans) => {
          storeToken(ans?.token);
          const R = window.OrvaneRememberName as { set?: (v: string) => string } | undefined;
          if (R && typeof R.set === 'function') R.set(user);
          void G.start();
        },
        (e) => {
          busy = false;
          if (!live()) return;
          out.textContent = message(e);
          out.classList.remove('ok');
          code.setAttribute('aria-invalid', 'true');
          code.focus();
          code.select();
        },
      );
    };
    verify.addEventListener('click', go);
    code.addEventListener('input', () => {
      // A refusal is about the code that was sent; typing again clears it.
      if (!out.classList.contains('ok')) out.textContent = '';
      code.removeAttribute('aria-invalid');
      if (/^\d{4}$/.test(code.value)) go();
    });
    code.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        go();
      }
    });
    panel.querySelector('#si-back')!.addEventListener('click', () => step1());
    panel.querySelector('#si-resend')!.addEventListener('click', () => {
      G.api('/api/auth/start', { method: 'POST', body: { user }, noSignout: true }).then(
        (ans: StartAnswer) => {
          if (!live()) return;
          const again: StartAnswer = {
            ...(ans || {}),
            signedUp: first.signedUp,
            returning: first.returning,
            appleEmail: first.appleEmail,
          };
          step2(again, ans?.newCode ? SIGNIN_SAYS.newCode : SIGNIN_SAYS.sameCode);
        },
        (e) => {
          // A resend that went out before another one redrew the step shows in the current line.
          const now = live() ? panel.querySelector('#si-msg') : null;
          if (now) {
            now.textContent = message(e);
            now.classList.remove('ok');
          }
        },
      );
    });
    panel.querySelector('#si-cancel')!.addEventListener('click', () => {
      const body = { user, cancel: typeof a.cancel === 'string' ? a.cancel : '' };
      G.api('/api/auth/cancel', { method: 'POST', body, noSignout: true })
        .catch(() => {})
        .then(() => live() && step1());
    });
    code.focus();
  }

  put(() => {
    const L = window.TamselLogo as { lockup?: (o: object) => string } | undefined;
    const logo =
      L && typeof L.lockup === 'function'
        ? L.lockup({ once: true })
        : '<b class="tmk-fallback">tamsel</b>';
    el.innerHTML = landingHtml(logo, G.verText(), esc);
    const first = lostFocus();
    panel = el.querySelector('#dev-panel') as HTMLElement;
    android = el.querySelector('#si-android') as HTMLElement;
    step1('none');
    if (first) focusFirst();
  });

  put(() => {
    void G.api('/api/apps', { noSignout: true }).then(
      (a) => {
        const an = a && typeof a === 'object' ? a.android : null;
        const href = an && an.available ? safeLink(an.url, location.href) : null;
        android.removeAttribute('data-wait');
        android.innerHTML = androidHtml(href, esc);
      },
      () => {
        android.removeAttribute('data-wait');
        android.textContent = SIGNIN_SAYS.androidSoon;
      },
    );
  });
  put(() => {
    void G.api('/api/auth/options', { noSignout: true }).then(
      (a) => offer(!(a && typeof a === 'object' && a.admin === false)),
      () => offer(true),
    );
  });

  /** The first drawing's focus: to the section's heading, unless the person has moved in. */
  function focusFirst(): void {
    // In a task once the page is on screen, laid out by its frames: a focus now would lay it
    // out inside the task that drew it, and so would one after the first frame of a page still
    // loading, whose frame may run its callbacks but lay nothing out. Unless the person has
    // moved into the page meanwhile.
    // A page laid out unseen first (its content hidden a few tasks under the splash) is waited
    // for, a few frames at most.
    const head = el.querySelector<HTMLElement>('#si-h');
    let waits = UNSEEN_WAITS;
    const focusHead = () => {
      if (!head?.isConnected || !lostFocus()) return;
      if (head.checkVisibility?.() === false && --waits > 0) return void painted().then(focusHead);
      land(head);
    };
    void painted().then(focusHead);
  }
}

function storeToken(token: unknown): void {
  try {
    localStorage.setItem(TOKEN_KEY, String(token ?? ''));
  } catch {
    /* storage that throws: the start that follows shows the sign-in page again */
  }
}

export interface SignInPage {
  draw(core: SignInCore, el: HTMLElement, message?: string): void;
}

if (!window.OrvaneSignIn) {
  const page: SignInPage = { draw: drawSignIn };
  window.OrvaneSignIn = page;
  const G = window.Orvane as OrvaneCore | undefined;
  if (G) G.drawSignIn = (el, msg, put) => drawSignIn(G, el, msg, put);
}
