// Fold my own, the hangar's folding table: five pages (Paper, Folds, Wings, Trim, Test) over the
// plane being changed, the sheet as folded so far and the finished plane after every change, a
// still-air test flight, saving to My planes, the fold guide and taking the plane to the pad.
import { MAX_STEPS, SHEETS, type Recipe } from './designs.js';
import { buildPlane, guideOf, type BuiltPlane } from './fold.js';
import { flightSvg, foldSvg, planeSvg } from './draw.js';
import { statsOf, balanceWords } from './stats.js';
import { testFly } from './sim.js';
import { addStep, blankPlane, dropStep, OPS, setChange, testLine, whole } from './hangar-rules.js';
import {
  btn,
  esc,
  msgLine,
  note,
  pager,
  pics,
  slider,
  type Drawn,
  type Frame,
} from './hangar-ui.js';
import { savePlane } from './hangar-save.js';

/**
 * The position in this list is the page number kept in st.ep, counted from zero. The limit of 4 in
 * draw() and act(), the pager's 5 and the cases in pictures() and controls() all depend on this
 * length and order.
 */
const PAGES = ['Paper', 'Folds', 'Wings', 'Trim', 'Test'];

/** The flat sheet at the scale of the whole page, so that a cut sheet shows smaller. */
function sheetSvg(p: Recipe, w: number, h: number): string {
  const S = SHEETS[p.sheet];
  // A sideways sheet swaps width and height before the cut is looked at; without a cut the outline
  // is the whole page.
  const pw = p.land ? S.height : S.width;
  const ph = p.land ? S.width : S.height;
  const [cw, ch] = p.cut ?? [pw, ph];
  const P: [number, number][] = [
    [0, 0],
    [cw, 0],
    [cw, ch],
    [0, ch],
  ];
  // The outline uses the cut size but the bounding box keeps the whole page. A 215 by 215 mm
  // square cut from an upright Letter sheet therefore fills the width of the frame and leaves its
  // lower part empty.
  return foldSvg({ facets: [{ P, z: 0, n: 0 }], bb: { L: 0, R: pw, T: 0, B: ph } }, [], 'V', {
    w,
    h,
  });
}

function stepSheet(built: BuiltPlane, sel: number, w: number, h: number): string {
  const g = guideOf(built);
  // A selection of -1 means no step. That case, and a step without a snapshot, falls back to the
  // finished folding below.
  const s = sel >= 0 ? g.steps[sel] : undefined;
  if (s?.snap) return foldSvg(s.snap, s.lines ?? [], s.kind ?? 'V', { w, h });
  return foldSvg(g.final, [], 'V', { w, h });
}

/** The page's pictures, as the page draws them and as a moving slider replaces them. */
function pictures(f: Frame, built: BuiltPlane): string[] {
  const st = f.st;
  const p = st.cur;
  switch (st.ep) {
    case 0:
      return [sheetSvg(p, 150, 150), planeSvg(built, { w: 170, h: 130 })];
    case 1:
      return [stepSheet(built, st.sel, 170, 150), planeSvg(built, { w: 150, h: 120 })];
    case 2:
      // The second view has a yaw of -π/2, a quarter turn from a yaw of zero, and almost no pitch,
      // so that the tilt of the wings can be seen along the body.
      return [
        planeSvg(built, { w: 230, h: 150 }),
        planeSvg(built, { w: 100, h: 130, yaw: -Math.PI / 2, pitch: 0.05 }),
      ];
    case 3:
      return [planeSvg(built, { w: 230, h: 150 })];
    default:
      // The path is drawn only for a flight that took place; before the first test, or after a
      // refused one, the plane stands in its place. The 2.8 m ceiling must equal the one given to
      // testFly() in act(), or the drawn room would not fit the flight.
      return st.fl && !st.fl.refused
        ? [flightSvg(st.fl.path, { w: 340, h: 150, from: [0, 0, 1.35], ceil: 2.8 })]
        : [planeSvg(built, { w: 230, h: 140 })];
  }
}

function balance(p: Recipe): string {
  // The warning style needs valid figures as well as a margin below -5. When the figures could not
  // be worked out, the words are shown in the plain style.
  const s = statsOf(p);
  return note(balanceWords(p), s.ok && s.margin < -5 ? 'bad' : '');
}

