// Styles of the takeover's cover. Every rule is scoped to the cover (or to the page classes it
// sets), so it looks the same whatever the page underneath carries.
// What the cover needs from the start ("Loading…" while the first answer is out) is on the page
// at once; the rest, for the emergency view and the all-clear card, joins the same style element
// when the cover first shows one of them. While the cover waits (`emx-wait`), the app's launch
// splash, which lies above it, stays in sight, even once lifted: the person sees the app starting,
// not a black "Loading…", and the splash fades once the cover is down. It is as inert as the
// rest, and whatever the cover shows next hides it at once.
export const TAKEOVER_START_CSS = `
html.emx-on,html.emx-on body{overflow:hidden!important;background:#000!important;overscroll-behavior:none}
html.emx-on body>*:not(#emx):not(#ztv-native-banner):not(#splash){display:none!important}
html.emx-on:not(.emx-wait) body>#splash{display:none!important}
html.emx-wait body>#splash{opacity:1}
#emx{position:fixed;inset:0;z-index:2147483000;overflow-y:auto;overscroll-behavior:contain;
 -webkit-overflow-scrolling:touch;background:#000;color:#fff;display:block;box-sizing:border-box;
 font:16px/1.4 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;text-align:left;
 --emx-t:var(--sat,env(safe-area-inset-top,0px));--emx-r:var(--sar,env(safe-area-inset-right,0px));
 --emx-b:var(--sab,env(safe-area-inset-bottom,0px));--emx-l:var(--sal,env(safe-area-inset-left,0px));
 --emx-c:#fff;padding:calc(var(--emx-t) + 14px) calc(var(--emx-r) + 14px) calc(var(--emx-b) + 18px) calc(var(--emx-l) + 14px)}
html.installed #emx,body.installed #emx,html.framed #emx{padding-bottom:calc(var(--emx-b) + 28px)}
#emx[hidden]{display:none!important}
#emx *{box-sizing:border-box}
#emx.real{--emx-c:#e0242b}#emx.drill{--emx-c:#ffb000}#emx.clear{--emx-c:#2bbf6a}
#emx::after{content:"";position:fixed;inset:0;border:4px solid var(--emx-c);pointer-events:none;z-index:2}
#emx .emx-load{font-size:28px;font-weight:700;text-align:center;padding-top:38vh}
`;

/**
 * These rules lean on the start part: `--emx-c` (the colour of the kind) and `--emx-t` (the top
 * inset) are declared on `#emx` there. The kind comes from the root's class, `real`, `drill` or
 * `clear`, which the view sets as a whole, so a rule such as `#emx.drill .emx-band` needs that
 * exact word. The strip is fixed, black and as high as the top inset, so scrolled text does not
 * show through there; its z-index of 1 keeps it under the frame's 2. Headings drop their outline
 * because script, not the Tab key, puts focus on them (`tabindex="-1"`).
 */
