// Where the emergency family keeps its state: the one emergency record (or none) with its
// check-ins and updates, as one document of the hub's database, so an emergency survives a
// restart of the hub. Every change of the record is one write.
import type { CheckinRecord } from '../../public/screens/emergency/em-types.js';
import type { HubDb } from '../db.js';

export interface StoredCheckin extends CheckinRecord {
  elsewhere: boolean;
  /** A help check-in stays pinned on the screens until an administrator releases it. */
  released?: boolean;
}

export interface EmergencyRecord {
  id: string;
  drill: boolean;
  kind: string;
  message: string;
  route: string;
  rally: string;
  offices: string[];
  /** ISO instant. */
  startedAt: string;
  /** "active" while it runs, "allclear" while the hub holds the all-clear up. */
  phase: 'active' | 'allclear';
  updates: { id: number; at: string; text: string }[];
  checkins: Record<string, StoredCheckin>;
}

export interface EmergencyStore {
  current(): EmergencyRecord | null;
  /** Replaces the record (null: no emergency). */
  put(rec: EmergencyRecord | null): void;
  checkin(user: string, rec: StoredCheckin): void;
  /** Releases a person's help pin; false when they have no help check-in. */
  release(user: string): boolean;
}

const KEY = 'current';

export function dbStore(db: HubDb): EmergencyStore {
  const docs = db.docs<EmergencyRecord>('emergency');
  return {
    current: () => docs.get(KEY) ?? null,
    put(rec) {
      if (rec) docs.put(KEY, rec);
      else docs.delete(KEY);
    },
    checkin(user, c) {
      docs.update(KEY, (old) => (old ? { ...old, checkins: { ...old.checkins, [user]: c } } : old));
    },
    release(user) {
      let done = false;
      docs.update(KEY, (old) => {
        const c = old?.checkins[user];
        if (!old || !c || c.status !== 'help') return old;
        done = true;
        return { ...old, checkins: { ...old.checkins, [user]: { ...c, released: true } } };
      });
      return done;
    },
  };
}