function controls(f: Frame): string {
  const st = f.st;
  const p = st.cur;
  // Null here means the plane is a hoop, which is how the Wings page chooses its sliders and which
  // button is lit.
  const wing = p.form.type === 'wing' ? p.form : null;
  switch (st.ep) {
    case 0:
      return (
        `<label class="pph-note" for="pph-name">The plane's name</label>` +
        `<input id="pph-name" class="pph-name" maxlength="24" value="${esc(p.name)}" aria-label="The plane's name">` +
        `<div class="pph-row">${btn('set', 'A4', { on: p.sheet === 'a4', data: { v: 'a4' } })}${btn('set', 'US Letter', { on: p.sheet === 'letter', data: { v: 'letter' } })}</div>` +
        `<div class="pph-row">${btn('set', 'Upright', { on: !p.land, data: { v: 'upright' } })}${btn('set', 'Sideways', { on: !!p.land, data: { v: 'sideways' } })}${btn('set', 'Cut square', { on: !!p.cut, data: { v: 'square' } })}</div>` +
        slider('gsm', 'Paper weight', 60, 160, 5, p.gsm, ' g') +
        `<div class="pph-row">${btn('blank', 'Start from a blank sheet')}</div>`
      );
    case 1: {
      const chips = p.steps.length
        ? `<div class="pph-chips">` +
          p.steps
            .map((s, i) => {
              const short = OPS.find((o) => o.op === s[0])?.short ?? s[0];
              return btn('step', `${i + 1} ${short}`, {
                on: st.sel === i,
                data: { i },
                label: `Step ${i + 1}: ${short}`,
              });
            })
            .join('') +
          `</div>`
        : note('A flat sheet. Add the first fold:');
      // At the step limit the add buttons are switched off but stay visible, while the present
      // steps can still be changed or taken out.
      const full = p.steps.length >= MAX_STEPS;
      const adds =
        `<div class="pph-chips">` +
        OPS.map((o) => btn('add', '+ ' + o.add, { data: { op: o.op }, off: full })).join('') +
        `</div>`;
      // An index of -1, or one with no step behind it, gives undefined, and the page shows a hint
      // in place of sliders.
      const s = st.sel >= 0 ? p.steps[st.sel] : undefined;
      let sel = '';
      if (s) {
        // Slider keys carry the step's index and the place of the value inside the step. Place 0
        // holds the operation's name, so the first slider of the first step is step:0:1.
        const op = OPS.find((o) => o.op === s[0]);
        sel =
          (op?.sliders ?? [])
            .map(([label, lo, hi], k) =>
              slider(`step:${st.sel}:${k + 1}`, label, lo, hi, 1, Number(s[k + 1]), ' mm'),
            )
            .join('') +
          `<div class="pph-row">${btn('delstep', `Take step ${st.sel + 1} out`)}</div>`;
      } else
        sel = note(
          p.steps.length
            ? 'Tap a step to change it. The picture shows the sheet before that fold, with its crease.'
            : 'The nose is the top edge. Folds that pile paper at the nose make the plane steady.',
        );
      return chips + adds + sel;
    }
    case 2:
      // The sign of wing.wd alone tells which way the winglets point, and zero counts as up. The
      // overlap of 20 mm is only a fallback for a form that is not a ring.
      return (
        `<div class="pph-row">${btn('set', 'Wings', { on: !!wing, data: { v: 'wing' } })}${btn('set', 'Hoop (ring wing)', { on: !wing, data: { v: 'ring' } })}</div>` +
        (wing
          ? slider('form:kn', 'Body depth at the nose', 0, 60, 1, wing.kn, ' mm') +
            slider('form:kt', 'Body depth at the tail', 3, 80, 1, wing.kt, ' mm') +
            slider('form:dih', 'Wings tilted up', -10, 40, 1, wing.dih, '°') +
            slider('form:wl', 'Winglets', 0, 50, 1, wing.wl, ' mm') +
            `<div class="pph-row">${btn('set', 'Winglets up', { on: wing.wd >= 0, data: { v: 'wlup' } })}${btn('set', 'Winglets down', { on: wing.wd < 0, data: { v: 'wldown' } })}</div>`
          : slider(
              'form:lap',
              'Overlap of the ends',
              5,
              40,
              1,
              p.form.type === 'ring' ? p.form.lap : 20,
              ' mm',
            ) +
            note(
              'Roll the top edge over a few times on the Folds page first: the thick band is the front of the hoop.',
            ))
      );
    case 3:
      // The clip's place is kept as a fraction from nose to tail and shown in percent, so 0.4
      // reads as 40. The balance box has a class of its own because settle() refills it without
      // drawing the page again.
      return (
        slider('trim:el', 'Both flaps up', -15, 45, 0.5, p.trim.el, '°') +
        slider('trim:ai', 'Turn: left flap up / right flap up', -20, 20, 0.5, p.trim.ai, '°') +
        slider('trim:ru', 'Tail bent left / right', -20, 20, 0.5, p.trim.ru, '°') +
        slider('clip:g', 'Paperclip on the body', 0, 3, 0.1, p.clip.g, ' g') +
        slider('clip:x', 'Clip: nose to tail', 0, 100, 1, whole(p.clip.x * 100), '%') +
        `<div class="pph-bal">${balance(p)}</div>`
      );
    default:
      // Aim, loft and power are kept as fractions and shown times a hundred: a power of 0.45
      // stands at 45. The field rules divide by a hundred on the way back.
      return (
        slider('thr:angle', 'Aim (left / right)', -100, 100, 1, whole(st.thr.angle * 100)) +
        slider('thr:loft', 'Loft (flat / up)', 0, 100, 1, whole(st.thr.loft * 100)) +
        slider('thr:power', 'Power', 0, 100, 1, whole(st.thr.power * 100)) +
        `<p class="pph-note" aria-live="polite">${testLine(st.fl)}</p>` +
        `<div class="pph-row">${btn('fly', 'Test flight', { go: true })}${btn('save', 'Save to my planes')}${btn('pdf', 'Fold guide (PDF)')}</div>`
      );
  }
}

