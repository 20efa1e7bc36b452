// Demo screens of the local hub's TV routes: each with its frame (screen, org, weather in the
// hub's US units, the next free food) and the slides of its queue. The slide types here are
// drawn by the hub's own demo renderer script (hub/demo/tv-slides.ts).
import type { DemoScreen } from '../hub-records.js';

export type { DemoScreen };

const ORG = { brand: 'Deskwave', accent: '#48BEFF', accent2: '#3fc1b5' };

export const DEMO_SCREENS: readonly DemoScreen[] = [
  {
    id: 'lobby',
    name: 'Lobby',
    office: 'New York',
    tz: 'America/New_York',
    org: ORG,
    weather: {
      now: 'Partly cloudy',
      next: 'Light rain from 4 PM',
      nextKind: 'change',
      tempF: 51.8,
      sample: true,
    },
    forecast: true,
    food: { what: 'Bagels and coffee', where: 'Kitchen, 4th floor', inMin: 25 },
    queue: [
      {
        type: 'notice',
        title: 'Welcome to the New York office',
        kicker: 'Today',
        text: 'Visitors sign in at the front desk. Wi-Fi: Guest, no password needed.',
        dwell: 12,
      },
      { type: 'picture', title: 'The roof terrace opens in spring', art: 'terrace', dwell: 10 },
      {
        type: 'notice',
        title: 'Fire drill on Thursday at 10 AM',
        kicker: 'Heads up',
        text: 'Leave by the nearest stairs and meet across the street by the park gate.',
        dwell: 10,
      },
      // A picture between the two notices across the cycle's end: a slot of the same type as the
      // one before it brings no new slide, so back to back the welcome would never show again.
      { type: 'picture', title: 'Bikes go in the basement racks', art: 'bikes', dwell: 10 },
      // The office's weather: what comes in the next hours, and when.
      { type: 'weather', title: 'Weather', dwell: 12 },
    ],
  },
  {
    id: 'cafe',
    name: 'Café',
    office: 'San Francisco',
    kind: 'cafe',
    tz: 'America/Los_Angeles',
    org: ORG,
    weather: { now: 'Fog', next: 'Clearing by noon', tempF: 57, stale: true },
    food: { what: 'Tacos', where: 'Café', inMin: 95 },
    queue: [
      {
        type: 'notice',
        title: 'Taco Tuesday',
        kicker: 'Lunch',
        text: 'Vegetarian options on the left.',
        dwell: 8,
      },
      { type: 'picture', title: 'New espresso machine', art: 'espresso', dwell: 8 },
      { type: 'aquarium', title: 'The office aquarium', dwell: 12 },
    ],
  },
  {
    id: 'board',
    name: 'Board room',
    office: 'London',
    tz: 'Europe/London',
    org: ORG,
    weather: null,
    weatherError: 'the weather service did not answer',
    food: null,
    queue: [
      {
        type: 'notice',
        title: 'Quarterly review',
        kicker: 'Room booked',
        text: '2 PM to 4 PM.',
        dwell: 15,
      },
      { type: 'aquarium', title: 'The office aquarium', dwell: 12 },
    ],
  },
];

/** Colours of the demo pictures by name. */
export const DEMO_ART: Record<string, [string, string]> = {
  terrace: ['#1d4e89', '#3fc1b5'],
  espresso: ['#4a2c2a', '#d9a066'],
  bikes: ['#2b3a1f', '#9cc85a'],
};
