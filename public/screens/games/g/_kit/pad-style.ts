// A pad's style sheet, put in the page once under its id.
import { addStyle as addStyleTo } from '../../../../shell/add-style.js';

/** Adds the style sheet `css` as `<style id>` unless the page has it; nothing without a page. */
export function addStyle(id: string, css: string): void {
  if (typeof document !== 'undefined') addStyleTo(id, css, document);
}
