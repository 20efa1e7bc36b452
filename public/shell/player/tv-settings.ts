// Office-specific defaults of the TV page. They are settings, kept in one place so a
// deployment changes them here and nowhere else.

/** The screen a TV page plays when its address names none. */
export const DEFAULT_SCREEN_ID = 'lobby';

/** The office time zone of the clock, the date and the weather's night until the hub names one. */
export const DEFAULT_TZ = 'America/New_York';

/** Origins, besides the page's own, whose pages may frame the TV page and command it. */
export const PARENT_ORIGINS: readonly string[] = [];
