// The quiz card of the run games with a drill quiz: one panel over the picture with the
// question, four answer buttons and a bar of the time left. Every text goes in as text. A press
// on the card stops there, so answering never counts as a touch on the picture.
import type { QuizRow } from '../duridiruzuv/quiz-rules.js';

export interface QuizCard {
  /** Shows row `q` with the share of the wait left (0 to 1); rebuilds only for a new row. */
  show(q: number, left: number): void;
  hide(): void;
  el: HTMLElement;
}

const GOLD = '#ffd84a';

export function makeQuizCard(
  host: HTMLElement,
  table: readonly QuizRow[],
  pick: (k: number) => void,
  o: { cls: string; title: string },
): QuizCard {
  const doc = host.ownerDocument;
  const el = doc.createElement('div');
  el.className = o.cls;
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', o.title);
  el.style.cssText =
    'position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);z-index:5;' +
    'width:min(92%,560px);box-sizing:border-box;padding:12px 14px;border-radius:14px;' +
    `background:rgba(10,14,26,.94);border:2px solid ${GOLD};color:#fff;` +
    'font:700 clamp(14px,2.2vmin,22px) system-ui,sans-serif;display:none;touch-action:manipulation';
  const title = doc.createElement('div');
  title.textContent = o.title;
  title.style.cssText = `color:${GOLD};font-size:11px;letter-spacing:.14em;text-transform:uppercase;margin-bottom:6px`;
  const question = doc.createElement('div');
  question.setAttribute('aria-live', 'assertive');
  question.style.cssText = 'margin-bottom:10px';
  const answers = doc.createElement('div');
  answers.style.cssText = 'display:grid;grid-template-columns:1fr 1fr;gap:8px';
  const track = doc.createElement('div');
  track.style.cssText =
    'height:4px;margin-top:10px;border-radius:2px;background:rgba(255,216,74,.2)';
  const bar = doc.createElement('div');
  bar.style.cssText = `height:100%;background:${GOLD};transform-origin:0 50%;transform:scaleX(1)`;
  track.append(bar);
  el.append(title, question, answers, track);
  // Nothing on the card reaches the picture's own listeners.
  for (const type of ['pointerdown', 'pointerup', 'click', 'touchstart'])
    el.addEventListener(type, (e) => e.stopPropagation());
  host.append(el);

  let shown = -1;
  const build = (q: number) => {
    const row = table[q];
    question.textContent = row ? row[0] : '';
    answers.replaceChildren();
    (row ? row[1] : []).forEach((text, k) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.dataset.k = String(k);
      b.textContent = text;
      b.setAttribute('aria-label', `${k + 1}: ${text}`);
      b.style.cssText =
        'min-height:48px;border-radius:10px;border:1px solid rgba(255,216,74,.5);' +
        'background:#1a2238;color:#fff;font:inherit;padding:6px 8px;cursor:pointer';
      b.addEventListener('click', (e) => {
        e.stopPropagation();
        pick(k);
      });
      answers.append(b);
    });
  };
  return {
    el,
    show(q, left) {
      if (q !== shown) {
        build(q);
        shown = q;
        el.style.display = 'block';
        (answers.firstElementChild as HTMLElement | null)?.focus({ preventScroll: true });
      }
      el.style.display = 'block';
      bar.style.transform = `scaleX(${Math.max(0, Math.min(1, left))})`;
    },
    hide() {
      el.style.display = 'none';
      shown = -1;
    },
  };
}

/** The number keys that answer the open quiz: 1 to 4 give answers 0 to 3. */
export const ANSWER_KEYS: Readonly<Record<string, number>> = {
  Digit1: 0,
  Digit2: 1,
  Digit3: 2,
  Digit4: 3,
};

/** What a run with the quiz twist holds of its quiz. */
export interface QuizRun {
  cfg: { quiz?: boolean };
  quiz: { q: number; at: number } | null;
  t: number;
  over: boolean;
}

/**
 * A live run's presses and its quiz: the code waiting for the next tick (a move 0 to 3 or an
 * answer as 4 to 7) and, when the run has the quiz twist, the card over the picture, kept on the
 * open question with the share of its wait left.
 */
export interface QuizSeat {
  /** Answer 0 to 3 of the open quiz, sent with the next tick. */
  answer(k: number): void;
  /** A code for the next tick. */
  press(code: number): void;
  /** The code a tick's first step carries (-1 for none); taking it clears it. */
  take(first: boolean): number;
  /** Keeps the card on `r`'s open question, or hides it. */
  show(r: QuizRun): void;
  /** Takes the card off the page. */
  remove(): void;
}

/**
 * The seat of run `R`. The card goes on `quizHost`, else the pad's parent, else the page body;
 * `make` builds it with the pick that answers; `wait` is the quiz's wait in ticks.
 */
export function quizSeat(
  R: QuizRun,
  pad: HTMLElement,
  quizHost: HTMLElement | null | undefined,
  make: (host: HTMLElement, pick: (k: number) => void) => QuizCard,
  wait: number,
): QuizSeat {
  let pending = -1;
  let card: QuizCard | null = null;
  const seat: QuizSeat = {
    answer(k) {
      if (R.quiz && k >= 0 && k <= 3) pending = 4 + k;
    },
    press(code) {
      pending = code;
    },
    take(first) {
      const code = first ? pending : -1;
      if (first) pending = -1;
      return code;
    },
    show(r) {
      if (!card) return;
      if (r.quiz && !r.over) card.show(r.quiz.q, 1 - (r.t - r.quiz.at) / wait);
      else card.hide();
    },
    remove() {
      card?.el.remove();
      card = null;
    },
  };
  if (R.cfg.quiz && typeof document !== 'undefined')
    card = make(quizHost ?? pad.parentElement ?? document.body, (k) => seat.answer(k));
  return seat;
}
