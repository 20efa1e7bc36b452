// The one office with an official floor plan on file, as the food art draws it: which place
// texts get a plan, the plan picture and the part of it shown. Configuration, not rules.

export interface FoodPlanSpot {
  /** Place texts this spot answers. */
  pattern: RegExp;
  /** The pin's point, in plan-picture units. */
  x: number;
  y: number;
}

export interface FoodPlanSettings {
  spots: FoodPlanSpot[];
  /** Place texts naming another office or another floor: they get no plan. */
  exclude: RegExp;
  /** The plan picture, among the emergency system's official plans. */
  picture: string;
  /** The size the picture is drawn at, in plan-picture units. */
  w: number;
  h: number;
  /** The part of the picture shown, in plan-picture units. */
  crop: { x: number; y: number; w: number; h: number };
  /** The floor's ordinal for the texts. */
  floor: string;
}

export const FOOD_PLAN: FoodPlanSettings = {
  // New York's fourth-floor kitchen is the office café.
  spots: [{ pattern: /caf[eé]|kitchen/i, x: 470, y: 222 }],
  exclude:
    /london|san francisco|\b(?:1st|2nd|3rd|[5-9]th|\d\d+(?:st|nd|rd|th))\b|\b(?:first|second|third|fifth|sixth|seventh|eighth|ninth|tenth)\b|\bfloor\s*(?:[0-35-9]|\d\d)/i,
  picture: '/screens/emergency/maps/nyc-4.svg',
  w: 1200,
  h: 800,
  crop: { x: 330, y: 100, w: 300, h: 175 },
  floor: '4th',
};
