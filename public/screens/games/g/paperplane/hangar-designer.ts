// The designer screens of the hangar: the wishes, the search run in the plane's worker with a
// progress bar, and the result with its checks, its flight and the throw to use.
import { DESIGNS } from './designs.js';
import {
  checkIdea,
  cleanWish,
  GOALS,
  ideaPrompt,
  type DesignProgress,
  type DesignResult,
} from './design-ai.js';
import { offThread } from './work-client.js';
import { resultPics, throwLine, toggleGoal } from './hangar-rules.js';
import {
  btn,
  esc,
  msgLine,
  note,
  slider,
  writeStore,
  type Drawn,
  type Frame,
} from './hangar-ui.js';

/**
 * The wish is written under this key only when a search is started, so a wish that was changed but
 * never searched is not stored by this module.
 */
export const WISH_KEY = 'ztv-pp-wish';

function drawWishes(f: Frame): Drawn {
  const w = f.st.wish;
  const goals =
    `<div class="pph-grid2" role="group" aria-label="Goals">` +
    GOALS.map((g) => btn('goal', g.short, { on: w.goals.includes(g.id), data: { g: g.id } })).join(
      '',
    ) +
    `</div>`;
  // The two distance sliders are drawn only while the spot goal is picked. Hiding them does not
  // clear the numbers: they stay in the wish and show again when the goal comes back.
  const spot = w.goals.includes('spot')
    ? slider('wish:dist', 'The spot: how far', 2, 14, 0.5, w.dist, ' m') +
      slider('wish:side', 'The spot: left / right', -4, 4, 0.5, w.side, ' m')
    : '';
  const body =
    note(
      'What must the plane do? Pick one or more. The designer folds and flies hundreds of planes in the simulator and keeps the best.',
    ) +
    goals +
    spot +
    `<div class="pph-row">${btn('wish', 'In the office (2.8 m ceiling)', { on: w.where === 'office', data: { v: 'office' } })}${btn('wish', 'Outdoors', { on: w.where === 'open', data: { v: 'open' } })}</div>` +
    `<div class="pph-row">${btn('wish', 'Paperclips allowed', { on: w.clip, data: { v: 'clip' } })}</div>` +
    msgLine(f.st.msg);
  return {
    title: 'Designer',
    body,
    foot: btn('design', 'Design it', { go: true }),
    footKind: 'one',
  };
}

function drawRunning(): Drawn {
  const body =
    `<p class="pph-note" style="text-align:center;margin-top:20px">Folding and flying planes…</p>` +
    `<div class="pph-bar" role="progressbar" aria-label="Designer search" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0"><div></div></div>` +
    `<p class="pph-note pph-prog" style="text-align:center" aria-live="polite">Starting</p>`;
  return { title: 'Designer', body, foot: btn('stop', 'Stop'), footKind: 'one' };
}

// The result's pictures, drawn once per result (the worker draws a search's own).
const pics = new WeakMap<DesignResult, string>();
/**
 * The key is the result object itself, so a replaced result gets pictures of its own and an old
 * entry can go with its result. A finished search has its entry filled by after() before this
 * runs; an idea from the AI model has none and is drawn here at its first paint. Testing for
 * undefined lets an empty string count as drawn.
 */
const picsOf = (r: DesignResult): string => {
  let p = pics.get(r);
  if (p === undefined) pics.set(r, (p = resultPics(r)));
  return p;
};

function drawResult(f: Frame): Drawn {
  // The cast holds because draw() comes here only when a result is set.
  const r = f.st.res as DesignResult;
  const from = DESIGNS.find((d) => d.id === r.from)?.name ?? 'list';
  // A defined reason marks an idea from the AI model, even when it is an empty string: then the
  // first wording is used with nothing added after it. The reason is escaped because it goes into
  // the page as HTML.
  const line =
    (r.why !== undefined
      ? 'An idea from the AI model, flown in the simulator.' + (r.why ? ' ' + esc(r.why) : '')
      : `Grown from the ${esc(from)} over ${r.flights} test flights.`) +
    ` Met <b>${r.met}</b> of <b>${r.of}</b>:`;
  const checks = r.checks
    .map((c) => {
      const g = GOALS.find((x) => x.id === c.id);
      return `<p class="pph-check${c.met ? ' met' : ''}">${c.met ? 'Yes' : 'No'} <b>${esc(g?.short ?? c.id)}</b>: ${esc(c.text)}</p>`;
    })
    .join('');
  const body =
    picsOf(r) +
    `<p class="pph-note">${line}</p>` +
    checks +
    `<p class="pph-note">${throwLine(r.thr)}</p>` +
    msgLine(f.st.msg) +
    `<div class="pph-row">${btn('tweakres', 'Change it')}${btn('pdfres', 'Fold guide (PDF)')}${f.opts.llm ? btn('llm', 'Ask the AI model') : ''}</div>`;
  return {
    title: r.plane.name,
    body,
    foot: btn('useres', 'Fly this plane', { go: true }),
    footKind: 'one',
  };
}

