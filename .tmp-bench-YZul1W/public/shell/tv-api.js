/**
 * Escapes text for HTML and sends JSON requests, adding the stored token as a Bearer header.
 */
const ENTITIES = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;"
};
function esc(text) {
  if (text === null || text === void 0) return "";
  return String(text).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}
function token() {
  // Reading localStorage can throw when storage is blocked; the request then goes without a token.
  try {
    return localStorage.getItem("ztv.token");
  } catch {
    return null;
  }
}
async function api(path, options = {}) {
  const headers = { "content-type": "application/json" };
  const tok = token();
  if (tok) headers.Authorization = `Bearer ${tok}`;
  // Headers given in options replace the defaults entirely, Authorization included.
  const res = await fetch(path, { ...options, headers: options.headers ?? headers });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}
export {
  api,
  esc
};
