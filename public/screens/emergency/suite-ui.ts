// The emergency suite `ZellowEmergencySuite`: mounts on a page of its own or in the phone app's
// Emergency view, re-reads the person's emergency answer every 3 s and redraws only when that
// answer's key fields change and nobody is typing in it. Admins and people who may declare also
// get the start card and the console (suite-console).
import type { EmergencyMe } from './em-types.js';
import { addStyle } from '../../shell/add-style.js';
import { drawKey, filterMe } from './suite-rules.js';
import type { Suite, SuiteOptions } from './suite-state.js';
import { SUITE_CSS } from './suite-css.js';
import { consoleClick, keep, buildConsole } from './suite-console.js';
import { draw, errText, errorCard, paintMsg, personalClick } from './suite-view.js';

/** How often a mounted suite reads the personal answer again (ms). */
export const POLL_MS = 3000;
const ME = '/screens/emergency/api/me';
const PHONE_SCRIPT = '/app/phone-field.js';

export interface ZellowEmergencySuiteApi {
  mount(el: HTMLElement, options: SuiteOptions): () => void;
}

function ensurePage(): void {
  addStyle('zsu-css', SUITE_CSS);
}

/** The phone app's phone-number field, so a page of its own has the same field as the app. */
function ensurePhoneField(): void {
  if (window.OrvanePhone) return;
  const loading = Array.from(document.scripts).some((s) =>
    /\/app\/phone-field(\.js)?(\?|$)/.test(new URL(s.src || 'about:blank', location.href).pathname),
  );
  if (loading) return;
  const s = document.createElement('script');
  s.src = PHONE_SCRIPT;
  (document.head || document.documentElement).appendChild(s);
}

/** Where the focus is: in a field of the console's text, in another field of the host, or not. */
function typing(S: Suite): 'console' | 'page' | null {
  const a = document.activeElement as HTMLElement | null;
  if (!a || !S.el.contains(a) || !a.matches('input,textarea,select')) return null;
  const box = S.el.querySelector('.zsu-admin');
  const text = a.matches('textarea,input:not([type=radio]):not([type=checkbox])');
  // A console text field survives a rebuild with its text and caret; a list that may be open
  // or a composition under way would not.
  return box?.contains(a) && text && !S.composing ? 'console' : 'page';
}

async function load(S: Suite, quiet: boolean): Promise<void> {
  if (S.stopped) return;
  if (S.busy) {
    if (quiet) S.again = true;
    return;
  }
  S.busy = true;
  try {
    const raw = await S.api(S.demo ? ME + '?demo=1' : ME);
    if (S.stopped) return;
    if (!raw || typeof raw !== 'object' || Array.isArray(raw))
      throw new Error('The hub’s answer could not be read.');
    const me = filterMe(raw as EmergencyMe, S.demo);
    S.last = me;
    try {
      S.onChange?.(me);
    } catch {
      /* the host's trouble is its own */
    }
    const where = typing(S);
    const key = drawKey(me);
    if (where === 'page') return;
    if (where === null && key !== S.drawn) {
      S.drawn = key;
      draw(S);
    } else if (me.active && me.admin && S.drawn) {
      const box = S.el.querySelector('.zsu-admin') as HTMLElement | null;
      if (box) await buildConsole(S, box);
    }
  } catch (e) {
    if ((e as { signed?: boolean })?.signed || S.stopped) return;
    if (!quiet || !S.last) errorCard(S, e);
  } finally {
    S.busy = false;
    if (S.again && !S.stopped) {
      S.again = false;
      void load(S, true);
    }
  }
}

async function act(
  S: Suite,
  path: string,
  body?: unknown,
  method = 'POST',
  done?: () => void,
): Promise<any | null> {
  let answer: any;
  try {
    answer = await S.api(path, { method, body });
  } catch (e) {
    if ((e as { signed?: boolean })?.signed) return null;
    S.msg = errText(e);
    paintMsg(S);
    return null;
  }
  S.msg = '';
  paintMsg(S);
  done?.();
  await load(S, true);
  return answer ?? {};
}

function mount(el: HTMLElement, options: SuiteOptions): () => void {
  ensurePage();
  ensurePhoneField();
  const S: Suite = {
    el,
    api: options.api,
    demo: !!options.demo,
    onChange: options.onChange,
    stopped: false,
    last: null,
    busy: false,
    again: false,
    composing: false,
    msg: '',
    drawn: '',
    editing: null,
    addReach: 'text',
    editReach: 'text',
    loveMsg: '',
    board: null,
    drafts: {},
    build: 0,
    timer: null,
    load: (quiet) => load(S, quiet),
    act: (path, body, method, done) => act(S, path, body, method, done),
  };
  el.classList.add('zsu');
  el.textContent = 'Loading…';
  el.addEventListener('click', (e) => {
    const t = e.target as HTMLElement | null;
    if (!t) return;
    if (!personalClick(S, t)) consoleClick(S, t);
  });
  el.addEventListener('input', (e) => keep(S, e.target));
  el.addEventListener('change', (e) => keep(S, e.target));
  el.addEventListener('compositionstart', () => (S.composing = true));
  el.addEventListener('compositionend', () => (S.composing = false));
  void load(S, false);
  S.timer = setInterval(() => void load(S, true), POLL_MS);
  return () => {
    S.stopped = true;
    if (S.timer) clearInterval(S.timer);
    S.timer = null;
  };
}

if (!window.ZellowEmergencySuite) {
  const suite: ZellowEmergencySuiteApi = { mount };
  window.ZellowEmergencySuite = suite;
}
