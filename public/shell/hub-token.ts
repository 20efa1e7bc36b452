// The person's sign-in as the pages send it to the hub: the token the app stored, and the
// headers of a request signed with it. It imports nothing, so the TV, the slides, the
// takeover, the emergency suite, the games pages and the installed app's layer all take it.

/** The stored token, or null without one (also where storage cannot be read). */
export function storedToken(): string | null {
  try {
    return localStorage.getItem('ztv.token') || null;
  } catch {
    return null;
  }
}

/** The stored token as a bearer header, or no header without one. */
export function bearerHeader(): Record<string, string> {
  const token = storedToken();
  return token ? { authorization: `Bearer ${token}` } : {};
}

/** `content-type: application/json`, and the bearer token when `token` is not empty. */
export function jsonHeaders(token: string | null | undefined): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}
