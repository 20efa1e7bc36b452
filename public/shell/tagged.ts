// A page the hub sends names its scripts under the build's folder (/v/<tag>/...), where the
// browser keeps them for good. A file a script asks for by its address from the root (a
// worker, a style sheet, the 3D library) goes through the same folder, so that it is kept as
// long and every asker of a module on the page meets the one copy.

const TAG = /^\/v\/[0-9a-z]{6,40}(?=\/)/;

/** The build's folder of this page or worker ('' where its files are named without one). */
function folder(): string {
  try {
    if (typeof document === 'undefined') return TAG.exec(self.location.pathname)?.[0] ?? '';
    for (const s of Array.from(document.scripts)) {
      if (!s.src) continue;
      const m = TAG.exec(new URL(s.src, location.href).pathname);
      if (m) return m[0];
    }
  } catch {
    /* nowhere to look: the plain address */
  }
  return '';
}

/** `path` (from the root, as /shell/x.js) under the build's folder the page was sent with. */
export function tagged(path: string): string {
  if (!path.startsWith('/') || path.startsWith('//') || TAG.test(path)) return path;
  return folder() + path;
}

/** Links the style sheet at `path` (from the root) into the document's head, once. */
export function linkStyle(doc: Document, path: string): void {
  const href = tagged(path);
  if (doc.querySelector(`link[href="${href}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  doc.head.appendChild(link);
}
