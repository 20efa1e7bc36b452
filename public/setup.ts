// Settings: one registry of steps drives the setup wizard (view `setup`), the Settings list
// (view `settings`) and the "Finish setup" card on Home.
import { SITE_NAME, SITE_URL } from './app-settings.js';
import { core, errText, type CoreLike, type ViewRender } from './core-view.js';
import { isSigned } from './core-types.js';
import { actBtns, pick } from './setup-choice.js';
import { flags, markDone, markSeen } from './setup-flags.js';
import { SETTINGS, type StepRecord } from './setup-steps.js';
import { landView } from './view-landing.js';

/**
 * Turns the step registry into three things: a wizard that shows one step at a time, a settings
 * list with a button per step, and a progress card. `createSetup` binds them to one core and
 * registers both views; the list hands a chosen step to the wizard through `G.setupStep`, which
 * the wizard reads once and clears. Each step draws its own form with `body` and stores it with
 * `save`, while the wizard supplies the frame, errors and movement. Progress everywhere rests on
 * `isDone`, where a rule that throws counts as open, so unexpected data can't stop the drawing.
 */
function isDone(step: StepRecord, G: CoreLike): boolean {
  try {
    return step.isDone(G) === true;
  } catch {
    return false;
  }
}

/** The first sentence of a `why`: up to the first full stop and blank, with one full stop. */
export function firstSentence(why: string): string {
  const i = why.indexOf('. ');
  // Stripping the trailing stops first keeps the result at exactly one: "Ends here..." becomes
  // "Ends here.", and "No stop" gains one.
  return (i >= 0 ? why.slice(0, i) : why).replace(/\.+$/, '') + '.';
}

/** Percent of steps done, rounded half up. */
export function percentDone(n: number, k: number): number {
  // `k` is the number still open, not the number done. With 8 steps and 5 open, 37.5 plus 0.5 is
  // floored to 38. `n` must not be 0.
  return Math.floor(((n - k) / n) * 100 + 0.5);
}

