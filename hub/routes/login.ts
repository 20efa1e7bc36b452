// The /login/ family: the hub's own sign-in page, which pages such as the TV's menus send people
// to with `?next=<where to go back>`. It signs in with an e-mailed code (or the administrator
// password), stores the token where every page of this origin reads it, and returns to `next`,
// which must be a path on this hub so the link cannot send anybody elsewhere.
import { reply, type Router } from '../router.js';
import type { Hub } from '../hub.js';
import { DOMAIN } from '../../public/signup-rules.js';
import { pageHead } from '../page-head.js';

/**
 * The whole page as one string, built once when the module loads. Being a template literal, it
 * turns \\d into the \d the browser's pattern needs, and the script joins its own strings with +
 * because a backtick would end the literal. Sending a name gives back the user, kept for the
 * verify call; the fourth digit submits the code form by itself. Both ways of signing in end in
 * done, which stores the token and goes to next even if storing fails. A next of /a/../b?c=1
 * becomes /b?c=1, while //host/b has another origin and becomes /app/.
 */
const PAGE = `${pageHead('Sign in · Deskwave')}
<style>
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #07121d;
    color: #e6f1fa; font: 16px/1.45 system-ui, sans-serif; }
  main { width: min(92vw, 380px); }
  h1 { font-size: 1.6em; margin: 0 0 0.3em; }
  p { margin: 0.4em 0 1em; color: #a9bccb; }
  label { display: block; font-weight: 600; margin: 0.8em 0 0.3em; }
  .row { display: flex; gap: 8px; align-items: center; }
  .row span { color: #a9bccb; }
  input { flex: 1; min-width: 0; font: inherit; padding: 10px 12px; border-radius: 8px;
    border: 1px solid #3b5468; background: #0d1c2a; color: inherit; }
  button { font: inherit; font-weight: 700; padding: 10px 16px; border-radius: 8px; border: 0;
    background: #5ccfff; color: #04131f; cursor: pointer; margin-top: 12px; }
  button:disabled { opacity: 0.6; cursor: default; }
  .msg { min-height: 1.5em; margin-top: 10px; font-weight: 600; color: #ffb3a1; }
  .dev { color: #9fe3b0; }
  details { margin-top: 28px; }
  summary { cursor: pointer; color: #a9bccb; }
  [hidden] { display: none !important; }
</style>
</head>
<body>
<main>
  <h1>Sign in</h1>
  <p>Sign in to the office screens with your Orvane email. We email you a 4-digit code.</p>
  <form id="f-name">
    <label for="l-user">Your Orvane email name</label>
    <div class="row"><input id="l-user" autocomplete="username" autocapitalize="none"
      spellcheck="false" placeholder="tquorin"><span>@${DOMAIN}</span></div>
    <button id="l-send" type="submit">Send code</button>
  </form>
  <form id="f-code" hidden>
    <p id="l-sent"></p>
    <p id="l-dev" class="dev" hidden></p>
    <label for="l-code">4-digit code</label>
    <div class="row"><input id="l-code" inputmode="numeric" maxlength="4"
      autocomplete="one-time-code" placeholder="0000"></div>
    <button id="l-verify" type="submit">Sign in</button>
  </form>
  <div id="l-msg" class="msg" role="alert"></div>
  <details>
    <summary>Administrator?</summary>
    <form id="f-admin">
      <label for="l-pass">Admin password</label>
      <div class="row"><input id="l-pass" type="password" autocomplete="current-password"></div>
      <button id="l-admin" type="submit">Sign in as admin</button>
    </form>
  </details>
</main>
<script>
(() => {
  const $ = (id) => document.getElementById(id);
  // Back to a path of this hub only: anything else (another site, "//host") goes to the app.
  // Checked on the address as the browser itself reads it, so tabs, line breaks and
  // backslashes that the parser drops or turns around cannot make a path another site.
  const next = (() => {
    const asked = new URLSearchParams(location.search).get('next') || '';
    if (!asked.startsWith('/')) return '/app/';
    let to;
    try { to = new URL(asked, location.href); } catch { return '/app/'; }
    if (to.origin !== location.origin || to.pathname.startsWith('//')) return '/app/';
    return to.pathname + to.search + to.hash;
  })();
  const msg = (t) => { $('l-msg').textContent = t; };
  const device = navigator.userAgent.slice(0, 120);
  let user = '';

  async function post(path, body) {
    let res;
    try {
      res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body) });
    } catch {
      throw new Error('Cannot reach the hub right now. Check your connection.');
    }
    let data = null;
    try { data = await res.json(); } catch { /* an answer that is no JSON fails below */ }
    if (!res.ok || !data || typeof data !== 'object')
      throw new Error((data && data.error) || 'Request failed (' + res.status + ')');
    return data;
  }
  function done(token) {
    try { localStorage.setItem('ztv.token', token); } catch { /* private mode: signed in once */ }
    location.replace(next);
  }
  async function run(button, work) {
    button.disabled = true;
    msg('');
    try { await work(); } catch (e) { msg(e.message); } finally { button.disabled = false; }
  }

  $('f-name').addEventListener('submit', (e) => {
    e.preventDefault();
    const dom = '@${DOMAIN}';
    let name = $('l-user').value.trim().toLowerCase();
    if (name.endsWith(dom)) name = name.slice(0, -dom.length);
    if (!name) return msg('Enter the first part of your Orvane email first.');
    run($('l-send'), async () => {
      const a = await post('/api/auth/start', { user: name });
      user = a.user;
      $('l-sent').textContent = a.sent ? 'We emailed a code to ' + a.to + '.'
        : 'Email is not set up on this server yet.';
      $('l-dev').hidden = !a.devCode;
      $('l-dev').textContent = a.devCode ? 'Dev mode: your code is ' + a.devCode : '';
      $('f-name').hidden = true;
      $('f-code').hidden = false;
      $('l-code').focus();
    });
  });
  $('f-code').addEventListener('submit', (e) => {
    e.preventDefault();
    const code = $('l-code').value.trim();
    if (!/^\\d{4}$/.test(code)) return msg('Type the 4-digit code.');
    run($('l-verify'), async () => done((await post('/api/auth/verify', { user, code, device })).token));
  });
  $('l-code').addEventListener('input', () => {
    if (/^\\d{4}$/.test($('l-code').value.trim())) $('f-code').requestSubmit();
  });
  $('f-admin').addEventListener('submit', (e) => {
    e.preventDefault();
    const password = $('l-pass').value;
    if (!password) return;
    run($('l-admin'), async () => {
      try { done((await post('/api/auth/admin', { password, device })).token); }
      finally { $('l-pass').value = ''; }
    });
  });
})();
</script>
</body>
</html>
`;

/**
 * Serves the page and nothing else: the script in it does the signing in through the /api/auth/
 * addresses, which other code answers, so this family needs nothing from the hub and takes it only
 * to match the signature the families share. The page is the same for everybody and holds no
 * session data. With no-cache a browser may keep a copy but must check with the hub before using
 * it again, so a changed page is picked up on the next visit.
 */
export default function register(r: Router, _hub: Hub) {
  const page = () =>
    reply(200, PAGE, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
  // The router reads /login and /login/ alike; the bare one goes to the page's own address.
  r.get('/login/', (req) => {
    // One route gets both spellings, so the path decides. Without this test a request for /login/
    // would be redirected to /login/ again, without end.
    if (req.path === '/login/') return page();
    // The query has to survive the redirect, because the script reads next from the address of the
    // page it runs on. Turning it back into text encodes the values again.
    const q = req.query.toString();
    // For example /login?next=/tv/ goes to /login/?next=%2Ftv%2F, and a bare /login goes to
    // /login/ with no question mark left hanging. A 302 is temporary, so browsers do not remember
    // it as a lasting move.
    return reply(302, '', { location: '/login/' + (q ? '?' + q : '') });
  });
}
