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