export function createSetup(G: CoreLike) {
  const left = () => SETTINGS.filter((s) => !isDone(s, G));
  const total = () => SETTINGS.length;

  function shouldAutoOpen(): boolean {
    // `seen` is set when the wizard is first drawn, so it stops opening by itself after that even
    // if steps remain open.
    return !G.demo && !G.shot && !flags(G).seen && left().length > 0;
  }

  // An empty string means no card. The Resume button is only drawn here; no click listener is
  // attached to `su-resume`.
  function card(): string {
    const open = left();
    if (!open.length || G.demo || G.shot) return '';
    const n = total();
    const k = open.length;
    const p = percentDone(n, k);
    return (
      '<section class="card su-card">' +
      '<div class="kicker">Finish setup</div>' +
      `<div class="su-card-row"><div><b>${k} of ${n} left</b>` +
      `<div class="small muted">Next: ${G.esc(open[0].title)}</div></div>` +
      '<button type="button" class="btn" id="su-resume">Resume</button></div>' +
      `<div class="su-bar" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${p}" aria-label="Setup progress">` +
      `<span style="width:${p}%"></span></div></section>`
    );
  }

  const renderSetup: ViewRender = (el, _core, alive) => {
    // Drawing doesn't wait for this save.
    if (!flags(G).seen) markSeen(G);
    let start = G.setupStep || '';
    if (!start) {
      start = G.qs.get('step') || '';
      // The address's step is used once; later openings follow the rules without it.
      G.qs.delete('step');
    }
    G.setupStep = '';
    // `findIndex` gives -1 for an unknown key, or when no step is open; `Math.max` turns that into
    // the first step.
    let i: number;
    if (start)
      i = Math.max(
        0,
        SETTINGS.findIndex((s) => s.key === start),
      );
    else
      i = Math.max(
        0,
        SETTINGS.findIndex((s) => !isDone(s, G)),
      );
    // Counts the steps shown by this opening, so that work begun for an earlier step can tell it
    // is out of date.
    let gen = 0;

    const show = async (at: number, moved = false): Promise<void> => {
      if (at >= SETTINGS.length) {
        G.go('home');
        return;
      }
      const mine = ++gen;
      // Checked again after each wait. If Back is pressed while Next is still saving, `gen` has
      // moved on, and the finished save must not pull the user forward from the step now shown.
      const live = () => alive() && mine === gen;
      const step = SETTINGS[at];
      const n = total();
      const k = left().length;
      const last = at === n - 1;
      let dots = '';
      SETTINGS.forEach((s, j) => {
        const cls = j === at ? ' cur' : isDone(s, G) ? ' done' : '';
        dots += `<span class="su-dot${cls}"></span>`;
      });
      el.innerHTML =
        '<div class="su-wiz">' +
        `<div class="kicker">Step ${at + 1} of ${n} · ${k ? k + ' left' : 'all done'}</div>` +
        `<div class="su-dots" aria-hidden="true">${dots}</div>` +
        `<h2 class="su-title" data-view-head>${G.esc(step.title)}${isDone(step, G) ? ' <span class="chip su-done">Done</span>' : ''}</h2>` +
        `<p class="muted su-why">${G.esc(step.why)}</p>` +
        '<div class="su-step"><div class="su-box">Loading…</div>' +
        '<p class="su-err" role="alert" hidden></p></div>' +
        '<div class="su-nav">' +
        `<button type="button" class="btn secondary" data-su="back"${at === 0 ? ' disabled' : ''}>Back</button>` +
        '<button type="button" class="btn secondary" data-su="skip">Skip</button>' +
        `<button type="button" class="btn" data-su="next">${last ? 'Finish' : 'Next'}</button></div>` +
        '<div class="su-later"><button type="button" class="link" data-su="later">Finish later</button></div>' +
        '</div>';
      const box = el.querySelector('.su-box') as HTMLElement;
      const err = el.querySelector('.su-err') as HTMLElement;
      try {
        const out = await step.body(box, G);
        // A body that returns no string has filled the box itself, so the box is left as it is.
        if (typeof out === 'string' && live()) box.innerHTML = out;
      } catch (e) {
        // Such an error ends the drawing here, with no error box and no working buttons.
        if (isSigned(e)) return;
        if (live()) box.innerHTML = G.errBox(e);
      }
      // The element may belong to another view by now, in which case the buttons looked up below
      // wouldn't exist.
      if (!live()) return;
      const btn = (name: string) => el.querySelector(`[data-su="${name}"]`) as HTMLButtonElement;
      // A step shown by Back, Skip or Next is announced, and the focus goes to its heading.
      if (moved)
        landView(el, 'Setup', {
          say: `Step ${at + 1} of ${n}: ${step.title}`,
          at: el.querySelector('.su-title'),
          force: true,
        });
      btn('back').addEventListener('click', () => void show(Math.max(0, at - 1), true));
      btn('skip').addEventListener('click', () => void show(at + 1, true));
      btn('later').addEventListener('click', () => G.go('home'));
      const next = btn('next');
      next.addEventListener('click', async () => {
        // Blocks a second save while the first runs. Only the failure path enables the button
        // again; on success the next step's frame replaces it.
        next.disabled = true;
        err.hidden = true;
        try {
          // A step without `save` just moves on. Its done state is still decided by its own rule.
          if (step.save) await step.save(box, G);
        } catch (e) {
          if (!live()) return;
          err.textContent = errText(e);
          err.hidden = false;
          next.disabled = false;
          return;
        }
        if (live()) await show(at + 1, true);
      });
    };
    // `moved` stays false for the opening step, so no announcement or focus change is made for it.
    // Returning the promise lets the caller wait until the step is drawn and wired.
    return show(i);
  };

  const renderSettings: ViewRender = (el) => {
    const n = total();
    const k = left().length;
    let h =
      '<div class="su-settings"><h2>Settings</h2>' +
      `<p class="muted">${k ? `${k} of ${n} still to set.` : 'Everything is set. Change anything below.'}</p>` +
      '<div class="card su-list">';
    for (const s of SETTINGS) {
      const d = isDone(s, G);
      h +=
        `<div class="su-line"><div class="su-line-text"><b>${G.esc(s.title)}</b>` +
        (d ? ' <span class="chip su-done">Done</span>' : '') +
        `<div class="small">${G.esc(firstSentence(s.why))}</div></div>` +
        `<button type="button" class="btn small${d ? ' secondary' : ''}" data-key="${G.esc(s.key)}"` +
        ` aria-label="${G.esc((d ? 'Change' : 'Set up') + ' ' + s.title)}">${d ? 'Change' : 'Set up'}</button></div>`;
    }
    h += '</div>';
    if (k)
      h +=
        '<button type="button" class="btn full" data-su="walk">Walk me through what is left</button>';
    h +=
      '<p class="muted small su-about">tamsel is the remote for the office screens. See the screens themselves at ' +
      `<a href="${G.esc(SITE_URL)}" target="_blank" rel="noopener noreferrer">${G.esc(SITE_NAME)}</a></p>` +
      `<p class="muted small su-ver" data-ver>${G.esc(G.verText ? G.verText() : '')}</p></div>`;
    el.innerHTML = h;
    el.querySelectorAll<HTMLElement>('[data-key]').forEach((b) =>
      b.addEventListener('click', () => {
        // Must be set before `go`, because the setup view reads it as it opens.
        G.setupStep = b.dataset.key!;
        G.go('setup');
      }),
    );
    el.querySelector('[data-su="walk"]')?.addEventListener('click', () => {
      // Clearing the key lets the wizard pick the first open step, unless the address names one.
      G.setupStep = '';
      G.go('setup');
    });
  };

  const setup = {
    SETTINGS,
    left,
    total,
    shouldAutoOpen,
    card,
    markDone: (key: string, extra?: Record<string, unknown>) => markDone(G, key, extra),
    actBtns: (
      name: string,
      current: string,
      pairs: readonly (readonly [string, string])[],
      label?: string,
    ) => actBtns(name, current, pairs, G.esc, label),
    pick,
  };

  const register = (id: string, title: string, render: ViewRender) => {
    // A core with `add` registers views itself; for one without it, they are put in `G.views`
    // under the same id.
    if (typeof G.add === 'function') G.add(id, title, title, render);
    else {
      const views = (G.views ??= {});
      views[id] = { title, short: title, render };
    }
  };
  register('settings', 'Settings', renderSettings);
  register('setup', 'Setup', renderSetup);
  return setup;
}

const G = core();
// Does nothing without a core, and keeps an existing `setup`, so the views aren't registered
// twice.
if (G && !G.setup) {
  if (G.setupStep === undefined) G.setupStep = '';
  G.setup = createSetup(G);
}
