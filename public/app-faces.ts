// The type faces the first view is drawn in (the header with its name menu, the tab bar, Home),
// each at its weight and size. The browser looks a face up the first time text needs it, at
// every new size as well (where fonts come from the system, a round trip to the browser's own
// process each), and the first view met a dozen and a half of them in the middle of its
// frames' layout. Start-up lays a word out in each of them first, a face a task, unseen
// under the splash while the session's first reads are out, so that the first view's frames
// find them looked up. The family is the page's own: every face of the first view starts with
// the same system family.
import { nextTask } from './shell/next-task.js';

/** A face as the style sheets give it: [weight, size]. */
export type Face = readonly [weight: number, size: string];

/** The faces of the first view, where the style sheets draw them. */
export const FIRST_FACES: readonly Face[] = [
  // the header: the Home link, the title, the name menu's tag, initial and name
  [700, '15px'],
  [650, '1.05rem'],
  [700, '0.62rem'],
  [700, '0.95rem'],
  [400, '0.95rem'],
  // the tab bar's labels
  [400, '11px'],
  // Home: the date, the greeting, the section heads and the cards
  [400, '0.85rem'],
  [700, '1.5rem'],
  [700, '0.75rem'],
  [600, '0.75rem'],
  [400, '0.75rem'],
  [700, '0.8rem'],
  [700, '0.72rem'],
  [700, '1.2rem'],
  [700, '1rem'],
  [600, '1rem'],
  [400, '1rem'],
  [700, '0.9rem'],
  [650, '0.9rem'],
  [400, '0.9rem'],
];

/** The faces of the signed-out landing and its sign-in panel, where its style sheet draws them
 * (under the splash, its caption and the loading line). */
export const LANDING_FACES: readonly Face[] = [
  // the kicker, the heading, the lead, the four things it does and their tags
  [700, '0.78rem'],
  [700, '1.7rem'],
  [400, '1rem'],
  [400, '0.92rem'],
  // the panel's heading, the button, the apps line, the footer
  [700, '1.15rem'],
  [700, '1rem'],
  [400, '0.86rem'],
  [400, '0.82rem'],
];

/** Faces laid out in one task: each new one may wait on the browser's process, on a busy
 * machine for tens of milliseconds. */
export const FACES_PER_TASK = 1;

/**
 * Lays out a word in each face, `FACES_PER_TASK` to a task, each task after the last (a
 * channel's task: neither a frame nor the page's clock holds it), in a box nobody sees or
 * reaches, which goes again at the end. The first two tasks take what the page has not done yet
 * (a page not painted yet): its style, then its layout with its frame's faces, so that no task
 * meets the page's first style pass, its first layout and new faces together. Settles once all
 * are laid out; never fails.
 */
export async function warmFaces(faces: readonly Face[] = FIRST_FACES): Promise<void> {
  const body = document.body;
  if (!body || !faces.length) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    'pointer-events:none;contain:strict;white-space:nowrap';
  try {
    await nextTask();
    body.appendChild(box);
    // The style of the whole page (its style sheets' first pass), without laying anything out.
    void getComputedStyle(box).visibility;
    await nextTask();
    void box.offsetWidth;
    for (let i = 0; i < faces.length; i += FACES_PER_TASK) {
      await nextTask();
      for (const [weight, size] of faces.slice(i, i + FACES_PER_TASK)) {
        const word = document.createElement('span');
        word.style.fontWeight = String(weight);
        word.style.fontSize = size;
        word.textContent = 'Aa';
        box.appendChild(word);
      }
      // The layout that looks the faces up, here in a task of its own.
      void box.offsetWidth;
    }
  } catch {
    /* a face not looked up ahead is looked up as the view draws */
  } finally {
    box.remove();
  }
}
