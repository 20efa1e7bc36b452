// Start-up of the phone app: boot (offline worker, build check, pull to refresh, the emergency
// hand-over, one-time sign-in links), start of a signed-in session with the name menu, the
// offline note, the "Update ready" bar with its idle reload, and taking the frame down for the
// sign-in page.
import {
  LOADING_HTML,
  NET_DOWN,
  OFFLINE_HTML,
  buildNews,
  errBoxHtml,
  firstView,
  nameMenuHtml,
  signInNoteHtml,
  unreadableText,
  updateBarHtml,
} from './app-rules.js';
import type { Router } from './app-router.js';
import { DEFAULT_OFFICE_TZ, SITE_NAME, SITE_URL } from './app-settings.js';
import { warmZones } from './shell/zones.js';
import { LANDING_FACES, warmFaces } from './app-faces.js';
import { nextTask, painted } from './shell/next-task.js';
import { isSigned, type OrvaneCore, type Person } from './core-types.js';

/** ms between looks for a new build on the hub. */
const CHECK_MS = 5 * 60 * 1000;
/** ms: the offline note tries the hub again after this long. */
const OFFLINE_RETRY_MS = 20_000;
/** ms between looks at whether the person is idle, once an update is ready. */
const IDLE_TICK_MS = 5000;
/** ms without a tap or key press after which a ready update reloads the page. */
const IDLE_MS = 60_000;
/** ms: the landing drawn under the splash waits no longer than this for its faces. */
const LANDING_FACES_WAIT_MS = 1000;
/** ms: the first view waits no longer than this for the time-zone data a worker loads. */
const ZONES_WAIT_MS = 1000;

/** Settles once `p` has, or after `ms`, whichever comes first. */
function within(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    const end = () => {
      clearTimeout(timer);
      done();
    };
    p.then(end, end);
  });
}

// The sign-up rules are a module of their own; the name is kept out of the bundler's sight so
// that it loads in the background from beside this script.
const RULES_MODULE = './signup-rules.mjs';
// The scripts below sit beside this one, whose address may carry the build's folder.
const HERE = (document.currentScript as HTMLScriptElement | null)?.src;
const beside = (file: string) => (HERE ? new URL(file, HERE).href : file);
// The views' script. The page writes it in where a session starts at once; the signed-out
// landing draws without it, and a start after a sign-in loads it first.
const VIEWS_SRC = beside('views.js');
// The sign-in page's script: the page writes it in where it starts signed out, and a session
// that ends (or a sign-in link that fails) loads it then.
const SIGNIN_SRC = beside('signin.js');
/** ms: a sign-in script that has not arrived by then counts as out of reach. */
export const SIGNIN_TIMEOUT_MS = 20_000;

/** What the start-up reads of the emergency takeover's script, when the page has it. */
interface EmergencyWatch {
  configure?(opts: {
    me(): string | null;
    prefs(): unknown;
    onChange(st: EmergencyState | null): void;
  }): void;
  check?(): unknown;
}

interface EmergencyState {
  active?: boolean;
  em?: { id?: unknown; drill?: boolean; message?: string; route?: string } | null;
}

function fieldFocused(): boolean {
  const a = document.activeElement;
  return !!a && /^(INPUT|TEXTAREA|SELECT)$/.test(a.tagName);
}

