// The Devices view's pure choices: which sign-ins are listed and in what order, and the build
// line. Dates are drawn by the view (they need the phone's own locale and zone).

/** One row of the hub's sign-in list. */
export interface SignInSession {
  id: string;
  device?: string;
  /** 'user' or 'admin'. */
  role?: string;
  /** ISO instant. */
  issuedAt?: string;
  /** ISO instant; absent until the sign-in has been used. */
  lastSeen?: string;
  /** ISO instant, set once signed out. */
  revokedAt?: string;
}

const isRow = (v: unknown): v is SignInSession =>
  !!v && typeof v === 'object' && typeof (v as { id?: unknown }).id === 'string';

/**
 * The sign-ins to list: not signed out, admin ones only for an admin viewer, the most recently
 * used first (the issue time for one never used), comparing the ISO texts.
 */
export function liveSessions(rows: unknown, viewerRole: string | undefined): SignInSession[] {
  const list = Array.isArray(rows) ? rows.filter(isRow) : [];
  const keyOf = (s: SignInSession) => String(s.lastSeen || s.issuedAt || '');
  return list
    .filter((s) => !s.revokedAt && (viewerRole === 'admin' || s.role !== 'admin'))
    .sort((a, b) => (keyOf(a) < keyOf(b) ? 1 : keyOf(a) > keyOf(b) ? -1 : 0));
}

/** "Tamsel <build>" once the hub has named its build; empty before. */
export function buildLine(build: string | null | undefined): string {
  return build ? `Tamsel ${build}` : '';
}
