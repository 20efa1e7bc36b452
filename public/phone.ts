// The phone page's first main script, in the order the page loaded the separate files: the
// native bridge and build settings, the demo clock, the emergency takeover, the food art, the
// game icons, the phone field and the remembered name. Then, inside the installed app only, the
// page writes in the native layer (native.js: its pure core and the layer, which sends relative
// requests to the hub), so that a plain browser never loads code that does nothing there; then
// comes the second main script (phone-app.js): the core, its companions and the views' kit.
// Two requests in place of fifteen keep the first view from queueing behind them. The views come
// as scripts of their own: Home and the settings (views.js), which the signed-out landing does
// without, and each of the others (view-<id>.js) once the first view is on screen; the
// floor-plan renderer comes when the takeover or a view first draws a plan (plan-renderer), the
// sign-in page (signin.js) where the page starts signed out or a session ends. The separate files are
// still built for the pages that load only a few of them.
import './native/bridge.js';
import './native/config.js';
import './shell/demo-clock.js';
import './takeover.js';
import './shell/food.js';
import './game-icons.js';
import './phone-field.js';
import './remember-name.js';
