// What the personal routes need of the people store: a person's home office, firm address and
// loved ones. Kept apart so the routes do not depend on how the store keeps its records.
import { prefsOf } from '../demo/people.js';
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
  const full: Map<string, StoredContact[]> = (hub.state.contacts ??= new Map());
  return {
    homeOffice(user: string): string | null {
      const p: any = prefsOf(hub, user);
      return p?.prefs?.homeOffice ?? p?.office?.name ?? null;
    },
    email(user: string): string {
      return user + '@' + DOMAIN;
    },
    addContact(user: string, c: StoredContact): void {
      const list = full.get(user) ?? [];
      list.push(c);
      full.set(user, list);
      const p: any = prefsOf(hub, user);
      if (!p) return;
      const listed = Array.isArray(p.contacts) ? p.contacts : [];
      const { id, name, relation, action } = c;
      p.contacts = [...listed, { id, name, relation, phone: c.masked, action }];
    },
  };
}
