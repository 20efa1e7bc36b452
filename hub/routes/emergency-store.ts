// Where the emergency family keeps its state, all in the hub's database so an emergency survives
// a restart: the one emergency record (or none) with its check-ins, updates and what the admins
// did to it; the audit trail; the after-action reports; who may start one; and each person's
// in-office mark and Bluetooth set-up. Every change of a record is one write.
import type {
  AuditEntry as SentAuditEntry,
  CheckinRecord,
} from '../../public/screens/emergency/em-types.js';
import type { HubDb } from '../db.js';

export interface StoredCheckin extends CheckinRecord {
  elsewhere: boolean;
  /**
   * The rally point the person stood at when they checked in (null: none); a later redirect
   * never moves them. Check-ins made before this was kept lack it.
   */
  point?: string | null;
}

/** A rally point as one event uses it. */
export interface EventPoint {
  id: string;
  label: string;
  name: string;
  office: string;
  /** "unsafe" once an admin redirected people away from it. */
  status?: string;
  placeholder?: boolean;
  floors: string[];
  address: string;
  lat?: number;
  lon?: number;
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
  // What the console added; records made before it lack these.
  /** The phase word of the last update that named one ("rally", "shelter"...). */
  step?: string;
  startedBy?: string;
  /** ISO instant of the all-clear given from the console (the event then closes by itself). */
  allClearAt?: string;
  points?: EventPoint[];
  /** Each office's own two lines of where to go, by office name. */
  directions?: Record<string, { route: string; rally: string }>;
  /** Rally point id to the point people were sent to instead. */
  redirects?: Record<string, string>;
  /** People whose help pin was taken off the screens. */
  released?: string[];
  acks?: Record<string, { reason: string; by: string; at: string }>;
  /**
   * People a colleague's phone saw nearby, without a check-in of their own; `unverified` when
   * all there is is a relayed check-in nobody's device signed, uploaded by `by`.
   */
  seen?: Record<string, { by: string; at: string; unverified?: boolean }>;
  /** Ids of the mesh messages the hub has taken, so a repeat is taken once. */
  meshIds?: string[];
  escalation?: Record<string, Record<string, string>>;
  comms?: { name: string; phone: string; by: string } | null;
}

/** An audit entry as kept: the one the audit read answers, and the emergency it belongs to. */
export interface AuditEntry extends SentAuditEntry {
  /** The emergency the entry belongs to, when one ran. */
  emergency?: string;
}

export interface StoredReport {
  id: string;
  drill: boolean;
  kind: string;
  offices: string[];
  startedAt: string;
  endedAt: string;
  accounted: number;
  expected: number;
  people: { name: string; office: string; words: string }[];
  timeline: AuditEntry[];
}

export interface PresenceMark {
  /** The office day (YYYY-MM-DD in the office's zone) the mark is good for. */
  day: string;
  at: string;
  office: string;
  source: string;
}

export interface EmergencyStore {
  current(): EmergencyRecord | null;
  /** Replaces the record (null: no emergency). */
  put(rec: EmergencyRecord | null): void;
  checkin(user: string, rec: StoredCheckin): void;
  /** Changes the running record in one transaction; null when none runs. */
  change(fn: (rec: EmergencyRecord) => void): EmergencyRecord | null;
  audit(entry: AuditEntry): void;
  /** The newest entries first. */
  auditLog(limit: number, emergency?: string): AuditEntry[];
  putReport(r: StoredReport): void;
  reports(): StoredReport[];
  report(id: string): StoredReport | null;
  dropReport(id: string): void;
  policy(): 'admins' | 'everyone';
  setPolicy(p: 'admins' | 'everyone'): void;
  presence(user: string): PresenceMark | null;
  setPresence(user: string, mark: PresenceMark): void;
  mesh(user: string): boolean;
  /** Marks the person's Bluetooth set-up; with a secret, it becomes their sighting secret. */
  setMesh(user: string, at: string, secret?: string): void;
  /** Every person's sighting secret, as hexadecimal text. */
  meshSecrets(): [user: string, secret: string][];
}

