// The meeting rooms family: GET /api/rooms?office= (the office's rooms floor by floor, their
// day and the slot one tap holds), POST /api/rooms/reserve {office, room, start?} (hold a room
// for the signed-in person) and DELETE /api/rooms/reserve/<id>?office= (cancel one's own
// hold). Holds live in the hub's database; a demo visitor's stay in that visitor's sandbox.
// The rooms' calendars are not connected here, so staged bookings show only to demo pages.
import { randomBytes } from 'node:crypto';
import { HttpError, type HubRequest, type Router } from '../router.js';
import type { Hub, RoomsSwitches } from '../hub.js';
import { officeById } from '../demo/offices.js';
import { prefsOf } from '../demo/people.js';
import { roomsOf, type OfficeRooms } from '../demo/rooms.js';
import { demoRecord, isDemoVisitor } from '../demo-sandbox.js';
import type { HoldAnswer, RoomsView } from '../../public/meeting-types.js';
import { requestNow } from './office-data.js';
import { presenceOf } from './people.js';
import { who } from './personal-prefs.js';
import { tvOf } from './screens.js';
import { roomsStore, type StoredHold } from './rooms-store.js';
import { dayWindow, roomsView, slotFrom, type Block } from './rooms-view.js';

/** What the calendar record says while the rooms' calendars are not connected. */
export const CALENDAR_NOTE =
  'Room calendars are not connected yet, so only holds made in Tamsel show here.';

const SANDBOX_KEY = 'room-holds';

