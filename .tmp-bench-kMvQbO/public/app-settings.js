/**
 * Holds the site address, site name and fallback office time zone.
 */
const SITE_URL = "https://screens.deskwave.example/";
const SITE_NAME = "screens.deskwave.example";
const DEFAULT_OFFICE_TZ = "America/New_York";
export {
  DEFAULT_OFFICE_TZ,
  SITE_NAME,
  SITE_URL
};
