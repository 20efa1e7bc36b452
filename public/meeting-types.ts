// Records of the meeting rooms: the hub's answer for one office (the rooms floor by floor, each
// with its day as busy blocks and the slot one tap holds) and a hold. Every instant is ISO text.

/** A busy stretch of a room: a hold made in the app ("redazuro") or a calendar booking. */
export interface RoomBlock {
  id: string;
  start: string;
  end: string;
  kind: string;
  /** The person's own hold. */
  mine?: boolean;
  /** Who holds it. */
  who?: string;
  demo?: boolean;
}

/** The slot one tap holds. */
export interface RoomSlot {
  /** The slot starts now. */
  now: boolean;
  start: string;
  end: string;
}

export interface RoomState {
  id: string;
  name: string;
  floor: number;
  /** People. */
  capacity?: number;
  /** Equipment words. */
  av: string[];
  status: 'free' | 'busy' | 'unknown';
  /** Why the state is unknown. */
  unknown?: string;
  /** Minutes free from now. */
  freeMin?: number;
  /** When the free stretch ends. */
  until?: string;
  /** "day" when the free stretch ends with the day. */
  untilWhy?: string;
  /** When a busy room is free again; absent when it is booked for the rest of the day. */
  nextFree?: string;
  suggest?: RoomSlot;
  busy: RoomBlock[];
}

export interface RoomFloor {
  floor: number;
  /** The person's floor. */
  here: boolean;
  rooms: RoomState[];
}

export interface RoomsView {
  now: string;
  /** IANA zone of the office. */
  tz: string;
  /** The stretch of the day every timeline spans. */
  window: { start: string; end: string };
  me: { how: string; floor: number; screenName?: string };
  roomList: { demo: boolean };
  /** The answer holds staged bookings. */
  demo: boolean;
  calendar: { connected: boolean; ok: boolean; error?: string; note?: string };
  floors: RoomFloor[];
}

export interface RoomHold {
  id: string;
  roomName: string;
  start: string;
  end: string;
}

/** The answer of a hold. */
export interface HoldAnswer {
  view: RoomsView;
  hold: RoomHold;
  /** The hold was also booked in the room's calendar. */
  inOutlook: boolean;
}
