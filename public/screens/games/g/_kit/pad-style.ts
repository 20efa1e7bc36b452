// A pad's style sheet, put in the page once under its id.

/** Adds the style sheet `css` as `<style id>` unless the page has it; nothing without a page. */
export function addStyle(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const el = document.createElement('style');
  el.id = id;
  el.textContent = css;
  document.head.append(el);
}
