/**
 * Supplies the fallback screen id and time zone, plus an empty origin list.
 */
const DEFAULT_SCREEN_ID = "lobby";
const DEFAULT_TZ = "America/New_York";
const PARENT_ORIGINS = [];
export {
  DEFAULT_SCREEN_ID,
  DEFAULT_TZ,
  PARENT_ORIGINS
};
