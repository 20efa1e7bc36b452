// Demo office data of the local hub: free-food events, people's meetings, sports games and the
// indoor-location glance. Times are minutes from the moment of the request, so the data is
// always upcoming. Rows marked `demo` are staged: the phone shows them only in its demo modes.
import type { DemoFood, DemoGame, DemoMeeting, Glance } from '../hub-records.js';

export type { DemoFood, DemoGame, DemoMeeting, DemoSide, Glance } from '../hub-records.js';

export const DEMO_FOOD: readonly DemoFood[] = [
  { what: 'Bagels and coffee', where: 'Kitchen, 4th floor', inMin: 25, office: 'New York' },
  { what: 'Pizza party', where: 'Town hall', inMin: 26 * 60, office: 'New York' },
  { what: 'Birthday cake', where: 'Kitchen, 4th floor', inMin: 8, office: 'New York', demo: true },
  { what: 'Tacos', where: 'Café', inMin: 95, office: 'San Francisco' },
  { what: 'Fruit bowl', where: 'Pantry, 2nd floor', inMin: 140, office: 'London' },
  { what: 'Sandwich lunch', where: 'Pantry, 2nd floor', inMin: 28 * 60, office: 'London' },
  { what: 'Cookies', where: 'Reception', inMin: 50, office: 'London', demo: true },
];

export const DEMO_MEETINGS: Readonly<Record<string, readonly DemoMeeting[]>> = {
  tquorin: [
    { title: 'Design review', inMin: 35, room: 'Hudson', floor: '4', demo: true },
    { title: 'Team lunch', inMin: 200, room: 'Kitchen', floor: '4', demo: true },
  ],
  avelin: [
    { title: 'Weekly planning', inMin: 70, room: 'Thames', floor: '2' },
    { title: 'Quarterly review', inMin: 27 * 60, room: 'Board room', floor: '3' },
  ],
  mrosk: [{ title: 'Safety walk-through', inMin: 15, room: 'Lobby', floor: '1' }],
};

export const DEMO_GAMES: readonly DemoGame[] = [
  {
    status: 'in',
    inMin: -40,
    home: { key: 'nba:gsw', name: 'Warriors', score: 58 },
    away: { key: 'nba:lal', name: 'Lakers', score: 61 },
  },
  {
    status: 'post',
    inMin: -20 * 60,
    home: { key: 'nba:bos', name: 'Celtics', score: 112 },
    away: { key: 'nba:nyk', name: 'Knicks', score: 104 },
  },
  {
    status: 'pre',
    inMin: 22 * 60,
    home: { key: 'nfl:nyg', name: 'Giants' },
    away: { key: 'nfl:sf', name: '49ers' },
  },
  {
    status: 'pre',
    inMin: 3 * 60,
    home: { key: 'epl:liv', name: 'Liverpool' },
    away: { key: 'epl:ars', name: 'Arsenal' },
  },
];

export const DEMO_GLANCE: Readonly<Record<string, Glance>> = {
  tquorin: { sharing: true, here: { screen: 'lobby', zone: 'by the window', sim: true } },
  avelin: { sharing: false },
};
