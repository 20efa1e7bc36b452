// Types of the page globals that page scripts publish on window.
export {};

declare global {
  interface Window {
    [key: string]: unknown;
    Orvane: import('./core-types.js').OrvaneCore;
    OrvaneTabs: import('./tabs.js').OrvaneTabsApi;
    OrvaneShell: import('./page-shell.js').OrvaneShellApi;
    OrvaneViews: ReturnType<typeof import('./view-kit.js').createViewKit>;
    ZTV_DEMO_CLOCK?: import('./shell/demo-clock.js').DemoClock;
    ZTVClock?: typeof import('./shell/clock.js');
    ZTVPreload?: typeof import('./shell/preload.js');
    ZTVWx?: typeof import('./shell/wx-fmt.js').ZTVWx;
    WX3DLogic?: typeof import('./shell/wx3d/wx3d-rules.js').WX3DLogic;
    WXFXLogic?: typeof import('./shell/wxfx/wxfx-rules.js').WXFXLogic;
    WXFX?: import('./shell/wxfx/wxfx.js').WxfxApi;
    WXFXSlide?: {
      sky3d(frame: import('./shell/player/tv-types.js').ScreenFrame | null | undefined): boolean;
      strip?: typeof import('./shell/wxfx/wxfx-strip.js').strip;
    };
    WX3D?: import('./shell/wx3d/wx3d.js').WX3DApi;
    /** The weather-layers library the hub serves with the TV page. */
    QorvWxLayers?: import('./shell/wxfx/wxfx-rules.js').WxLayersLib;
    ZTVMark?: import('./shell/mark.js').ZTVMarkApi;
    /** The installed app's build configuration; `mode` "full" runs the bundle from the app. */
    ZTV_NATIVE?: Partial<import('./native/bridge-types.js').NativeConfig>;
    ZellowSlides?: import('./shell/player/tv-types.js').SlideRegistry;
    RedazuRO?: import('./shell/player/tv-page.js').RedazuROApi;
    OrvaneSignupRules?: typeof import('./signup-rules.js');
    OrvanePhoneRules?: typeof import('./phone-rules.js');
    OrvaneRememberName?: import('./remember-name.js').RememberName;
    OrvaneGameIcons?: import('./game-icons.js').OrvaneGameIconsApi;
    OrvanePhone?: import('./phone-field.js').PhoneField;
    OrvaneSignIn?: import('./signin.js').SignInPage;
    TamselLogo?: import('./brand/logo.js').Logo;
    OrvaneEmergency?: import('./takeover.js').OrvaneEmergencyApi;
    ZellowEmergency?: import('./screens/emergency/slides.js').ZellowEmergencyApi;
    ZellowEmergencySuite?: import('./screens/emergency/suite-ui.js').ZellowEmergencySuiteApi;
    /** The games brand of the office, once loaded. */
    ZellowBrand?: import('./screens/games/3d/v1/framework/public/lib/brand-types.js').Brand;
    /** The comic callouts of the games' pictures. */
    ZellowCallout?: import('./screens/games/3d/v1/framework/public/lib/callout.js').ZellowCalloutApi;
    /** The page's one sound manager, whichever address its module was loaded from. */
    __dwvAudio?: import('./screens/games/3d/v1/framework/public/lib/audio.js').SoundManager;
    /** Every live 3D stage of the page, for an outside screenshot tool. */
    __g3d?: import('./screens/games/3d/v1/modules/_shared/controller/client/stage-types.js').Stage[];
    /** The TV scene on screen, for an outside screenshot tool (its replay and frame statistics). */
    __gmOneshot?: import('./screens/games/g/_kit/tv-kit-types.js').TvKit | null;
    /** The installed app's bridge (our own small layer); absent in a plain browser. */
    ZTVBridge?: import('./native/bridge-types.js').NativeBridge;
    /** The native layer, inside the installed app only. */
    ZTVNative?: import('./native/native.js').NativeApi;
    /** The native layer's foreground location watch, inside the installed app only. */
    ZTVNativeWatch?: { restart(): Promise<void> };
  }
}
