// Settings of this deployment of the phone app: the office-screens site named in the name menu
// and on the sign-in page, and the office time zone used when a person has no office.
export const SITE_URL = 'https://screens.deskwave.example/';
export const SITE_NAME = 'screens.deskwave.example';
export const DEFAULT_OFFICE_TZ = 'America/New_York';
/** The screen at the office entrance: where the takeover's plan starts when no screen saw you. */
export const WELCOME_SCREEN_ID = 'lobby';