export function draw(f: Frame): Drawn {
  const st = f.st;
  // The page number is written back to the state, so all the code after this may index by it. The
  // bitwise step turns undefined or NaN into 0 and drops fractions; a 7 becomes 4.
  st.ep = Math.max(0, Math.min(4, st.ep | 0));
  // A plane that fails to build is still handed to the pictures; the reason is printed below them
  // and the controls stay usable, so the user can undo the change that broke it.
  const built = buildPlane(st.cur);
  const tabs =
    `<div class="pph-tabs" role="group" aria-label="Pages">` +
    PAGES.map((n, i) => btn('ep', `${i + 1} ${n}`, { on: st.ep === i, data: { ep: i } })).join('') +
    `</div>`;
  const body =
    tabs +
    `<div class="pph-fpics">${pics(pictures(f, built))}</div>` +
    (built.ok ? '' : note(built.why, 'bad')) +
    `<div class="pph-ctl">${controls(f)}</div>` +
    msgLine(st.msg);
  // The pager counts from one, the state from zero. On the last page the Next button gives way to
  // taking the plane.
  const foot =
    st.ep < 4
      ? pager(
          st.ep + 1,
          5,
          btn('ep', '‹ Back', { data: { ep: st.ep - 1 }, off: st.ep === 0 }),
          btn('ep', 'Next ›', { data: { ep: st.ep + 1 }, go: true }),
        )
      : pager(
          5,
          5,
          btn('ep', '‹ Back', { data: { ep: 3 } }),
          btn('use', 'Use this plane', { go: true }),
        );
  return { title: `Fold my own · ${PAGES[st.ep]}`, body, foot };
}

/** A slider moved: only the pictures are drawn again, so the slider keeps the finger. */
export function live(f: Frame, _key: string): void {
  // The plane is built again from the state, so the slider's new value must already be stored
  // there when this is called.
  const box = f.layer.querySelector('.pph-fpics');
  if (box) box.innerHTML = pics(pictures(f, buildPlane(f.st.cur)));
}

/** A slider let go: the Trim page's balance sentence follows. */
export function settle(f: Frame): void {
  // The balance box exists on the Trim page only; on the other pages this finds nothing and does
  // nothing.
  const bal = f.layer.querySelector('.pph-bal');
  if (bal) bal.innerHTML = balance(f.st.cur);
}

export function act(f: Frame, act: string, b: HTMLElement): boolean {
  const st = f.st;
  switch (act) {
    case 'ep':
      f.go('edit', { ep: Math.max(0, Math.min(4, Number(b.dataset.ep))) });
      return true;
    case 'set': {
      // The old test flight is dropped because it was flown by the plane before the change. The
      // same holds for the other actions here that replace the plane.
      const p = setChange(st.cur, String(b.dataset.v));
      f.go(st.screen, { cur: p, fl: null });
      return true;
    }
    case 'blank':
      // A blank sheet leads straight to the Folds page, with the selection cleared because the old
      // steps are gone.
      f.go('edit', { cur: blankPlane(st.cur), ep: 1, sel: -1, fl: null });
      return true;
    case 'step': {
      const i = Number(b.dataset.i);
      // Tapping the selected step again lets go of it, and the picture returns to the finished
      // folding.
      f.go('edit', { sel: st.sel === i ? -1 : i });
      return true;
    }
    case 'add': {
      const p = addStep(st.cur, String(b.dataset.op));
      // The last step is selected so that its sliders appear at once. If the sheet was already
      // full, addStep() adds nothing and this selects the last step that was there.
      f.go('edit', { cur: p, sel: p.steps.length - 1, fl: null });
      return true;
    }
    case 'delstep':
      // Later steps move down by one when a step is taken out, so the old index would point at a
      // different fold.
      f.go('edit', { cur: dropStep(st.cur, st.sel), sel: -1, fl: null });
      return true;
    case 'fly':
      // The flight uses the throw set on this page. Its result is kept in the state, where both
      // the path picture and the sentence under the sliders read it.
      f.go('edit', { fl: testFly(st.cur, st.thr, { ceil: 2.8, every: 2 }) });
      return true;
    case 'save': {
      savePlane(st.cur);
      f.say(`Saved "${st.cur.name}" to My planes.`);
      return true;
    }
    default:
      // Buttons drawn here but not handled above, such as use and pdf, are reported as not handled
      // and left to the caller.
      return false;
  }
}
