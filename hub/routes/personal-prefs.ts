// What the personal routes need of the people store: a person's home office, firm address and
// loved ones. Kept apart so the routes do not depend on how the store keeps its records.
import { prefsOf, updatePrefs } from '../demo/people.js';
import { DOMAIN } from '../../public/signup-rules.js';
import type { Hub } from '../server.js';

export interface StoredContact {
  id: string;
  name: string;
  relation: string;
  phone: string;
  masked: string;
  action: string;
  consent: boolean;
  at: string;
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
          return { ...p, contacts: [...listed, { id, name, relation, phone: c.masked, action }] };
        });
      });
    },
    /** The full records of a person's loved ones. */
    contacts(user: string): StoredContact[] {
      return full.get(user) ?? [];
    },
  };
}
