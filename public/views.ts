// The phone app's views in one script, in the order the page has always loaded them: every
// view, the settings registry and Home last (the kit that `add` and the shared helpers come
// from is in the page's main script, before this one; the floor-plan renderer comes when a
// plan is first drawn). One request instead of one per view
// keeps the first view's paint from queueing behind them.
import './view-teams.js';
import './view-nearby.js';
import './view-emergency.js';
import './view-meeting.js';
import './view-food.js';
import './view-sensors.js';
import './view-aquarium.js';
import './view-games.js';
import './view-commute.js';
import './view-screens.js';
import './view-picks.js';
import './view-devices.js';
import './view-trivia.js';
import './view-beacon.js';
import './view-beacon-admin.js';
import './setup.js';
import './view-home.js';
