// The phone page's second main script, after the first one (phone.js) and, inside the installed
// app, after the native layer: the app core, office status, notifications and the views' kit.
import './app.js';
import './who-status.js';
import './notify.js';
import './view-kit.js';
