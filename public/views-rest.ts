// The phone app's second views script: every view but Home and the settings, in their
// registration order; each replaces the record the first views script put in its place. One
// request in place of one per view; the floor-plan renderer comes when a plan is first drawn.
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
