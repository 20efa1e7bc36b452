// Everything the phone page runs after its head but the views, as one script, in the order the
// page loaded the separate files: the native bridge and build settings, the emergency takeover,
// the core, its companions and the views' kit. One request in place of fifteen keeps the first
// view from queueing behind them, and a module two of them share comes once. The native layer
// itself (native.js) comes only inside the installed app: the page writes it in right after
// this script, so a plain browser never loads code that does nothing there. The views come as
// scripts of their own: Home and the settings (views.js), which the signed-out landing does
// without, and the others (views-rest.js) once the first view is on screen; the floor-plan
// renderer comes when the takeover or a view first draws a plan (plan-renderer), the sign-in
// page (signin.js) where the page starts signed out or a session ends. The separate files are
// still built for the pages that load only a few of them.
import './native/bridge.js';
import './native/config.js';
import './shell/demo-clock.js';
import './takeover.js';
import './shell/food.js';
import './game-icons.js';
import './phone-field.js';
import './remember-name.js';
import './app.js';
import './who-status.js';
import './notify.js';
import './view-kit.js';
