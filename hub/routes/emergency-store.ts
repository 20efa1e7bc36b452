// Where the emergency family keeps its state: the one emergency record (or none) with its
// check-ins and updates. Behind this small interface so it can move into the hub's database in
// one place; the local hub keeps it in memory and starts with no emergency.
import type { CheckinRecord } from '../../public/screens/emergency/em-types.js';

export interface StoredCheckin extends CheckinRecord {
  elsewhere: boolean;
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
}

export function memoryStore(): EmergencyStore {
  let rec: EmergencyRecord | null = null;
  return {
    current: () => rec,
    put(next) {
      rec = next;
    },
    checkin(user, c) {
      if (rec) rec.checkins = { ...rec.checkins, [user]: c };
    },
  };
}