export const TAKEOVER_VIEW_CSS = `
#emx .emx-strip{position:fixed;top:0;left:0;right:0;height:var(--emx-t);background:#000;z-index:1;
 border:4px solid var(--emx-c);border-bottom:0}
#emx .emx-in{max-width:640px;margin:0 auto}
#emx .emx-band{display:flex;flex-wrap:wrap;align-items:baseline;gap:4px 12px;padding:12px 14px;
 border-radius:10px;margin-bottom:14px}
#emx .emx-band b{font-size:30px;letter-spacing:.06em;text-transform:uppercase;line-height:1}
#emx.real .emx-band{background:linear-gradient(90deg,#b3121b,#e0242b);animation:emx-pulse 1.2s ease-in-out infinite}
#emx.drill .emx-band{background:#000;color:#ffb000;border:3px solid #ffb000}
@keyframes emx-pulse{50%{filter:brightness(1.35)}}
@media (prefers-reduced-motion:reduce){#emx.real .emx-band{animation:none}}
#emx .emx-hl{font-size:34px;line-height:1.05;font-weight:900;text-transform:uppercase;margin:0 0 14px;
 padding-left:14px;border-left:8px solid #e0242b;outline:none}
#emx.drill .emx-hl{border-left-color:#ffb000}
#emx .emx-where{border:2px solid #fff;border-radius:10px;padding:12px 14px;margin-bottom:14px;font-size:19px;font-weight:700}
#emx .emx-rally{color:#ffd27a;font-weight:600;margin-top:4px}
#emx .emx-office{font-size:13px;letter-spacing:.08em;text-transform:uppercase;color:#c9ced6;outline:none}
#emx .emx-ask p{margin:0 0 10px}#emx .emx-ask button{display:block;background:#fff;margin-top:8px;min-height:56px}
#emx .emx-todo,#emx .emx-dyn,#emx .emx-upd,#emx .emx-mesh,#emx .emx-plan,#emx .emx-love,#emx .emx-safe{margin-bottom:14px}
#emx .emx-card{background:#fff;color:#000;border:4px solid #2bbf6a;border-radius:10px;padding:12px 14px}
#emx .emx-card.go{border-color:#ffb000}#emx .emx-card.help{border-color:#e0242b}
#emx .emx-card h3{margin:2px 0 6px;font-size:21px}#emx .emx-card ul{margin:0;padding-left:20px}
#emx small.emx-k{display:block;font-size:12px;letter-spacing:.08em;text-transform:uppercase;opacity:.75}
#emx .emx-row2{display:grid;grid-template-columns:1fr 1fr;gap:10px;margin-bottom:10px}
#emx button{font:inherit;font-weight:800;font-size:20px;min-height:72px;width:100%;border:0;border-radius:12px;
 cursor:pointer;color:#0b0b0b;background:#2bbf6a}
#emx button[data-status="help"]{background:#e0242b;color:#fff}
#emx button[data-status="elsewhere"]{background:#3a3d44;color:#fff;min-height:52px;font-size:17px}
#emx button:disabled{opacity:.5;cursor:default}
#emx button:focus-visible,#emx a:focus-visible{outline:3px solid #fff;outline-offset:3px}
#emx .emx-box{border-radius:10px;padding:12px 14px;margin-bottom:10px;font-weight:700;font-size:18px}
#emx .emx-box small{display:block;font-weight:500;font-size:14px;margin-top:2px}
#emx .emx-box.safe{background:#0b3a1e;border:2px solid #2bbf6a}
#emx .emx-box.help{background:#45080b;border:2px solid #e0242b}
#emx .emx-box.kept{background:#23272e;border:2px solid #c9ced6;font-size:16px}
#emx a.emx-signin{display:flex;align-items:center;justify-content:center;min-height:72px;border-radius:12px;
 background:#fff;color:#0b0b0b;font-weight:800;font-size:20px;text-decoration:none;margin-bottom:10px}
#emx .emx-lbl{font-size:13px;letter-spacing:.08em;text-transform:uppercase;color:#c9ced6;margin:16px 0 6px}
#emx .emx-upd p{margin:4px 0}#emx .emx-upd time{font-weight:800;color:#ffd27a;margin-right:8px}
#emx .emx-mesh{color:#c9ced6}
#emx .emx-planbox{height:min(44vh,400px);background:#000;border:2px solid #fff;border-radius:8px;overflow:hidden}
#emx .emx-planbox>svg{display:block;width:100%;height:100%}
#emx .emx-planbox>.nomap{height:100%;overflow:auto}
#emx .emx-cap{color:#b4bac2;font-size:14px;margin:6px 0 0}
#emx .ic{display:inline-block;width:1.2em;height:1.2em;vertical-align:-.2em}#emx .ic svg{display:block;width:100%;height:100%}
#emx .nomap{padding:12px}#emx .nm-head{font-weight:800;margin-bottom:10px}
#emx .nm-row{display:flex;gap:10px;align-items:flex-start;margin-bottom:10px}
#emx .nm-row small{display:block;color:#b4bac2;text-transform:uppercase;font-size:12px;letter-spacing:.06em}
#emx .nm-row b{display:block}#emx .nm-row span{display:block;color:#d5d9df}
#emx .nm-tile{flex:none;width:40px;height:40px;border-radius:8px;display:grid;place-items:center;background:#2b2e34}
#emx .nm-tile.green{background:#00984a}
#emx .nm-note{display:flex;gap:8px;align-items:center;color:#ffb000;font-weight:700}
#emx .emx-love-card{border:2px solid #3a3d44;border-radius:10px;padding:12px 14px}
#emx .emx-lo{margin-bottom:12px}#emx .emx-lo:last-child{margin-bottom:0}
#emx .emx-lo small{color:#b4bac2;margin-left:6px}
#emx .emx-links{display:flex;gap:10px;margin-top:6px}
#emx .emx-links a{flex:1;display:flex;align-items:center;justify-content:center;min-height:52px;border-radius:10px;
 background:#1d2a3a;color:#fff;font-weight:800;text-decoration:none;border:2px solid #48beff}
#emx details{border:2px solid #3a3d44;border-radius:10px;padding:10px 14px}
#emx summary{font-weight:800;cursor:pointer;font-size:18px}
#emx .emx-sp{display:flex;justify-content:space-between;gap:10px;padding:6px 0;border-top:1px solid #2b2e34}
#emx .emx-sp small{font-size:12px;color:#b4bac2;margin-left:4px}
#emx .emx-sp .help{color:#e0242b}#emx .emx-sp .safe{color:#6ff0a0}
#emx .emx-clear{text-align:center;padding-top:18vh;max-width:560px;margin:0 auto}
#emx .emx-clear h2{font-size:56px;line-height:1;text-transform:uppercase;color:#6ff0a0;margin:0 0 16px;outline:none}
#emx .emx-clear p{font-size:20px;margin:0 0 12px}#emx .emx-clear .muted{color:#b4bac2;font-size:16px}
#emx .emx-clear button{margin-top:18px}

`;

/**
 * Both parts in one string, start first, so that a view rule of equal weight wins over a start
 * rule. Weight still comes before order: `#emx .emx-ask button` keeps its white ground and 56px
 * although `#emx button` follows it, since the extra class outranks it. Buttons whose
 * `data-status` has no rule of its own, `safe` and `out`, keep the green of `#emx button`. The
 * plan box takes the smaller of two heights: 352px in a window 800px high, and 400px from about
 * 910px up. The line must stay below both constants, which are read as the module loads.
 */
export const TAKEOVER_CSS = TAKEOVER_START_CSS + TAKEOVER_VIEW_CSS;