export function createBoot(G: OrvaneCore, router: Router) {
  const main = () => document.getElementById('main') as HTMLElement;
  let offlineTimer: ReturnType<typeof setTimeout> | null = null;
  let onlineRetry: (() => void) | null = null;
  let idleTimer: ReturnType<typeof setInterval> | null = null;
  let menuWired = false;
  let views: Promise<boolean> | null = null;
  let signIn: Promise<boolean> | null = null;
  /** Counts the sign-in pages drawn and the starts: a late script draws only the last page. */
  let shown = 0;
  let rulesAsked = false;
  let zones: Promise<void> | null = null;
  let faces: Promise<void> | null = null;

  /** The sign-up rules, in the background, once: the sign-in page and the devices use them. */
  function loadRules(): void {
    if (rulesAsked) return;
    rulesAsked = true;
    import(RULES_MODULE as string).then((m) => (G.rules = m)).catch(() => {});
  }

  /**
   * What the first view does without, once it is on screen: the views that come after it, the
   * takeover's look at the hub for the person now known, and the sign-up rules. A view opened
   * before then loads its script at once.
   */
  function afterFirstView(): void {
    G.dropAhead();
    void G.loadLater?.().catch(() => {});
    const E = window.OrvaneEmergency as EmergencyWatch | undefined;
    void Promise.resolve(E?.check?.()).catch(() => {});
    loadRules();
  }

  /** Whether the views are there, loading their script first where the page has not. */
  function loadViews(): Promise<boolean> {
    const src = new URL(VIEWS_SRC, location.href).href;
    if ([...document.scripts].some((s) => s.src === src)) views ??= Promise.resolve(true);
    views ??= new Promise<boolean>((done) => {
      const s = document.createElement('script');
      s.src = VIEWS_SRC;
      s.onload = () => done(true);
      s.onerror = () => {
        // Gone again, so that the next start asks once more.
        s.remove();
        views = null;
        done(false);
      };
      document.body.appendChild(s);
    }).then((ok) => {
      if (ok) markRefresh();
      return ok;
    });
    return views;
  }

  /** The views that a pull from the top of the screen reloads. */
  function markRefresh(): void {
    for (const id of ['home', 'food', 'nearby']) if (G.views[id]) G.views[id].refresh = true;
  }

  /**
   * The header's logo, once. The sign-in page draws it at once; a session's start in a task of
   * its own while its first reads are out, long before the header is shown.
   */
  function headerLogo(): void {
    const logo = window.TamselLogo;
    const holder = document.getElementById('hd-logo');
    if (holder && logo?.lockup && !holder.hasChildNodes())
      holder.innerHTML = logo.lockup({ once: true });
  }

  /** The page's frame, kept out of layout by the page's head where a session starts at once. */
  function showFrame(): void {
    document.documentElement.removeAttribute('data-start');
  }

  function ready(): void {
    showFrame();
    const s = document.getElementById('splash');
    if (!s || s.classList.contains('out')) return;
    s.classList.add('out');
    // While the takeover waits for the hub's first answer the splash stays in sight over its
    // cover (the takeover's style holds it); it fades once the cover is down, and goes after.
    const drop = () => {
      if (document.documentElement.classList.contains('emx-wait')) setTimeout(drop, 100);
      else setTimeout(() => s.remove(), 450);
    };
    drop();
  }

  /** The splash is still over the page: nothing drawn under it has been seen yet. */
  function underSplash(): boolean {
    const s = document.getElementById('splash');
    return !!s && !s.classList.contains('out');
  }

  /**
   * The sign-in page drawn into the main area. A drawing that throws leaves no half-drawn page
   * and no splash over it: the page says what went wrong, and "Try again" draws it afresh.
   */
  function drawSignInPage(m: HTMLElement, message: string): void {
    try {
      G.drawSignIn!(m, message);
    } catch (e) {
      drawFailed(m, message, e);
    }
  }

  function drawFailed(m: HTMLElement, message: string, e: unknown): void {
    ready();
    m.style.contentVisibility = '';
    m.innerHTML = signInNoteHtml(message) + errBoxHtml(e, true);
    m.querySelector('[data-retry]')?.addEventListener('click', () => renderSignIn(message));
  }

  /**
   * The landing drawn under the splash, which goes once it is laid out: its type faces looked
   * up first, a face a task, then the drawing a part a task (its style sheet, the page, each
   * hub read it starts), its style and its layout each in a task of their own. Until it is laid out the main area's contents are kept from the page's frames
   * (their content hidden), so that no frame meets them all at once. The same page as drawn
   * at once; where any of it throws, the splash goes and the page says so.
   */
  async function drawLandingUnseen(m: HTMLElement, message: string, n: number): Promise<void> {
    try {
      await within(warmFaces(LANDING_FACES), LANDING_FACES_WAIT_MS);
      if (n !== shown) return;
      await nextTask();
      if (n !== shown) return;
      m.style.contentVisibility = 'hidden';
      try {
        const parts: (() => void)[] = [];
        G.drawSignIn!(m, message, (part) => void parts.push(part));
        for (const part of parts) {
          await nextTask();
          if (n !== shown) return;
          part();
        }
        await nextTask();
        if (n !== shown) return;
        const last = m.querySelector('#signin > :last-child') ?? m;
        void getComputedStyle(last).visibility;
        await nextTask();
        if (n !== shown) return;
        void (last as HTMLElement).offsetHeight;
        await nextTask();
      } finally {
        m.style.contentVisibility = '';
      }
    } catch (e) {
      // A later page or start has the screen then, and lifts the splash itself.
      if (n === shown) drawFailed(m, message, e);
      return;
    }
    if (n !== shown) return;
    ready();
  }

  function renderSignIn(message = ''): void {
    headerLogo();
    loadRules();
    document.body.classList.remove('em');
    G.emState(null);
    const unseen = underSplash();
    if (!unseen) ready();
    const nav = document.getElementById('nav');
    if (nav) nav.innerHTML = '';
    const who = document.getElementById('who');
    if (who) who.innerHTML = '';
    const ttl = document.getElementById('ttl');
    if (ttl) ttl.textContent = 'Sign in';
    router.homeBtn(null);
    router.end();
    document.body.classList.add('out');
    const m = main();
    const n = ++shown;
    if (typeof G.drawSignIn === 'function') {
      if (unseen) return void drawLandingUnseen(m, message, n);
      return drawSignInPage(m, message);
    }
    if (unseen) ready();
    m.innerHTML = signInNoteHtml(message) + LOADING_HTML;
    void loadSignIn().then((ok) => {
      if (n !== shown) return;
      if (ok && typeof G.drawSignIn === 'function') return drawSignInPage(m, message);
      m.innerHTML = signInNoteHtml(message) + errBoxHtml(new Error(NET_DOWN), true);
      m.querySelector('[data-retry]')?.addEventListener('click', () => renderSignIn(message));
    });
  }

  /** Loads the sign-in page's script once; a failed load is forgotten, so Try again asks anew. */
  function loadSignIn(): Promise<boolean> {
    signIn ??= new Promise<boolean>((done) => {
      const s = document.createElement('script');
      s.src = SIGNIN_SRC;
      const give = (ok: boolean) => {
        clearTimeout(timer);
        s.onload = s.onerror = null;
        if (!ok) {
          s.remove();
          signIn = null;
        }
        done(ok);
      };
      const timer = setTimeout(() => give(false), SIGNIN_TIMEOUT_MS);
      s.onload = () => give(true);
      s.onerror = () => give(false);
      document.body.appendChild(s);
    });
    return signIn;
  }

  async function checkUpdate(): Promise<void> {
    let v: any;
    try {
      const res = await fetch('/api/version', { cache: 'no-store' });
      if (res.status < 200 || res.status > 299) return;
      v = await res.json();
    } catch {
      return;
    }
    if (!v || typeof v !== 'object') return;
    const news = buildNews(G.build, v, G.updateReady);
    if (news === 'first') {
      G.version = v.version ?? null;
      G.build = v.build ?? null;
      G.paintVer();
      return;
    }
    if (news === 'same') return;
    G.updateReady = true;
    try {
      G.swReg?.update().catch(() => {});
    } catch {
      /* a worker that cannot look again is fine */
    }
    const bar = document.createElement('div');
    bar.id = 'upd';
    bar.className = 'upd';
    bar.setAttribute('role', 'status');
    bar.innerHTML = updateBarHtml(v.version);
    bar.querySelector('button')!.addEventListener('click', () => location.reload());
    document.body.appendChild(bar);
    idleTimer = setInterval(() => {
      if (fieldFocused() || Date.now() - G.lastInput() <= IDLE_MS) return;
      if (idleTimer) clearInterval(idleTimer);
      idleTimer = null;
      location.reload();
    }, IDLE_TICK_MS);
  }

  function offline(): void {
    ready();
    const m = main();
    m.innerHTML = OFFLINE_HTML;
    const retry = () => {
      if (offlineTimer) clearTimeout(offlineTimer);
      offlineTimer = null;
      if (onlineRetry) window.removeEventListener('online', onlineRetry);
      onlineRetry = null;
      main().innerHTML = LOADING_HTML;
      void start();
    };
    m.querySelector('[data-retry]')!.addEventListener('click', retry);
    if (onlineRetry) window.removeEventListener('online', onlineRetry);
    onlineRetry = retry;
    window.addEventListener('online', retry, { once: true });
    if (offlineTimer) clearTimeout(offlineTimer);
    offlineTimer = setTimeout(retry, OFFLINE_RETRY_MS);
  }

  function nameMenu(): void {
    const who = document.getElementById('who');
    if (!who || !G.me) return;
    const name = String((G.prefs && G.prefs.first) || G.me.user || '');
    who.innerHTML = nameMenuHtml({
      name,
      demoUser: !!G.me.demo,
      demoTag: G.tag('', 'Demo user'),
      siteUrl: SITE_URL,
      siteName: SITE_NAME,
      verText: G.verText(),
    });
    const btn = who.querySelector('#who-btn') as HTMLButtonElement;
    const menu = who.querySelector('#who-menu') as HTMLElement;
    const close = () => {
      menu.hidden = true;
      btn.setAttribute('aria-expanded', 'false');
    };
    btn.addEventListener('click', (e) => {
      e.stopPropagation();
      const opening = menu.hidden;
      menu.hidden = !opening;
      btn.setAttribute('aria-expanded', String(opening));
      if (!opening) return;
      G.whoStatus?.opened?.();
      (menu.querySelector('button:not([disabled])') as HTMLElement | null)?.focus();
    });
    menu.addEventListener('click', (e) => {
      const act = (e.target as Element).closest?.('[data-act]')?.getAttribute('data-act');
      if (!act) return;
      close();
      if (act === 'picks') G.go('picks');
      else if (act === 'settings') G.go(G.views.settings ? 'settings' : 'picks');
      else if (act === 'signout') void signOut();
    });
    if (!menuWired) {
      menuWired = true;
      // Escape closes the open menu wherever the focus is (a redraw of the status block may
      // have moved it) and gives the focus back to the name button.
      document.addEventListener('keydown', (e) => {
        const m = document.getElementById('who-menu');
        if (e.key !== 'Escape' || !m || m.hidden) return;
        m.hidden = true;
        const b = document.getElementById('who-btn');
        b?.setAttribute('aria-expanded', 'false');
        b?.focus();
      });
      document.addEventListener('click', (e) => {
        const box = document.getElementById('who');
        const m = document.getElementById('who-menu');
        const b = document.getElementById('who-btn');
        if (!box || !m || m.hidden || box.contains(e.target as Node)) return;
        m.hidden = true;
        b?.setAttribute('aria-expanded', 'false');
      });
    }
    const status = G.whoStatus;
    if (status?.mount) {
      try {
        status.mount(
          who.querySelector('#who-st') as HTMLElement,
          who.querySelector<HTMLElement>('#who-dot'),
        );
      } catch {
        /* the status block is garnish of the menu */
      }
    }
  }

  async function signOut(): Promise<void> {
    try {
      await G.api('/api/auth/revoke', { method: 'POST', body: { id: G.me?.id }, noSignout: true });
    } catch {
      /* signed out here all the same */
    }
    G.signedOut('You signed out on this phone.');
  }

  /**
   * The reads of the view that will open first that need nothing but the person go out beside
   * the preferences, so the view's drawing finds them under way. Only a view whose script is
   * already there and that the address names (or Home, where it names none) takes part; a read
   * that nothing takes is forgotten once the first view has drawn.
   */
  function sendAhead(): void {
    const asked = G.qs.get('view');
    let id = asked ? (G.alias[asked] ?? asked) : 'home';
    if (!G.views[id]) id = 'home';
    const ahead = G.views[id]?.ahead;
    if (typeof ahead !== 'function') return;
    try {
      G.ahead(ahead(G));
    } catch {
      /* the view reads all on its own then */
    }
  }

  /**
   * The platform's time-zone and date-word data (the slow part of the first zoned date, a tenth
   * of a second on a slow phone), loaded once in a worker from the start of the first session,
   * in a task of its own: the first view's drawing waits for it (a while at most) rather than
   * carrying the load. Settles once loaded or given up; a channel's task, so no clock holds it.
   */
  function warmed(): Promise<void> {
    zones ??= nextTask().then(() => warmZones([DEFAULT_OFFICE_TZ]));
    return zones;
  }

  async function start(): Promise<void> {
    const n = ++shown;
    document.body.classList.remove('out');
    G.dropAhead();
    // The header's logo in a task of its own, posted first: its style sheet is on the page then
    // before the page's first style pass.
    void nextTask().then(headerLogo);
    const viewsReady = loadViews();
    const zonesReady = warmed();
    // The first view's type faces are looked up while its reads are out (once a page).
    faces ??= warmFaces();
    const facesReady = faces;
    const tok = G.token();
    if (G.demo && !tok) {
      G.me = { user: 'tquorin', role: 'user', demo: true };
      // The page's parsing goes on first: the view's reads go out in a task of their own, as
      // they do after the sign-in check of a signed-in start.
      await new Promise((next) => setTimeout(next, 0));
    } else {
      try {
        const me = (await G.api('/api/auth/me')) as Person | null;
        // An answer that names nobody is a failed answer, never a person signed in.
        if (!me || typeof me !== 'object' || typeof me.user !== 'string' || !me.user)
          throw Object.assign(new Error(unreadableText(200)), { status: 200 });
        G.me = me;
      } catch (e) {
        if (isSigned(e)) return;
        const err = e as { status?: number; message?: unknown } | null;
        if (err?.status === undefined && tok) return offline();
        return renderSignIn(err?.status === 401 ? '' : String(err?.message ?? ''));
      }
    }
    const prefs = G.loadPrefs();
    // Its failure is taken below; meanwhile the first view's reads go out in a task of their
    // own, as every request made costs the page's thread a share of a slow phone's task.
    prefs.catch(() => {});
    await nextTask();
    sendAhead();
    try {
      await prefs;
    } catch (e) {
      G.dropAhead();
      if (isSigned(e)) return;
      ready();
      main().innerHTML = G.errBox(e, false);
      return;
    }
    if (!(await viewsReady)) return offline();
    await within(Promise.all([zonesReady, facesReady]), ZONES_WAIT_MS);
    // The header's name menu, the tab bar and the first view each draw in a task of their own,
    // and the frame of the page (header and bar), shown with the name menu, is styled, then
    // laid out, in tasks of their own before the view draws, so that the view's first frame
    // lays out the view alone. (Tasks, not frames: where frames don't come, a page hidden or in
    // the background, the first view would wait at the splash for the frame's time-out.)
    showFrame();
    nameMenu();
    await nextTask();
    if (n !== shown) return;
    router.nav();
    await nextTask();
    if (n !== shown) return;
    const bar = document.getElementById('nav');
    if (bar) void getComputedStyle(bar).visibility;
    await nextTask();
    if (n !== shown) return;
    void bar?.offsetHeight;
    await nextTask();
    if (n !== shown) return;
    G.go(firstView(G.qs.get('view'), () => !!G.setup?.shouldAutoOpen?.()));
    watchEmergency(false);
    void router
      .settled()
      .catch(() => {})
      .then(painted)
      .then(afterFirstView);
  }

  /** Hands the takeover the person and the tab's alarm; `now`: it looks at the hub at once. */
  function watchEmergency(now = true): void {
    const E = window.OrvaneEmergency as EmergencyWatch | undefined;
    if (!E?.configure) return;
    let lastActiveId: unknown = null;
    E.configure({
      me: () => (G.me ? G.me.user : null),
      prefs: () => G.prefs,
      onChange: (st) => {
        const active = !!st?.active;
        const em = active ? st.em : null;
        G.emState(em);
        if (!active) {
          lastActiveId = null;
          return;
        }
        const id = em?.id ?? 1;
        if (id === lastActiveId) return;
        lastActiveId = id;
        const N = G.notify;
        if (document.visibilityState !== 'hidden' || !N) return;
        if (N.state?.() !== 'granted' || !N.wantsHere?.('emergency')) return;
        void Promise.resolve(
          N.showReal?.({
            kind: 'emergency',
            tag: 'tamsel-emergency-' + (em?.id || 1),
            title: (em?.drill ? 'DRILL: ' : '') + (em?.message || 'Evacuate now'),
            body: em?.route || 'Open Tamsel for your route.',
          }),
        ).catch(() => {});
      },
    });
    if (now) void Promise.resolve(E.check?.()).catch(() => {});
  }

  function boot(): void {
    // A one-time sign-in token leaves the address before anything else asks the hub.
    const login = G.qs.get('login');
    if (login !== null) {
      G.qs.delete('login');
      try {
        history.replaceState(history.state, '', location.pathname);
      } catch {
        /* keeps the address */
      }
    }
    document.body.classList.toggle('demo', G.demo);
    const p = G.platform;
    for (const k of ['ios', 'android', 'installed', 'native'] as const)
      document.body.classList.toggle(k, !!p[k]);
    // The offline worker and the first look for a new build go in a task of their own: the
    // page's parsing and the session's start come first.
    void nextTask().then(() => {
      if ('serviceWorker' in navigator && !G.shot && !p.native && location.protocol !== 'file:') {
        navigator.serviceWorker
          .register('sw.js')
          .then((reg) => (G.swReg = reg))
          .catch(() => {});
      }
      void checkUpdate();
    });
    setInterval(() => void checkUpdate(), CHECK_MS);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        if (G.updateReady) location.reload();
      } else void checkUpdate();
    });
    markRefresh();
    router.pullToRefresh();
    watchEmergency();
    // The app core is up: the installed app's updater counts the running bundle as good now.
    window.__orvaneBooted = true;
    window.dispatchEvent(new Event('orvane:booted'));
    if (login !== null) {
      G.api('/api/auth/link/redeem', {
        method: 'POST',
        body: { token: login, device: G.deviceName() },
        noSignout: true,
      }).then(
        (ans) => {
          try {
            localStorage.setItem('ztv.token', String(ans?.token ?? ''));
          } catch {
            /* storage that throws is ignored */
          }
          return start();
        },
        (e: { message?: unknown } | null) => renderSignIn(String(e?.message ?? '')),
      );
      return;
    }
    if (G.token() || G.demo) void start();
    else renderSignIn();
  }

  return { boot, start, ready, renderSignIn, checkUpdate };
}
