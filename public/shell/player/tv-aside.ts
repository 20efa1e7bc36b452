// A new slide is laid out part by part: its parts (the slide's children when it is built) are
// kept out of the page's frames (the style skips their content) and each is laid out, then let
// in, in a task of its own after the build. A frame that came first would lay the whole slide
// out in one task, with its own work on top. Till every part is in, the slide counts as still
// building, and it is not drawn at all (held, it is not seen anyway): its parts that move as
// the ones before them come in are no layout shift. Whoever must read it at once lets all of it
// in first.
import { inTask } from '../next-task.js';

const ASIDE = 'data-aside';

const parts = (el: Element) => el.querySelectorAll(`:scope > [${ASIDE}]`);

/** Whether some part of the slide is still kept out of the frames. */
export const aside = (el: Element): boolean => el.hasAttribute(ASIDE);

/** Lets every part of the slide into the page's frames at once. */
export function letIn(el: Element): void {
  for (const p of parts(el)) p.removeAttribute(ASIDE);
  el.removeAttribute(ASIDE);
}

/** Keeps the slide's parts out of the frames, then lays out and lets in one a task. */
export function layOut(el: Element): void {
  const list = [...el.children];
  if (!list.length) return;
  el.setAttribute(ASIDE, '1');
  for (const p of list) p.setAttribute(ASIDE, '1');
  const step = (i: number) =>
    inTask(() => {
      const p = list[i];
      if (!p || !el.isConnected) return letIn(el);
      if (p.parentNode === el && p.hasAttribute(ASIDE)) {
        // Asking about an element inside works out the part's style and layout, and no more.
        void p.firstElementChild?.getBoundingClientRect();
        p.removeAttribute(ASIDE);
      }
      if (i + 1 < list.length) step(i + 1);
      else letIn(el);
    });
  step(0);
}
