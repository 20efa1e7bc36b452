// The Emergency tab. While no emergency is active it hosts the emergency suite (loaded on
// demand); when the suite cannot be loaded, a small editor of the person's loved ones stands
// in. While one is active the takeover has the whole phone and this view shows a note behind
// it. The hub's status is read every 2 s and keeps the tab's alarm and the page colour in step.
import { LOADING_HTML } from './app-rules.js';
import type { OrvaneCore, ViewRender } from './core-types.js';
import * as rules from './emergency-view-rules.js';

/** ms between status checks. */
export const STATUS_POLL_MS = 2000;
/** The suite's script, loaded on demand. */
export const SUITE_SRC = '/screens/emergency/suite-ui.js';
export const NO_STATUS = 'Cannot reach Deskwave for emergency status.';
export const ACTIVE_NOTE = 'An emergency is in progress. The emergency screen has the whole phone.';

/** The suite as this view mounts it. */
interface Suite {
  mount(
    el: HTMLElement,
    options: {
      api: (path: string, o?: { method?: string; body?: unknown }) => Promise<unknown>;
      demo: boolean;
    },
  ): () => void;
}

function suite(): Suite | null {
  const s = (window as { ZellowEmergencySuite?: unknown }).ZellowEmergencySuite as
    Partial<Suite> | undefined;
  return s && typeof s.mount === 'function' ? (s as Suite) : null;
}

/** Adds the suite's script to the page once; resolves when it has loaded or failed to. */
let suiteLoad: Promise<void> | null = null;
function loadSuite(): Promise<void> {
  if (suite()) return Promise.resolve();
  suiteLoad ??= new Promise<void>((done) => {
    const s = document.createElement('script');
    s.src = SUITE_SRC;
    s.onload = () => done();
    s.onerror = () => done();
    document.head.appendChild(s);
  });
  return suiteLoad;
}

