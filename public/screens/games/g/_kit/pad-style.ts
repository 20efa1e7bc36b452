// A pad's style sheet, put in the page once under its id, and the rules a pad as narrow as a
// phone at 200 % zoom needs where the pad's own narrow rules leave its words too little room.
import { addStyle as addStyleTo } from '../../../../shell/add-style.js';

/** Adds the style sheet `css` as `<style id>` unless the page has it; nothing without a page. */
export function addStyle(id: string, css: string): void {
  if (typeof document !== 'undefined') addStyleTo(id, css, document);
}

/** A pad this narrow is a phone at 200 % zoom (the pad's own narrow rules start here too). */
export const NARROW = '(max-width: 260px)';

/**
 * On a pad this narrow, the options of the game's `cards` (a selector of its option cards) flow
 * onto further rows as their words need, where a fixed column count would leave a word running
 * past its button: each option as wide as its words with the row's room shared out, or, `even`,
 * the options of a row as wide as each other (as columns are) and none narrower than its
 * longest word.
 */
export function wrappedOptions(game: string, cards: string, even = false): string {
  const at = `.pd[data-game='${game}'] :is(${cards})`;
  return (
    `@media ${NARROW}{${at} .pd-grid{display:flex;flex-wrap:wrap}` +
    `${at} .pd-opt{flex:1 1 ${even ? '0' : 'auto'}}}`
  );
}