export function draw(f: Frame): Drawn {
  // A result screen with no result falls through to the wishes, so drawResult() never meets null.
  if (f.st.screen === 'running') return drawRunning();
  if (f.st.screen === 'result' && f.st.res) return drawResult(f);
  return drawWishes(f);
}

/**
 * The search screen drawn: the search runs in the plane's worker, the bar showing how far. A
 * repaint of the screen keeps the search that runs.
 */
export function after(f: Frame): void {
  const st = f.st;
  // A job already in the state means this is a repaint. Starting again here would run two searches
  // at once.
  if (st.run) return;
  // The elements are looked up at each report because a repaint may have replaced them. This must
  // not be called before offThread() has returned, as job has no value until then.
  const show = (out: DesignProgress) => {
    if (st.run !== job) return;
    const bar = f.layer.querySelector('.pph-bar') as HTMLElement | null;
    const line = f.layer.querySelector('.pph-prog') as HTMLElement | null;
    // The divisor is at least 1, so a total of 0 gives 0% and not NaN; 30 flights of 120 give 25%.
    const pct = Math.round((100 * out.done) / Math.max(1, out.total));
    if (bar) {
      (bar.firstElementChild as HTMLElement).style.width = pct + '%';
      bar.setAttribute('aria-valuenow', String(pct));
    }
    // Before there is a best plane the line reads 0 of the number of goals picked; after that both
    // numbers come from the best plane's checks.
    if (line)
      line.textContent = `${out.done} of ${out.total} flights · best so far meets ${out.best ? out.best.checks.filter((c) => c.met).length : 0} of ${out.best ? out.best.checks.length : st.wish.goals.length}`;
  };
  const job = offThread('design', [st.wish], (p) => show(p as DesignProgress));
  // Reports and results are accepted only while the state holds this same job, so it has to be
  // stored as soon as the search is started.
  st.run = job;
  job.done.then(
    ({ res, pics: drawn }) => {
      if (st.run !== job) return;
      // The job is cleared before the screen changes. Left in place, it would make the next visit
      // to the search screen return early and start nothing.
      st.run = null;
      // The worker's pictures are stored before the result screen is asked for, so that picsOf()
      // finds them and does not draw them again.
      pics.set(res, drawn);
      f.go('result', { res });
    },
    (e: unknown) => {
      if (st.run !== job) return;
      st.run = null;
      // A rejection need not be an Error: without a message the value itself is turned into text.
      f.go('ai', { msg: 'The designer stopped: ' + String((e as Error)?.message ?? e) });
    },
  );
}

export function act(f: Frame, act: string, b: HTMLElement): boolean {
  const st = f.st;
  switch (act) {
    case 'goal':
      f.go('ai', { wish: toggleGoal(st.wish, String(b.dataset.g)) });
      return true;
    case 'wish': {
      const v = b.dataset.v;
      // One action serves three buttons: the paperclip value flips its flag, while the other
      // values name the place to fly.
      const w = v === 'clip' ? { ...st.wish, clip: !st.wish.clip } : { ...st.wish, where: v };
      f.go('ai', { wish: cleanWish(w) });
      return true;
    }
    case 'design':
      writeStore(WISH_KEY, st.wish);
      f.go('running');
      return true;
    case 'stop':
      st.run?.stop();
      // Clearing the job makes a late report or ending of the stopped search fail the identity
      // test in after(), so it cannot pull the user away from the wishes.
      st.run = null;
      f.go('ai');
      return true;
    case 'useres':
      // The throw is copied, so that later changes to the throw in use leave the one shown with
      // the result as it was.
      if (st.res) f.pick(st.res.plane, { ...st.res.thr });
      return true;
    case 'tweakres':
      // Page 3 counts from zero and is Trim. No step is selected and no test flight is carried
      // over, since neither belongs to this plane.
      if (st.res)
        f.go('edit', { cur: st.res.plane, thr: { ...st.res.thr }, ep: 3, sel: -1, fl: null });
      return true;
    case 'pdfres':
      if (st.res) f.pdf(st.res.plane);
      return true;
    case 'llm':
      void ask(f);
      return true;
    default:
      return false;
  }
}

/** Asks the host's language model for an idea; its checked plane replaces the result. */
async function ask(f: Frame): Promise<void> {
  const llm = f.opts.llm;
  if (!llm) return;
  f.say('Asking the AI model…');
  let res: DesignResult | null = null;
  try {
    // The call to the model and the check of its answer share one try, so a failed request and an
    // answer that cannot be read both end as no plane, and the result on screen is kept.
    res = checkIdea(await llm(ideaPrompt(f.st.wish)), f.st.wish);
  } catch {
    res = null;
  }
  if (res) {
    f.st.res = res;
    f.say('');
  } else f.say("The AI model gave no plane that folds. The designer's plane stands.");
}
