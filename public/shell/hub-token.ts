// The person's sign-in as the pages send it to the hub: the token the app stored, and the
// headers of a JSON request signed with it. It imports nothing, so the TV, the slides, the
// takeover, the emergency suite and the installed app's layer all take it without more.

/** The stored token, or null without one (also where storage cannot be read). */
export function storedToken(): string | null {
  try {
    return localStorage.getItem('ztv.token') || null;
  } catch {
    return null;
  }
}

/** `content-type: application/json`, and the bearer token when `token` is not empty. */
export function jsonHeaders(token: string | null | undefined): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}