const render: ViewRender = async (el, core, alive) => {
  const G = core as OrvaneCore;
  const esc = G.esc;
  let stopSuite: (() => void) | null = null;
  let left = false;
  // Checks are numbered: an answer older than the one applied is dropped.
  let asked = 0;
  let applied = 0;
  const live = () => alive() && !left;

  const unmount = () => {
    const s = stopSuite;
    stopSuite = null;
    try {
      s?.();
    } catch {
      /* a suite that fails to stop is gone anyway */
    }
  };

  async function check(): Promise<void> {
    const n = ++asked;
    let ans: rules.StatusRecord | null = null;
    try {
      const a = await G.api('/api/emergency', { noSignout: true });
      ans = a && typeof a === 'object' && !Array.isArray(a) ? a : null;
      if (!ans) throw new Error('unreadable');
    } catch {
      ans = null;
    }
    if (!live() || n < applied) return;
    applied = n;
    if (!ans) {
      unmount();
      el.innerHTML = G.errBox(NO_STATUS, true);
      el.querySelector('[data-retry]')?.addEventListener('click', () => void check());
      return;
    }
    const on = rules.isActive(ans);
    G.emState(on ? ans : null);
    document.body.classList.toggle('em', on);
    document.body.classList.toggle('drill', on && ans.drill === true);
    if (on) {
      unmount();
      if (!el.querySelector('.ev-note'))
        el.innerHTML = `<p class="ev-note" role="status">${esc(ACTIVE_NOTE)}</p>`;
      return;
    }
    // The host is tested and drawn in one step: a later check that finds it leaves it alone.
    if (el.querySelector('#zsu-host') || el.querySelector('#ev-fallback')) return;
    el.innerHTML = `<div id="zsu-host" class="zsu-host">${LOADING_HTML}</div>`;
    const host = el.querySelector<HTMLElement>('#zsu-host')!;
    await loadSuite();
    if (!live() || !host.isConnected) return;
    const S = suite();
    if (!S) return fallback();
    stopSuite = S.mount(host, {
      api: (path, o) => G.api(path, o),
      demo: G.demo,
    });
  }

  /** The loved-ones editor, drawn from the preferences each time. */
  function fallback(message = ''): void {
    const rows = rules.lovedRows(G.prefs?.contacts);
    const P = window.OrvanePhone;
    const shown = (v: unknown) => (P ? P.display(v) : String(v ?? ''));
    const options = (chosen: rules.Action) =>
      rules.ACTIONS.map(
        ([v, t]) => `<option value="${v}"${v === chosen ? ' selected' : ''}>${t}</option>`,
      ).join('');
    el.innerHTML =
      '<div class="ev" id="ev-fallback"><h2 class="ev-h" data-view-head tabindex="-1">No emergency right now</h2>' +
      '<section class="card ev-card" aria-labelledby="ev-lo-h"><h3 id="ev-lo-h" class="ev-sub">My loved ones</h3>' +
      `<p class="ev-msg" id="ev-msg" role="alert">${esc(message)}</p>` +
      (rows.length
        ? '<ul class="ev-rows">' +
          rows
            .map(
              (r, i) =>
                `<li class="ev-row" data-i="${i}">` +
                `<label class="ev-lab" for="ev-n-${i}">Name</label>` +
                `<input type="text" id="ev-n-${i}" data-name="${i}" value="${esc(r.name ?? '')}" autocomplete="off">` +
                `<span class="ev-num">${esc(shown(r.phone))}</span>` +
                `<label class="ev-lab" for="ev-a-${i}">When I check in</label>` +
                `<select id="ev-a-${i}" data-act="${i}">${options(rules.actionOf(r))}</select>` +
                `<button type="button" class="btn sm ghost" data-rm="${i}">Remove</button></li>`,
            )
            .join('') +
          '</ul>'
        : '<p class="muted">No one yet.</p>') +
      '<div class="ev-add">' +
      '<label class="ev-lab" for="ev-new-name">Name</label>' +
      '<input type="text" id="ev-new-name" placeholder="Name" autocomplete="off">' +
      '<label class="ev-lab" for="ev-new-phone">Phone</label>' +
      '<input type="tel" id="ev-new-phone" data-phone placeholder="Phone" autocomplete="off">' +
      '<label class="ev-lab" for="ev-new-act">When I check in</label>' +
      `<select id="ev-new-act">${options('call')}</select>` +
      '<button type="button" class="btn" id="ev-add">Add</button></div></section></div>';
    void P?.upgrade(el);

    /** Saves a changed list; the card shows only what the hub answered. */
    const save = async (list: rules.LovedRow[], loud: boolean) => {
      try {
        await G.savePrefs({ contacts: list });
      } catch (e) {
        if (!live()) return;
        const msg = e instanceof Error ? e.message : String(e);
        // A failed add keeps what was typed; any other change is drawn again from what the
        // hub holds, with the failure said.
        if (loud) window.alert(msg);
        else if (el.querySelector('#ev-fallback')) fallback(`Not saved: ${msg}`);
        return;
      }
      if (!live()) return;
      if (el.querySelector('#ev-fallback')) fallback();
      void check();
    };

    el.querySelector('#ev-add')!.addEventListener('click', () => {
      const name = el.querySelector<HTMLInputElement>('#ev-new-name')!.value;
      const field = el.querySelector<HTMLInputElement>('#ev-new-phone')!;
      const phone = P ? P.value(field) : field.value.trim();
      const cc = P ? P.cc(field) : '1';
      const act = el.querySelector<HTMLSelectElement>('#ev-new-act')!.value as rules.Action;
      const list = rules.withAdded(rows, name, phone, cc, act);
      if (list) void save(list, true);
    });
    el.querySelectorAll<HTMLButtonElement>('[data-rm]').forEach((b) =>
      b.addEventListener(
        'click',
        () => void save(rules.withoutRow(rows, Number(b.dataset.rm)), false),
      ),
    );
    el.querySelectorAll<HTMLSelectElement>('[data-act]').forEach((s) =>
      s.addEventListener('change', () => {
        void save(rules.withAction(rows, Number(s.dataset.act), s.value as rules.Action), false);
      }),
    );
    el.querySelectorAll<HTMLInputElement>('[data-name]').forEach((f) =>
      f.addEventListener('change', () => {
        const list = rules.withName(rows, Number(f.dataset.name), f.value);
        if (list) void save(list, false);
      }),
    );
  }

  // The poll runs on its own clock from the start: a first check that hangs until the request's
  // time-out holds up no later one.
  const poll = window.OrvaneViews?.poll ?? (() => () => {});
  const stopPoll = poll(
    () => {
      const a = document.activeElement;
      if (a && el.contains(a) && a.matches('input,textarea,select')) return;
      return check();
    },
    STATUS_POLL_MS,
    live,
  );
  await check();
  return () => {
    left = true;
    stopPoll();
    unmount();
    document.body.classList.remove('em', 'drill');
  };
};

const G0 = window.Orvane as OrvaneCore | undefined;
G0?.add?.('emergency', 'Emergency', 'Emergency', render);
