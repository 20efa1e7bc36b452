// The one markup escape of the web root: pages, the games' modules and the hub all use it. It
// lives in a served folder so that modules loaded by address reach it from /app/ and /screens/.

/** Markup-safe text: null and absent give the empty text. */
export function esc(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
