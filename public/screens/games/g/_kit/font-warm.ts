// A canvas's words are slow the first time the page draws with a font string: the face is looked
// up and its glyphs measured then, at that exact size, inside the frame. A flat view's module
// names the font strings it draws with (`flatFonts`), and the pad measures a line of every glyph
// its words use in each of them, in tasks of their own, while it waits for the view's first frame.
import { nextTask } from '../../../../shell/next-task.js';

/** What a flat view's module names: its font strings on a canvas of cw × ch css px. */
export type FlatFonts = (cw: number, ch: number) => readonly string[];

/** The glyphs the flat views' words are made of (the marks too: balls, shields, a dot). */
export const FONT_SAMPLE =
  '0123456789 ABCDEFGHIJKLMNOPQRSTUVWXYZ abcdefghijklmnopqrstuvwxyz .,:;!?%+-/·×°●◆…';

/**
 * What is measured in each font, one to a task: a letter first, which has the face looked up,
 * then the whole sample; either alone takes about half of what both would in one task.
 */
export const FONT_STEPS: readonly string[] = ['x', FONT_SAMPLE];

/** px: the box a canvas is taken as before it has one, as the flat views take it. */
const NO_BOX_W = 300;
const NO_BOX_H = 400;

/** The css px size a flat view takes its canvas as (its box, rounded), as it draws it. */
export function sizeOf(canvas: HTMLElement): [number, number] {
  const box = canvas.getBoundingClientRect();
  return [Math.round(box.width) || NO_BOX_W, Math.round(box.height) || NO_BOX_H];
}

/** The font strings a flat view's module names for a canvas filling `box`; none if it names none. */
export function fontsOf(mod: unknown, box: HTMLElement): readonly string[] {
  const named = (mod as { flatFonts?: FlatFonts } | null)?.flatFonts;
  if (typeof named !== 'function') return [];
  return named(box.clientWidth || NO_BOX_W, box.clientHeight || NO_BOX_H);
}

/**
 * Measures the steps in each font, each in a task of its own, on a canvas of its own (the
 * view's context is left for the view to make). Settles once all are measured.
 */
export async function warmFonts(fonts: Iterable<string>, doc: Document = document): Promise<void> {
  const list = [...new Set(fonts)];
  if (!list.length) return;
  const g = doc.createElement('canvas').getContext('2d');
  if (!g) return;
  for (const font of list)
    for (const text of FONT_STEPS) {
      await nextTask();
      g.font = font;
      g.measureText(text);
    }
}

/** The module `load` gives, once the fonts it names for a canvas in `box` are warm. */
export async function loadWarm<M>(load: () => Promise<M>, box: HTMLElement): Promise<M> {
  const mod = await load();
  try {
    await warmFonts(fontsOf(mod, box));
  } catch {
    // Warming is only for speed: the view draws the same without it.
  }
  return mod;
}
