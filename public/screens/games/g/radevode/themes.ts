// Rizu Var's eight times of day: sky, hills, sun, haze, the 3D scene's light, ground and the
// weather flags. Plain data, so flat pictures load it without any 3D library.

export interface NestEggTheme {
  /** sky gradient: top, middle, horizon */
  sky: [string, string, string];
  /** ridge colours, farthest first */
  hills: [string, string, string];
  /** the sun's (at night the moon's) light */
  sun: string;
  /** haze toward which distant things fade */
  fog: string;
  /** the sun's position in the 3D scene: x, y (up), z */
  sunPos: [number, number, number];
  /** hemisphere light: sky colour, ground colour */
  hemi: [string, string];
  /** ground top and lower shade, only where it is not ordinary grass */
  ground?: [string, string];
  stars?: 1;
  moon?: 1;
  flies?: 1;
  snow?: 1;
  aurora?: 1;
  embers?: 1;
}

export const THEMES: Readonly<Record<string, NestEggTheme>> = {
  night: {
    sky: ['#060a22', '#1b2a5e', '#44558f'],
    hills: ['#2f3f75', '#222f5e', '#141e42'],
    sun: '#a9c0ff',
    fog: '#25335f',
    sunPos: [12, 12, 8],
    hemi: ['#7d96e6', '#18203c'],
    ground: ['#2f6d55', '#1f4a3c'],
    stars: 1,
    moon: 1,
    flies: 1,
  },
  frost: {
    sky: ['#2b4f8c', '#8fc4e8', '#eaf5ff'],
    hills: ['#d3e3f0', '#a9c2d9', '#7596b8'],
    sun: '#e6f2ff',
    fog: '#cfe3f1',
    sunPos: [-8, 12, 10],
    hemi: ['#e3f3ff', '#6c8aa8'],
    ground: ['#f2f8ff', '#cddfec'],
    snow: 1,
    aurora: 1,
  },
  ember: {
    sky: ['#240e1a', '#7b2b29', '#ff9c4c'],
    hills: ['#573030', '#3a1c22', '#22101a'],
    sun: '#ffb468',
    fog: '#7c3b31',
    sunPos: [14, 5, 8],
    hemi: ['#ffb894', '#38190f'],
    ground: ['#5d4c3f', '#3a2d27'],
    embers: 1,
  },
  meadow: {
    sky: ['#4aa3e8', '#9fd4f2', '#f4efd0'],
    hills: ['#7fb88a', '#5e9f6f', '#3f8559'],
    sun: '#fff1c2',
    fog: '#bfe3ee',
    sunPos: [-10, 15, 9],
    hemi: ['#cfe8ff', '#4d6b3a'],
  },
  dusk: {
    sky: ['#3b3f8f', '#c0628f', '#ffb27a'],
    hills: ['#6f5a8f', '#4c3f76', '#2c2858'],
    sun: '#ffc08a',
    fog: '#d89a95',
    sunPos: [14, 6, 8],
    hemi: ['#b9a6e6', '#4a3a55'],
  },
  sunrise: {
    sky: ['#5f93d8', '#f3b39a', '#ffe3a0'],
    hills: ['#a7946f', '#7a8a62', '#516b4c'],
    sun: '#ffd9a0',
    fog: '#f1cfae',
    sunPos: [-14, 7, 8],
    hemi: ['#ffe2c8', '#5b6a45'],
  },
  canyon: {
    sky: ['#3a8bd0', '#9ccbe8', '#f1dcc0'],
    hills: ['#c48a5c', '#a56d45', '#7d4e33'],
    sun: '#fff0cc',
    fog: '#e6cdb0',
    sunPos: [-8, 16, 10],
    hemi: ['#d8ecff', '#7a5a3a'],
  },
  garden: {
    sky: ['#53b0e0', '#b4e0ee', '#f1f6d6'],
    hills: ['#86c48a', '#5fae74', '#3a9266'],
    sun: '#fffbe0',
    fog: '#cfeadf',
    sunPos: [-9, 15, 10],
    hemi: ['#dcf2ff', '#4f7a42'],
  },
};
