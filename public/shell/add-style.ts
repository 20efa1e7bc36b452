// A style sheet a script brings with it, put on the page once as a <style> of its own id. It
// lives in a served folder so that modules loaded by address reach it from /app/ and /screens/.

/** Adds a <style> of this id and text to the page, unless one of the id is there already. */
export function addStyle(id: string, css: string, doc: Document = document): void {
  if (doc.getElementById(id)) return;
  const st = doc.createElement('style');
  st.id = id;
  st.textContent = css;
  (doc.head || doc.documentElement).appendChild(st);
}
