// Where indoor location keeps its data in the hub's database: each person's sharing switch,
// latest placement and greeting; the calibration of each beacon of each layout and when it was
// last heard; the uploaded scan file (and the one before it); the events sent to the screens
// per live session; and where the demo people stand. A demo visitor's own records stay in
// that visitor's sandbox.
import type { Hub } from '../hub.js';
import type { HubRequest } from '../router.js';
import { HttpError } from '../router.js';
import type { SpotwellBeacon, SpotwellRoom, Spot } from '../../public/beacon-types.js';
import { CAFE_ROOM, DEMO_HEARD, LAYOUT_SCREEN, LEGACY_ROOM } from '../demo/beacon-rooms.js';
import { DEMO_GLANCE } from '../demo/office-data.js';
import { demoRecord, isDemoVisitor, setDemoRecord } from '../demo-sandbox.js';
import { DEMO_USER } from './personal-prefs.js';

/** A beacon not heard for this long counts as quiet, in s. */
export const QUIET_AFTER_S = 10 * 60;
/** Events kept per live session. */
export const EVENTS_KEPT = 200;

export interface Placement {
  screen: string;
  pos: Spot | null;
  /** m. */
  sigma: number;
  /** ms, hub clock. */
  at: number;
  sim: boolean;
  readings: { id: string; rssi: number; d: number | null }[];
}

export interface PersonBeacon {
  sharing?: boolean;
  place?: Placement | null;
  greet?: { on: boolean; name: string };
}

export interface BmLogEvent {
  n: number;
  type: string;
  name: string;
  who: string;
  on?: boolean;
  sharing?: boolean;
  demo: boolean;
  at: string;
  screen: string;
  pos?: Spot;
  sigma?: number;
}

export interface LayoutFile {
  name: string;
  rooms: number;
  floors: number;
  beacons: number;
  room: SpotwellRoom;
}

interface Cal {
  tx?: number;
  n?: number;
  calibrated?: boolean;
  label?: string;
}
interface Heard {
  at: number;
  rssi: number;
  battery: number | null;
}

export function beaconStore(hub: Hub) {
  const people = hub.db.docs<PersonBeacon>('beacon-person');
  const cal = hub.db.docs<Cal>('beacon-cal');
  const heard = hub.db.docs<Heard>('beacon-heard');
  const files = hub.db.docs<LayoutFile>('beacon-layout');
  const events = hub.db.docs<BmLogEvent[]>('bm-events');
  const demoPeople =
    hub.db.docs<Record<string, { pos: Spot; sigma: number; at: number }>>('bm-demo-people');

  /** The stored record of a person, or the demo visitor's own copy. */
  function mine(req: HubRequest, user: string) {
    const visitor = isDemoVisitor(req);
    return {
      get(): PersonBeacon {
        return visitor
          ? demoRecord(hub, req, 'beacon', () => people.get(DEMO_USER) ?? {})
          : (people.get(user) ?? {});
      },
      set(rec: PersonBeacon): void {
        if (visitor) setDemoRecord(hub, req, 'beacon', rec);
        else people.put(user, rec);
      },
    };
  }

  function sharingOf(user: string, rec: PersonBeacon): boolean {
    return typeof rec.sharing === 'boolean' ? rec.sharing : DEMO_GLANCE[user]?.sharing === true;
  }

  /** The layout key behind a layout choice: '' is the café, or the scan file when its room is it. */
  function keyOf(choice: string): 'cafe' | 'scan' | 'legacy' {
    if (choice === 'legacy') return 'legacy';
    if (choice === 'scan') return 'scan';
    if (choice !== '') throw new HttpError(400, 'No such layout.');
    const f = files.get('file');
    return f && /caf/i.test(f.room.name) ? 'scan' : 'cafe';
  }

  /** A layout's room with each beacon's calibration laid over it. */
  function room(choice: string): { key: string; room: SpotwellRoom; screen: string } {
    const key = keyOf(choice);
    let base: SpotwellRoom;
    if (key === 'scan') {
      const f = files.get('file');
      if (!f) throw new HttpError(404, 'No scan file has been uploaded yet.');
      base = f.room;
    } else base = key === 'legacy' ? LEGACY_ROOM : CAFE_ROOM;
    const beacons = (base.beacons ?? []).map((b) => ({
      ...b,
      ...(cal.get(`${key}:${b.id}`) ?? {}),
    }));
    return { key, room: { ...base, beacons }, screen: LAYOUT_SCREEN[key] ?? LAYOUT_SCREEN.cafe };
  }

  /** The layout choice whose room belongs to a screen, or null when the screen has no room. */
  function choiceOfScreen(screen: string): string | null {
    if (screen === LAYOUT_SCREEN.legacy) return 'legacy';
    if (screen === LAYOUT_SCREEN.cafe) return '';
    return null;
  }

  function health(key: string, b: SpotwellBeacon, now: number): SpotwellBeacon {
    const h = heard.get(`${key}:${b.id}`);
    if (!h) return { ...b, health: 'never', heard: null };
    const ageS = Math.max(0, Math.round((now - h.at) / 1000));
    return {
      ...b,
      health: ageS <= QUIET_AFTER_S ? 'ok' : 'quiet',
      heard: { ageS, rssi: h.rssi, battery: h.battery },
    };
  }

  function heardNow(key: string, id: string, rssi: number, now: number): void {
    const old = heard.get(`${key}:${id}`);
    heard.put(`${key}:${id}`, { at: now, rssi, battery: old?.battery ?? null });
  }

  function seedHeard(now: number): void {
    if (heard.all().length) return;
    for (const [k, s, rssi, battery] of DEMO_HEARD)
      heard.put(k, { at: now - s * 1000, rssi, battery });
  }

  function calibrate(key: string, id: string, patch: Cal): Cal {
    return cal.update(`${key}:${id}`, (old) => ({ ...(old ?? {}), ...patch }))!;
  }

  function log(session: string, ev: Omit<BmLogEvent, 'n'>): BmLogEvent {
    let out!: BmLogEvent;
    events.update(session, (old) => {
      const list = old ?? [];
      out = { ...ev, n: (list[list.length - 1]?.n ?? 0) + 1 };
      return [...list, out].slice(-EVENTS_KEPT);
    });
    return out;
  }

  /** Back to a fresh demo: every family record gone, the demo sightings seeded again. */
  function reset(now: number): void {
    hub.db.tx(() => {
      for (const d of [people, cal, heard, files, events, demoPeople] as {
        all(): { key: string }[];
        delete(k: string): boolean;
      }[])
        for (const { key } of d.all()) d.delete(key);
      seedHeard(now);
    });
  }

  return {
    reset,
    people,
    files,
    events,
    demoPeople,
    mine,
    sharingOf,
    room,
    choiceOfScreen,
    health,
    heardNow,
    seedHeard,
    calibrate,
    log,
  };
}

export type BeaconStore = ReturnType<typeof beaconStore>;