export default function register(r: Router, hub: Hub) {
  const store = roomsStore(hub.db);
  const sw: RoomsSwitches = (hub.state.rooms ??= { calendar: null, roomListDemo: false });

  const officeOf = (id: unknown): { rooms: OfficeRooms; tz: string } => {
    const o = officeById(id);
    const rooms = roomsOf(id);
    if (!o || !rooms) throw new HttpError(404, 'No such office.');
    return { rooms, tz: o.tz };
  };
  const calendar = (): RoomsView['calendar'] =>
    sw.calendar ?? { connected: false, ok: false, note: CALENDAR_NOTE };
  const staged = (req: HubRequest) =>
    isDemoVisitor(req) || req.query.get('demo') === '1' || req.body?.demo === true;
  const sandbox = (req: HubRequest, write = false) =>
    demoRecord<StoredHold[]>(hub, req, SANDBOX_KEY, () => [], write);
  const firstName = (user: string) => {
    const f = prefsOf(hub, user)?.first;
    return typeof f === 'string' && f ? f : user;
  };

  /** Every busy block of the office's rooms in the window: holds, and staged bookings for demo. */
  function blocksOf(
    req: HubRequest,
    o: OfficeRooms,
    now: number,
    win: { start: number; end: number },
    own: StoredHold[],
  ) {
    const held = store.inSpan(o.office, win.start, win.end);
    held.push(...own.filter((h) => h.office === o.office && h.end > win.start));
    const out: Block[] = held.map((h) => ({
      id: h.id,
      room: h.room,
      start: h.start,
      end: h.end,
      kind: 'redazuro',
      user: h.user,
      who: firstName(h.user),
    }));
    if (staged(req))
      for (const b of o.staged)
        out.push({
          id: `cal-${b.room}-${b.fromMin}`,
          room: b.room,
          start: now + b.fromMin * 60000,
          end: now + b.toMin * 60000,
          kind: 'calendar',
          who: b.who,
          demo: true,
        });
    return out;
  }

  /** The person's floor: a screen of this office that saw them, else the floor they named. */
  function meOf(req: HubRequest, o: OfficeRooms, user: string): RoomsView['me'] {
    const shared = () => Object.fromEntries(presenceOf(hub)) as Record<string, string[]>;
    const seen = isDemoVisitor(req) ? demoRecord(hub, req, 'presence', shared) : shared();
    const at = Object.keys(seen).find(
      (k) => k in o.screens && Array.isArray(seen[k]) && seen[k].includes(user),
    );
    if (at)
      return {
        how: 'screen',
        floor: o.screens[at],
        screenName: tvOf(hub).screens.get(at)?.name ?? at,
      };
    const named = Number(prefsOf(hub, user)?.prefs?.floor);
    const floors = o.rooms.map((x) => x.floor);
    return { how: 'home', floor: floors.includes(named) ? named : o.homeFloor };
  }

  /** The office's rooms as `user` sees them; `own` are a demo visitor's sandboxed holds. */
  function viewFor(
    req: HubRequest,
    officeId: unknown,
    user: string,
    own: StoredHold[] = isDemoVisitor(req) ? sandbox(req) : [],
  ): RoomsView {
    const { rooms: o, tz } = officeOf(officeId);
    const now = requestNow(hub, req);
    const win = dayWindow(now, tz);
    const blocks = blocksOf(req, o, now, win, own);
    return roomsView({
      now,
      tz,
      user,
      me: meOf(req, o, user),
      roomListDemo: sw.roomListDemo,
      calendar: calendar(),
      rooms: o.rooms.map((room) => ({ room, blocks: blocks.filter((b) => b.room === room.id) })),
    });
  }

  r.get('/api/rooms', (req) => viewFor(req, req.query.get('office'), who(req)));

  r.post('/api/rooms/reserve', (req): HoldAnswer => {
    const user = who(req);
    const b = req.body;
    if (!b || typeof b !== 'object' || Array.isArray(b))
      throw new HttpError(400, 'Send the office and the room to hold.');
    const { rooms: o, tz } = officeOf(b.office);
    const room = o.rooms.find((x) => x.id === b.room);
    if (!room) throw new HttpError(404, 'No such room.');
    let asked: number | null = null;
    if (b.start !== undefined) {
      asked = typeof b.start === 'string' ? Date.parse(b.start) : NaN;
      if (!Number.isFinite(asked)) throw new HttpError(400, 'The start is not a time.');
    }
    const cal = calendar();
    if (cal.connected && !cal.ok)
      throw new HttpError(409, `${room.name} cannot be held while its calendar cannot be read.`);
    const now = requestNow(hub, req);
    const win = dayWindow(now, tz);
    /** A demo visitor's sandboxed holds, which this tap joins; null for a signed-in person. */
    const own = isDemoVisitor(req) ? sandbox(req, true) : null;

    /** The hold this tap takes given what is held now, or the sentence that refuses it. */
    const decide = (held: StoredHold[]): { hold?: StoredHold; error?: string } => {
      const blocks = [...held, ...(own ?? []).filter((h) => h.office === o.office)]
        .filter((h) => h.room === room.id)
        .map((h): Block => ({
          id: h.id,
          room: h.room,
          start: h.start,
          end: h.end,
          kind: 'redazuro',
        }));
      if (staged(req))
        for (const s of o.staged.filter((x) => x.room === room.id))
          blocks.push({
            id: '',
            room: room.id,
            start: now + s.fromMin * 60000,
            end: now + s.toMin * 60000,
            kind: 'calendar',
          });
      // The slot the person saw: from the start they tapped (or now, if that has passed).
      const from = asked === null ? now : Math.max(asked, now);
      const slot = from < win.end ? slotFrom(blocks, from, win.end) : null;
      if (asked !== null && (!slot || slot.start !== from))
        return { error: `${room.name} is already held for that time. Pick another slot.` };
      if (!slot) return { error: `${room.name} has no free slot left today.` };
      return {
        hold: {
          id: 'hold-' + randomBytes(9).toString('base64url'),
          office: o.office,
          room: room.id,
          user,
          start: slot.start,
          end: slot.end,
        },
      };
    };

    let out: { hold?: StoredHold; error?: string };
    if (own) {
      out = decide(store.inSpan(o.office, win.start, win.end));
      if (out.hold) own.push(out.hold);
    } else out = store.take(o.office, win.start, win.end, decide);
    if (!out.hold) throw new HttpError(409, out.error!);
    return {
      view: viewFor(req, b.office, user, own ?? []),
      hold: {
        id: out.hold.id,
        roomName: room.name,
        start: new Date(out.hold.start).toISOString(),
        end: new Date(out.hold.end).toISOString(),
      },
      inOutlook: false,
    };
  });

  r.delete('/api/rooms/reserve/:id', (req) => {
    const user = who(req);
    const id = req.params.id;
    const own = isDemoVisitor(req) ? sandbox(req, true) : null;
    const held = own?.find((h) => h.id === id) ?? store.get(id);
    const office = req.query.get('office') ?? held?.office;
    officeOf(office);
    if (!held || held.office !== office)
      throw new HttpError(404, 'That hold is not there any more.');
    if (held.user !== user) throw new HttpError(403, 'You can only cancel your own hold.');
    if (own) {
      // A demo visitor cancels only the holds of its own sandbox.
      const i = own.indexOf(held);
      if (i < 0) throw new HttpError(403, 'You can only cancel your own hold.');
      own.splice(i, 1);
    } else store.remove(id);
    return { view: viewFor(req, office, user, own ?? []) };
  });

  // {calendar?, roomListDemo?}: what the hub says of the rooms' calendars and room list.
  r.control('POST', '/rooms', (req) => {
    const { calendar: c, roomListDemo } = req.body ?? {};
    if (c !== undefined) sw.calendar = c;
    if (roomListDemo !== undefined) sw.roomListDemo = roomListDemo === true;
    return { ok: true };
  });
  r.control('POST', '/rooms/reset', () => {
    store.clear();
    sw.calendar = null;
    sw.roomListDemo = false;
    return { ok: true };
  });
}
