// Demo meeting rooms of the local hub, by office id: each office's floors and rooms, the floor
// each of its screens hangs on, and staged calendar bookings (minutes from the request) that
// only demo pages see. The rooms' calendars are not connected here: real people see only the
// holds made in the app.

export interface DemoRoom {
  id: string;
  name: string;
  floor: number;
  /** People. */
  capacity?: number;
  /** Equipment words. */
  av: string[];
}

/** A staged calendar booking: minutes from the moment of the request. */
export interface StagedBooking {
  room: string;
  fromMin: number;
  toMin: number;
  who: string;
}

export interface OfficeRooms {
  /** The office id (hub/demo/offices.ts). */
  office: string;
  /** The floor shown first to a person no screen has seen and who names no floor. */
  homeFloor: number;
  /** Screen id to the floor it hangs on. */
  screens: Record<string, number>;
  rooms: DemoRoom[];
  staged: StagedBooking[];
}

export const OFFICE_ROOMS: readonly OfficeRooms[] = [
  {
    office: 'nyc',
    homeFloor: 4,
    screens: { lobby: 4 },
    rooms: [
      { id: 'nyc-hudson', name: 'Hudson', floor: 4, capacity: 8, av: ['screen', 'video'] },
      { id: 'nyc-east-river', name: 'East River', floor: 4, capacity: 4, av: ['screen'] },
      { id: 'nyc-harlem', name: 'Harlem', floor: 4, capacity: 12, av: ['screen', 'video'] },
      { id: 'nyc-brooklyn', name: 'Brooklyn', floor: 3, capacity: 6, av: ['whiteboard'] },
      { id: 'nyc-queens', name: 'Queens', floor: 3, capacity: 4, av: [] },
      { id: 'nyc-bronx', name: 'Bronx', floor: 5, capacity: 10, av: ['screen'] },
      { id: 'nyc-booth', name: 'Phone booth', floor: 5, capacity: 1, av: [] },
    ],
    staged: [
      { room: 'nyc-east-river', fromMin: -20, toMin: 40, who: 'Design team' },
      { room: 'nyc-harlem', fromMin: 50, toMin: 110, who: 'All hands prep' },
      { room: 'nyc-brooklyn', fromMin: -10, toMin: 25, who: 'Recruiting' },
      { room: 'nyc-bronx', fromMin: -90, toMin: -30, who: 'Standup' },
    ],
  },
  {
    office: 'lon',
    homeFloor: 2,
    screens: { board: 2 },
    rooms: [
      { id: 'lon-thames', name: 'Thames', floor: 2, capacity: 6, av: ['screen'] },
      { id: 'lon-board', name: 'Board room', floor: 3, capacity: 14, av: ['screen', 'video'] },
      { id: 'lon-soho', name: 'Soho', floor: 2, capacity: 4, av: [] },
    ],
    staged: [{ room: 'lon-board', fromMin: 30, toMin: 90, who: 'Quarterly review' }],
  },
];

export function roomsOf(office: unknown): OfficeRooms | null {
  return OFFICE_ROOMS.find((o) => o.office === office) ?? null;
}
