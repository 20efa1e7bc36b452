// Settings of this deployment of the phone app: the office-screens site named in the name menu
// and on the sign-in page, and the office time zone used when a person has no office.
// Here the hub's own TV page of its lobby screen.
export const SITE_URL = '/tv/?screen=lobby';
export const SITE_NAME = 'Deskwave TV';
export const DEFAULT_OFFICE_TZ = 'America/New_York';
/** The office whose meeting rooms the phone shows and holds rooms in (the hub's office id). */
export const DEFAULT_ROOMS_OFFICE = 'nyc';
/** The screen at the office entrance: where the takeover's plan and the directions to a meeting
 *  start when no screen saw you. */
export const WELCOME_SCREEN_ID = 'lobby';
/** The emergency phone line that loved ones can text or call, until the hub's answer names it. */
export const EMERGENCY_LINE_NAME = 'KEY-2-TAMSEL';
export const EMERGENCY_LINE_NUMBER = '+1 539-282-6735';
/** The offices an emergency can be started for, by name, as the hub knows them. */
export const EMERGENCY_OFFICES: readonly string[] = [
  'New York',
  'London',
  'San Francisco',
  'Dublin',
];
/** The office of people who have none: its name and the hub's id for it. */
export const DEFAULT_OFFICE = { id: 'nyc', name: 'New York' } as const;
/** ms a hub request may take, body included, before it counts as unanswered: a hung answer is
 *  a failed one, so no view waits on it for good. */
export const HUB_TIMEOUT_MS = 10000;
