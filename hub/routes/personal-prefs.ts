// What the personal routes need of the people store: who is asking, a person's home office,
// firm address and loved ones. Kept apart so the routes do not depend on how the store keeps
// its records.
import { DEMO_PEOPLE, prefsOf, updatePrefs } from '../demo/people.js';
import { DOMAIN } from '../../public/signup-rules.js';
import type { Hub, StoredContact } from '../hub.js';
import { HttpError, type HubRequest } from '../router.js';
import { isDemoVisitor } from '../demo-sandbox.js';

/** The demo person of ?demo=1, who is asking when a demo page sends no token. */
export const DEMO_USER = DEMO_PEOPLE.find((p) => p.demo)!.user;

/** The person asking: from the bearer token, or the demo person for a demo page without one. */
export function who(req: HubRequest): string {
  if (req.person) return req.person;
  if (isDemoVisitor(req)) return DEMO_USER;
  throw new HttpError(401, 'Sign in first.');
}

/** A number as the preference record lists it: the calling code and the last two digits. */
export function maskPhone(cc: string, national: string): string {
  const keep = national.slice(-2);
  return '+' + cc + '*'.repeat(Math.max(1, national.length - keep.length)) + keep;
}

export function personalPrefs(hub: Hub) {
  // The full records (whole numbers) stay here; the preference record lists them masked.
  const full = hub.db.docs<StoredContact[]>('contacts');
  return {
    homeOffice(user: string): string | null {
      const p: any = prefsOf(hub, user);
      return p?.prefs?.homeOffice ?? p?.office?.name ?? null;
    },
    email(user: string): string {
      return user + '@' + DOMAIN;
    },
    addContact(user: string, c: StoredContact): void {
      hub.db.tx(() => {
        full.update(user, (list) => [...(list ?? []), c]);
        updatePrefs(hub, user, (p) => {
          const listed = Array.isArray(p.contacts) ? p.contacts : [];
          const { id, name, relation, action } = c;
          const row = {
            id,
            name,
            relation,
            phone: c.masked,
            action,
            ...(c.cc ? { cc: c.cc } : {}),
          };
          return { ...p, contacts: [...listed, row] };
        });
      });
    },
    /** Changes (or with null removes) the full record of one loved one. */
    changeContact(user: string, id: string, changes: Partial<StoredContact> | null): void {
      full.update(user, (list) =>
        (list ?? []).flatMap((c) => (c.id !== id ? [c] : changes ? [{ ...c, ...changes }] : [])),
      );
    },
    /** The full records of a person's loved ones. */
    contacts(user: string): StoredContact[] {
      return full.get(user) ?? [];
    },
  };
}