const KEY = 'current';
/** Audit entries kept; older ones go (the reports keep each event's own). */
const AUDIT_KEEP = 2000;

const AUDIT_MIGRATIONS = [
  `CREATE TABLE emergency_audit (
     n INTEGER PRIMARY KEY AUTOINCREMENT,
     at TEXT NOT NULL,
     event TEXT NOT NULL,
     actor TEXT NOT NULL,
     channel TEXT NOT NULL,
     detail TEXT,
     emergency TEXT
   )`,
];

const migrated = new WeakSet<HubDb>();

export function dbStore(db: HubDb): EmergencyStore {
  const docs = db.docs<EmergencyRecord>('emergency');
  const reports = db.docs<StoredReport>('emergency-reports');
  const settings = db.docs<{ declarePolicy: 'admins' | 'everyone' }>('emergency-settings');
  const presence = db.docs<PresenceMark>('emergency-presence');
  const mesh = db.docs<{ at: string; secret?: string }>('emergency-mesh');
  if (!migrated.has(db)) {
    db.migrate('emergency-audit', AUDIT_MIGRATIONS);
    migrated.add(db);
  }
  const add = db.sql.prepare(
    'INSERT INTO emergency_audit (at, event, actor, channel, detail, emergency) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const prune = db.sql.prepare(
    'DELETE FROM emergency_audit WHERE n <= (SELECT MAX(n) FROM emergency_audit) - ?',
  );
  const latest = db.sql.prepare('SELECT * FROM emergency_audit ORDER BY n DESC LIMIT ?');
  const ofEvent = db.sql.prepare(
    'SELECT * FROM emergency_audit WHERE emergency = ? ORDER BY n DESC LIMIT ?',
  );
  const entry = (r: any): AuditEntry => ({
    at: r.at,
    event: r.event,
    actor: r.actor,
    channel: r.channel,
    ...(r.detail ? { detail: r.detail } : {}),
    ...(r.emergency ? { emergency: r.emergency } : {}),
  });
  return {
    current: () => docs.get(KEY) ?? null,
    put(rec) {
      if (rec) docs.put(KEY, rec);
      else docs.delete(KEY);
    },
    checkin(user, c) {
      docs.update(KEY, (old) => (old ? { ...old, checkins: { ...old.checkins, [user]: c } } : old));
    },
    change(fn) {
      return db.tx(() => {
        const rec = docs.get(KEY);
        if (!rec) return null;
        fn(rec);
        docs.put(KEY, rec);
        return rec;
      });
    },
    audit(e) {
      db.tx(() => {
        add.run(e.at, e.event, e.actor, e.channel, e.detail ?? null, e.emergency ?? null);
        prune.run(AUDIT_KEEP);
      });
    },
    auditLog(limit, emergency) {
      const rows = emergency ? ofEvent.all(emergency, limit) : latest.all(limit);
      return (rows as any[]).map(entry);
    },
    putReport: (r) => reports.put(r.id, r),
    reports: () => reports.all().map((r) => r.value),
    report: (id) => reports.get(id) ?? null,
    dropReport: (id) => void reports.delete(id),
    policy: () => (settings.get('policy')?.declarePolicy === 'everyone' ? 'everyone' : 'admins'),
    setPolicy: (p) => settings.put('policy', { declarePolicy: p }),
    presence: (user) => presence.get(user) ?? null,
    setPresence: (user, mark) => presence.put(user, mark),
    mesh: (user) => !!mesh.get(user),
    setMesh: (user, at, secret) => mesh.put(user, secret ? { at, secret } : { at }),
    meshSecrets: () =>
      mesh
        .all()
        .filter((r) => typeof r.value.secret === 'string')
        .map((r) => [r.key, r.value.secret!]),
  };
}
