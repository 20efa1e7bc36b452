// The page scripts: files a page loads with a classic <script> tag, and the global each one
// publishes. kind 'page': the source assigns window.<global> itself. kind 'both': a pure module
// that the hub imports too; the classic form publishes its export namespace as the global and
// the module form is emitted beside it as <name>.mjs; with `member`, the classic form publishes
// that one export instead of the whole namespace. With `eager`, the script asks the engine to
// compile all of its functions as it streams in, off the page's thread: for the scripts whose
// code nearly all runs as the page starts, each function is otherwise compiled on the page's
// thread the first time it is called, in the middle of the tasks that start the page.
export const PAGE_SCRIPTS = [
  { src: 'public/signup-rules.ts', global: 'OrvaneSignupRules', kind: 'both' },
  { src: 'public/native/bridge.ts', global: 'ZTVBridge', kind: 'page' },
  { src: 'public/native/config.ts', global: 'ZTV_NATIVE', kind: 'page' },
  { src: 'public/native/core.ts', global: 'ZTVCore', kind: 'both' },
  { src: 'public/native/native.ts', global: 'ZTVNative', kind: 'page' },
  { src: 'public/native/update-core.ts', global: 'TamselUpdateCore', kind: 'both' },
  { src: 'public/native/updater.ts', global: 'TamselUpdate', kind: 'page' },
  { src: 'public/phone-rules.ts', global: 'OrvanePhoneRules', kind: 'both' },
  { src: 'public/remember-name.ts', global: 'OrvaneRememberName', kind: 'page' },
  { src: 'public/phone-field.ts', global: 'OrvanePhone', kind: 'page' },
  { src: 'public/signin.ts', global: 'OrvaneSignIn', kind: 'page', eager: true },
  { src: 'public/brand/logo.ts', global: 'TamselLogo', kind: 'page', eager: true },
  // the bar publishes no global
  { src: 'public/shell/get-app.ts', global: null, kind: 'page', eager: true },
  { src: 'public/shell/clock.ts', global: 'ZTVClock', kind: 'both' },
  { src: 'public/shell/preload.ts', global: 'ZTVPreload', kind: 'both' },
  { src: 'public/shell/wx-fmt.ts', global: 'ZTVWx', kind: 'both', member: 'ZTVWx' },
  {
    src: 'public/shell/wx3d/wx3d-rules.ts',
    global: 'WX3DLogic',
    kind: 'both',
    member: 'WX3DLogic',
  },
  {
    src: 'public/shell/wxfx/wxfx-rules.ts',
    global: 'WXFXLogic',
    kind: 'both',
    member: 'WXFXLogic',
  },
  { src: 'public/shell/icons.ts', global: 'ZTVIcons', kind: 'page' },
  { src: 'public/shell/food.ts', global: 'ZTVFood', kind: 'page' },
  { src: 'public/game-icons.ts', global: 'OrvaneGameIcons', kind: 'page' },
  { src: 'public/shell/mark.ts', global: 'ZTVMark', kind: 'page' },
  { src: 'public/shell/tv.ts', global: 'RedazuRO', kind: 'page' },
  { src: 'public/shell/wxfx/wxfx.ts', global: 'WXFX', kind: 'page' },
  { src: 'public/shell/wxfx/wxfx-slide.ts', global: 'WXFXSlide', kind: 'page' },
  { src: 'public/shell/wx3d/wx3d.ts', global: 'WX3D', kind: 'page' },
  { src: 'public/shell/demo-clock.ts', global: 'ZTV_DEMO_CLOCK', kind: 'page' },
  { src: 'public/tabs.ts', global: 'OrvaneTabs', kind: 'page', eager: true },
  { src: 'public/screens/emergency/slides.ts', global: 'ZellowEmergency', kind: 'page' },
  { src: 'public/takeover.ts', global: 'OrvaneEmergency', kind: 'page' },
  { src: 'public/screens/emergency/suite-ui.ts', global: 'ZellowEmergencySuite', kind: 'page' },
  { src: 'public/page-shell.ts', global: 'OrvaneShell', kind: 'page', eager: true },
  { src: 'public/app.ts', global: 'Orvane', kind: 'page' },
  { src: 'public/view-kit.ts', global: 'OrvaneViews', kind: 'page' },
  // The views register themselves with the core's add; they publish no global of their own.
  { src: 'public/view-teams.ts', global: null, kind: 'page' },
  { src: 'public/view-nearby.ts', global: null, kind: 'page' },
  { src: 'public/view-emergency.ts', global: null, kind: 'page' },
  { src: 'public/view-meeting.ts', global: null, kind: 'page' },
  { src: 'public/view-food.ts', global: null, kind: 'page' },
  { src: 'public/view-sensors.ts', global: null, kind: 'page' },
  { src: 'public/view-aquarium.ts', global: null, kind: 'page' },
  { src: 'public/view-games.ts', global: null, kind: 'page' },
  { src: 'public/view-commute.ts', global: null, kind: 'page' },
  { src: 'public/view-screens.ts', global: null, kind: 'page' },
  { src: 'public/view-picks.ts', global: null, kind: 'page' },
  { src: 'public/view-devices.ts', global: null, kind: 'page' },
  { src: 'public/view-trivia.ts', global: null, kind: 'page' },
  // Indoor location: the person's view (it also puts bmEvent on the core) and the admin view.
  { src: 'public/view-beacon.ts', global: 'Orvane.bmEvent', kind: 'page' },
  { src: 'public/view-beacon-admin.ts', global: null, kind: 'page' },
  { src: 'public/view-home.ts', global: null, kind: 'page' },
  // These three attach to the core as Orvane.whoStatus, Orvane.notify and Orvane.setup.
  { src: 'public/who-status.ts', global: 'Orvane.whoStatus', kind: 'page' },
  { src: 'public/notify.ts', global: 'Orvane.notify', kind: 'page' },
  { src: 'public/setup.ts', global: 'Orvane.setup', kind: 'page' },
  // The phone page loads the settings registry and Home above as this one script, before its
  // first view; each of the other views above comes as its own script after the first view.
  { src: 'public/views.ts', global: null, kind: 'page', eager: true },
  // The phone page loads everything after its head but the views as these two scripts, the
  // native layer between them inside the installed app.
  { src: 'public/phone.ts', global: null, kind: 'page', eager: true },
  { src: 'public/phone-app.ts', global: null, kind: 'page', eager: true },
];
