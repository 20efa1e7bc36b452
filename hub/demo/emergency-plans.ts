// Demo emergency plans of the local hub: each office's standing plan in words and, for the
// offices with an official floor plan on file, the plan picture, its stairs, the position and
// route of each screen and the meeting rooms the floor-map route can point to. San Francisco has
// no plan on file, so its screens show the no-plan panel.
import type {
  EmergencyMap,
  EmergencyPlan,
  MapStair,
  MapYou,
} from '../../public/screens/emergency/em-types.js';

/** One rally point of an office's plan, in the order people are sent there. */
export interface DemoRallyPoint {
  /** Unique across offices: the suite's redirect names points by it. */
  id: string;
  label: string;
  name: string;
  kind: string;
  address: string;
  /** The address is a placeholder nobody has checked yet. */
  placeholder: boolean;
  /** Floors sent there; empty for a backup point. */
  floors: string[];
  floorAssignment: string;
  lat: number;
  lon: number;
}

export interface OfficePlan {
  office: string;
  plan: EmergencyPlan;
  rallyPoints: DemoRallyPoint[];
  /** Where to go, as the public summary's two lines say it. */
  route: string;
  rally: string;
  floor: string;
  security: string;
  map: {
    image: string;
    w: number;
    h: number;
    crop: [number, number, number, number];
    title: string;
    stairs: MapStair[];
    /** Position and route of each screen on this floor, by screen id. */
    screens: Record<string, MapYou>;
    /** Meeting rooms by name: where they are on the plan. */
    rooms: Record<string, { x: number; y: number }>;
  } | null;
}

export const OFFICE_PLANS: readonly OfficePlan[] = [
  {
    office: 'New York',
    route: 'Take Stair B (south-east) down to the street.',
    rally: 'Meet at the park gate across 23rd Street.',
    floor: '4',
    security: '+1 212 555 0142',
    rallyPoints: [
      {
        id: 'nyc-a',
        label: 'A',
        name: 'Park gate',
        kind: 'Primary',
        address: 'Madison Square Park, 23rd Street gate',
        placeholder: false,
        floors: ['4'],
        floorAssignment: 'Facilities, March',
        lat: 40.7415,
        lon: -73.9881,
      },
      {
        id: 'nyc-b',
        label: 'B',
        name: 'Library steps',
        kind: 'Backup',
        address: '11 West 22nd Street',
        placeholder: false,
        floors: [],
        floorAssignment: '',
        lat: 40.7406,
        lon: -73.9909,
      },
    ],
    plan: {
      stairs: 'Stair B, south-east corner; Stair A if B is blocked',
      text: 'Leave by the nearest stair and cross to the park gate.',
      address: '200 Example Avenue, New York, NY 10010',
      assembly: [
        { name: 'Park gate', address: 'Madison Square Park, 23rd Street gate' },
        { name: 'Library steps', address: '11 West 22nd Street' },
      ],
      rally: { name: 'Park gate', address: 'Madison Square Park, 23rd Street gate' },
    },
    map: {
      image: '/screens/emergency/maps/nyc-4.svg',
      w: 1200,
      h: 800,
      crop: [40, 40, 1120, 720],
      title: 'New York · Floor 4',
      stairs: [
        { id: 'A', x: 125, y: 140, label: 'Stair A', door: [180, 160] },
        { id: 'B', x: 1070, y: 660, label: 'Stair B', door: [1010, 660] },
      ],
      screens: {
        lobby: {
          x: 600,
          y: 640,
          label: 'You are here',
          stair: 'B',
          route: [
            [600, 640],
            [600, 410],
            [930, 410],
            [930, 660],
            [1010, 660],
          ],
        },
      },
      rooms: { Hudson: { x: 250, y: 640 } },
    },
  },
  {
    office: 'London',
    route: 'Take the north stair down to Ground and leave by the main door.',
    rally: 'Meet in the square, by the statue.',
    floor: '2',
    security: '+44 20 7946 0321',
    rallyPoints: [
      {
        id: 'lon-a',
        label: 'A',
        name: 'The square',
        kind: 'Primary',
        address: 'Example Square gardens',
        placeholder: false,
        floors: ['2'],
        floorAssignment: 'PLACEHOLDER until facilities confirm',
        lat: 51.5151,
        lon: -0.1425,
      },
      {
        id: 'lon-b',
        label: 'B',
        name: 'Church yard',
        kind: 'Backup',
        address: 'St Example, Hanover Street',
        placeholder: true,
        floors: [],
        floorAssignment: '',
        lat: 51.5139,
        lon: -0.1431,
      },
    ],
    plan: {
      stairs: 'North stair; south stair if the north one is blocked',
      text: 'Leave by the north stair and meet in the square.',
      address: '5 Example Square, London W1',
      assembly: [
        { name: 'The square, by the statue', address: 'Example Square gardens' },
        { name: 'Church yard', address: 'St Example, Hanover Street' },
      ],
      rally: { name: 'The square', address: 'Example Square gardens' },
    },
    map: {
      image: '/screens/emergency/maps/lon-2.svg',
      w: 1000,
      h: 900,
      crop: [30, 30, 940, 840],
      title: 'London · Level 2',
      stairs: [
        { id: 'N', x: 880, y: 125, label: 'North stair', door: [820, 190] },
        { id: 'S', x: 125, y: 780, label: 'South stair', door: [190, 720] },
      ],
      screens: {
        board: {
          x: 180,
          y: 250,
          label: 'Board room screen',
          stair: 'N',
          route: [
            [180, 250],
            [260, 250],
            [260, 400],
            [760, 400],
            [760, 190],
            [820, 190],
          ],
        },
      },
      rooms: { Thames: { x: 700, y: 760 } },
    },
  },
  {
    office: 'San Francisco',
    route: 'Leave by the nearest stair to Mission Street.',
    rally: 'Meet at the plaza fountain.',
    floor: '3',
    security: '+1 415 555 0199',
    rallyPoints: [],
    plan: {
      text: 'Leave by the nearest stair and meet at the plaza fountain.',
      address: '50 Example Street, San Francisco, CA 94105',
      assembly: [
        { name: 'Plaza fountain', address: 'Example Plaza, Mission Street' },
        { name: 'Corner park', address: 'Second and Howard' },
      ],
      rally: { name: 'Plaza fountain', address: 'Example Plaza, Mission Street' },
    },
    map: null,
  },
];

export function planOf(office: unknown): OfficePlan | null {
  return OFFICE_PLANS.find((p) => p.office === office) ?? null;
}

/**
 * The floor plan with the route from one screen; with a room, the route leads there instead of
 * to the stair. Null when the office has no plan on file or the screen is not on it.
 */
export function mapFor(office: unknown, screen: string, room?: string | null): EmergencyMap | null {
  const m = planOf(office)?.map;
  const you = m?.screens[screen];
  if (!m || !you) return null;
  const out: EmergencyMap = {
    image: m.image,
    w: m.w,
    h: m.h,
    crop: [...m.crop],
    title: m.title,
    you: { ...you, route: you.route.map((p) => [p[0], p[1]]) },
    stairs: m.stairs.map((s) => ({ ...s })),
  };
  const r = room && Object.prototype.hasOwnProperty.call(m.rooms, room) ? m.rooms[room] : null;
  if (r) {
    out.dest = { x: r.x, y: r.y, label: room! };
    // Straight corridors from the position to the room: across, then along.
    out.you.route = [
      [you.x, you.y],
      [you.x, (you.y + r.y) / 2],
      [r.x, (you.y + r.y) / 2],
      [r.x, r.y],
    ];
  }
  return out;
}
