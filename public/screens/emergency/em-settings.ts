// Settings of the emergency signage: the organisation named in the header band, the screen and
// office time zone used when the page names none, and the emergency line until the hub says.
export { DEFAULT_SCREEN_ID, DEFAULT_TZ } from '../../shell/player/tv-settings.js';

/** The organisation's display name in the header band of every emergency sign. */
export const ORG_NAME = 'Deskwave';

/** The emergency line's vanity form until the hub's line record answers. */
export const LINE_VANITY = 'KEY-2-TAMSEL';
