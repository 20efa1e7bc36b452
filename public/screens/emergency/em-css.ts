// The style sheets of the emergency signage. Sizes are hundredths of the slot's height (cqh) or
// width (cqw), so a sign scales with the screen. Every rule applies only inside `.em2`, except the
// route's flowing dashes, which move wherever a plan is drawn.
const SIG = "'Barlow Condensed','Arial Narrow','Roboto Condensed',system-ui,sans-serif";
/**
 * The running-text face, set on the sign's root and set again for small print inside blocks that
 * use SIG. Both constants must stand above the sheets, because the template strings read them
 * while the module loads.
 */
const RUN = "system-ui,'Segoe UI',Roboto,sans-serif";

/**
 * The cqh and cqw units need a size container around the sign, or they follow the viewport.
 * Animation is switched off for the sign and its direct children, so moving parts must sit deeper.
 * The green frame colour must follow the red one, as both selectors weigh the same. The sheen is
 * 25% of the banner wide, so moving it by 400% of itself ends just past the right edge. In
 * `.rows.two` five rows fill downwards first: entry 6 opens the second column and entry 11 would
 * open a third.
 */
export const SIGNAGE_CSS = `
@keyframes em-flow{from{stroke-dashoffset:0}to{stroke-dashoffset:-100}}
.em-flow{animation:em-flow 1.1s linear infinite}
@keyframes em-blink{50%{opacity:.25}}
@keyframes em-sheen{from{transform:translateX(-100%)}to{transform:translateX(400%)}}
@keyframes em-pop{from{opacity:0;transform:translateY(1.2cqh) scale(.96)}}
.tv .slide.em2{padding:0;margin:0;inset:0;transform:none;box-shadow:none;border:0;border-radius:0;
 animation:none!important;background:#070708;color:#fff;display:flex;flex-direction:column;
 font-family:${RUN};font-size:2.6cqh;line-height:1.2}
.em2>*{animation:none!important}
.em2 *{box-sizing:border-box}
.em2.real::after,.em2.clear::after{content:"";position:absolute;inset:0;border:.8cqh solid #e3141b;
 pointer-events:none;z-index:5}
.tv .slide.em2.clear,.em2.clear{background:#03130a}
.em2.clear::after{border-color:#23c35f}
.em2 .map{display:block;width:100%;height:100%}
.em2 .ic{display:inline-block;width:1em;height:1em;vertical-align:-.14em;flex:none}
.em2 .ic svg{display:block;width:100%;height:100%}
.em2 .grow{flex:1}
.em2 .mut{color:#b4bac2}
.em2 .amb{color:#ffb000}
.em2 .banw{flex:none}
.em2 .ehd{height:7cqh;display:flex;align-items:center;gap:1.4cqw;padding:0 2.2cqw;background:#000;
 border-bottom:1px solid #2b2e34;font-family:${SIG};font-weight:600;text-transform:uppercase;
 font-size:2.8cqh;letter-spacing:.04em;white-space:nowrap;overflow:hidden}
.em2 .ehd .org{font-weight:800;letter-spacing:.16em}
.em2 .ehd .sep{width:1px;height:3.2cqh;background:#2b2e34}
.em2 .ehd .where{overflow:hidden;text-overflow:ellipsis}
.em2 .echip{display:inline-flex;align-items:center;gap:.45em;padding:.2em .8em;border-radius:.4em;
 font-weight:800;letter-spacing:.08em}
.em2 .echip.drill{background:#ffb000;color:#000}
.em2 .echip.real{background:#e3141b;color:#fff}
.em2 .echip .dot{width:.6em;height:.6em;border-radius:50%;background:currentColor;
 animation:em-blink 1.6s ease-in-out infinite}
.em2 .clk{font-variant-numeric:tabular-nums;font-weight:700;min-width:12ch;text-align:right}
.em2 .clk .hm{font-size:3.6cqh;color:#fff}
.em2 .clk .ss{font-size:2.4cqh;color:#b4bac2}
.em2 .ban{position:relative;overflow:hidden;height:12.5cqh;display:flex;align-items:center;
 gap:2cqw;padding:0 calc(4.4cqw + 2cqw);font-family:${SIG};text-transform:uppercase;white-space:nowrap}
.em2 .ban.drill{background:#ffb000;color:#000}
.em2 .ban.drill::before,.em2 .ban.drill::after{content:"";position:absolute;top:0;bottom:0;width:4.4cqw;
 background:repeating-linear-gradient(45deg,#000 0 1.6cqh,#ffb000 1.6cqh 3.2cqh)}
.em2 .ban.drill::before{left:0}
.em2 .ban.drill::after{right:0}
.em2 .ban.real{background:#e3141b;color:#fff}
.em2 .ban.real::after{content:"";position:absolute;top:0;bottom:0;left:0;width:25%;
 background:linear-gradient(100deg,transparent,rgba(255,255,255,.22),transparent);
 animation:em-sheen 2.4s linear infinite}
.em2 .ban .bw{font-size:8.4cqh}
.em2 .ban.real .bw{animation:em-blink 1.2s ease-in-out infinite}
.em2 .ban .bt{display:flex;align-items:baseline;gap:1.4cqw}
.em2 .ban .bt b{font-size:10.5cqh;line-height:1;font-weight:800;letter-spacing:.04em}
.em2 .ban .bt span{font-size:4.2cqh;font-weight:700}
.em2 .ban .bk{margin-left:auto;display:flex;flex-direction:column;align-items:flex-end;gap:.4cqh}
.em2 .ban .bk b{font-size:4.4cqh;font-weight:800}
.em2 .ban .bk span{font-size:3cqh;font-weight:600}
.em2 .emid{flex:1;min-height:0;display:flex;padding:1.4cqh 2.2cqw}
.em2 .emid>*{flex:1;min-width:0;min-height:0}
.em2 .eft{flex:none;background:#000;border-top:1px solid #2b2e34}
.em2 .tick{display:flex;align-items:center;gap:1.2cqw;padding:.6cqh 2.2cqw;color:#ffb000;
 white-space:nowrap;overflow:hidden;border-bottom:1px solid #2b2e34;font-size:2.8cqh}
.em2 .tick .uchip{background:#ffb000;color:#000;font-family:${SIG};font-weight:800;
 text-transform:uppercase;padding:.1em .6em;border-radius:.3em}
.em2 .tick time{font-family:${SIG};font-weight:700;font-variant-numeric:tabular-nums}
.em2 .tick .utx{overflow:hidden;text-overflow:ellipsis;color:#fff}
.em2 .cnt{height:9cqh;display:flex;align-items:center;gap:3.2cqw;padding:0 2.2cqw;
 font-family:${SIG};font-weight:700;text-transform:uppercase;font-size:3.4cqh;white-space:nowrap}
.em2 .cnt>span{display:inline-flex;align-items:center;gap:.6cqw}
.em2 .cnt .ic{font-size:4.4cqh}
.em2 .cnt b{font-size:6.4cqh;font-weight:800;font-variant-numeric:tabular-nums}
.em2 .cnt .ok{color:#5fe394}
.em2 .cnt .grey{color:#b4bac2}
.em2 .cnt .fam{color:#fff}
.em2 .msg{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;
 text-align:center;gap:2cqh;padding:4cqh 6cqw;font-family:${SIG};font-weight:700;font-size:6cqh;
 text-transform:uppercase;letter-spacing:.03em}
.em2 .msg small{font-family:${RUN};font-weight:400;font-size:2.8cqh;text-transform:none;
 letter-spacing:0;color:#b4bac2;max-width:70cqw}
.em2 .allc{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;
 text-align:center;gap:1.6cqh;padding:2cqh 6cqw}
.em2 .allc .ctile{width:18cqh;height:18cqh;border-radius:50%;background:#00984a;display:grid;
 place-items:center;font-size:11cqh;color:#fff}
.em2 .allc h1{margin:0;font-family:${SIG};font-weight:800;font-size:24cqh;line-height:.9;
 text-transform:uppercase;color:#5fe394}
.em2 .allc p{margin:0;font-size:3.6cqh}
.em2 .allc .over{font-size:4.6cqh;font-weight:700}
.em2 .allc .back{color:#b4bac2}
.em2 .tile{display:inline-grid;place-items:center;flex:none;width:7cqh;height:7cqh;
 border-radius:1cqh;font-size:4.6cqh;color:#fff}
.em2 .tile.green{background:#00984a}
.em2 .tile.dark{background:#1c1e23;border:1px solid #2b2e34}
.em2 .tile.amb{background:#ffb000;color:#000}
.em2 .kick{display:block;font-family:${SIG};font-weight:700;text-transform:uppercase;
 letter-spacing:.08em;font-size:2.4cqh;color:#b4bac2}
.em2 .evac{display:grid;grid-template-columns:1fr 1.1fr;gap:2cqw;min-height:0}
.em2 .ecol{display:flex;flex-direction:column;gap:1.2cqh;min-height:0}
.em2 .order{display:flex;align-items:center;gap:1.8cqw}
.em2 .tile.xl{width:14cqh;height:14cqh;border-radius:1.6cqh;font-size:10cqh}
.em2 .hl{margin:0;font-family:${SIG};font-weight:800;font-size:9.6cqh;line-height:.92;
 text-transform:uppercase;letter-spacing:.01em}
@media (max-height:460px),(max-aspect-ratio:3/2){.em2 .hl{font-size:10cqh}}
.em2 .stl{display:flex;align-items:center;gap:.8cqw;margin-top:.6cqh;font-family:${SIG};
 font-weight:700;font-size:3cqh;line-height:1.1;text-transform:uppercase}
.em2 .stl .ic{font-size:4.4cqh;color:#ffb000}
.em2 .asm{display:flex;gap:1.6cqw;align-items:flex-start;padding:1cqh 1.6cqw;border:.4cqh solid #23c35f;
 border-radius:1.4cqh;background:#08160d}
.em2 .asm .kick{color:#5fe394}
.em2 .asm .big{display:block;font-family:${SIG};font-weight:800;font-size:5.2cqh;line-height:1;
 text-transform:uppercase;margin:.3cqh 0}
.em2 .asm .sub{display:block;color:#dfe4ea;font-size:2.6cqh}
.em2 .blk{display:flex;align-items:center;gap:.8cqw;margin-top:.8cqh;font-family:${SIG};font-weight:700;
 font-size:3cqh;text-transform:uppercase}
.em2 .bchip{background:#ffb000;color:#000;padding:.1em .6em;border-radius:.3em;font-weight:800}
.em2 .cards2{margin-top:auto;display:grid;grid-template-columns:1fr 1fr;gap:1.4cqw}
.em2 .card{display:flex;gap:1.2cqw;align-items:center;padding:.9cqh 1.2cqw;background:#111215;
 border:1px solid #2b2e34;border-radius:1.2cqh;min-width:0}
.em2 .card .cb{min-width:0}
.em2 .card b{display:inline;font-family:${SIG};font-weight:800;font-size:3.1cqh;line-height:1.05;
 text-transform:uppercase;overflow-wrap:anywhere}
.em2 .card .sub{display:block;color:#b4bac2;font-size:2.4cqh;font-variant-numeric:tabular-nums}
.em2 .sample{display:inline-block;margin-left:.8cqw;background:#ffe14d;color:#000;font-weight:800;
 font-size:1.9cqh;padding:.1em .5em;border-radius:.3em;vertical-align:.4em;letter-spacing:.08em}
.em2 .epan{display:flex;flex-direction:column;min-height:0;background:#111215;border:1px solid #2b2e34;
 border-radius:1.4cqh;overflow:hidden}
.em2 .eph{display:flex;align-items:center;gap:1.4cqw;padding:1.2cqh 1.4cqw;font-family:${SIG};
 font-weight:800;font-size:3.2cqh;text-transform:uppercase;border-bottom:1px solid #2b2e34}
.em2 .leg{margin-left:auto;display:flex;gap:1.6cqw;font-size:2.4cqh;color:#b4bac2}
.em2 .leg>span{display:inline-flex;align-items:center;gap:.5cqw}
.em2 .lg-you{width:1.5cqh;height:1.5cqh;border-radius:50%;background:#fff;
 box-shadow:0 0 0 .25cqh #000,0 0 0 .55cqh #fff}
.em2 .lg-route{width:3cqh;height:.7cqh;border-radius:.35cqh;background:#ffb000}
.em2 .lg-ring{width:2cqh;height:2cqh;border-radius:50%;border:.4cqh solid #23c35f;background:rgba(0,152,74,.28)}
.em2 .mapbox{flex:1;min-height:0;position:relative;background:#000}
.em2 .ecap{padding:1cqh 1.4cqw;font-family:${SIG};font-weight:700;font-size:2.6cqh;text-transform:uppercase;
 color:#b4bac2;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;border-top:1px solid #2b2e34}
.em2 .nomap{height:100%;display:flex;flex-direction:column;gap:2cqh;padding:2.4cqh 1.8cqw;overflow:hidden}
.em2 .nm-head{font-family:${SIG};font-weight:700;font-size:3.2cqh;text-transform:uppercase;color:#b4bac2}
.em2 .nm-row{display:flex;gap:1.4cqw;align-items:center}
.em2 .nm-row b{display:block;font-family:${SIG};font-weight:800;font-size:4.4cqh;text-transform:uppercase}
.em2 .nm-row small{display:block;font-family:${SIG};font-weight:700;font-size:2.4cqh;text-transform:uppercase;color:#5fe394}
.em2 .nm-row span{color:#dfe4ea}
.em2 .nm-tile{display:grid;place-items:center;width:8cqh;height:8cqh;border-radius:1cqh;font-size:5cqh;flex:none}
.em2 .nm-tile.green{background:#00984a}
.em2 .nm-tile.dark{background:#1c1e23;border:1px solid #2b2e34}
.em2 .nm-note{margin-top:auto;display:flex;gap:1cqw;align-items:center;color:#ffb000;font-size:2.8cqh}
.em2 .safe{display:grid;grid-template-columns:.78fr 2fr;gap:2cqw;min-height:0}
.em2 .sl{display:flex;flex-direction:column;gap:1cqh;padding:2cqh 1.6cqw;background:#111215;
 border:1px solid #2b2e34;border-radius:1.4cqh;min-height:0;overflow:hidden}
.em2 .safen{font-family:${SIG};font-weight:800;font-size:30cqh;line-height:.85;color:#5fe394;
 font-variant-numeric:tabular-nums}
.em2 .safel{display:flex;align-items:baseline;gap:1cqw;font-family:${SIG};text-transform:uppercase}
.em2 .safel b{font-size:5cqh;color:#5fe394}
.em2 .safel span{font-size:3.2cqh;color:#b4bac2}
.em2 .sbar{display:flex;height:2cqh;border-radius:1cqh;overflow:hidden;background:#2b2e34}
.em2 .sbar .g{background:#23c35f}
.em2 .sbar .r{background:#e3141b}
.em2 .grps{margin-top:auto;display:flex;flex-direction:column;gap:1cqh}
.em2 .grp{display:flex;align-items:center;gap:1cqw;font-size:2.6cqh}
.em2 .grp .tile{width:5cqh;height:5cqh;font-size:3.2cqh}
.em2 .grp b{font-family:${SIG};font-size:4cqh;font-variant-numeric:tabular-nums}
.em2 .grp.bad{color:#e3141b;font-weight:700}
.em2 .sr{display:flex;flex-direction:column;gap:1.6cqh;min-height:0;overflow:hidden}
.em2 .box{background:#111215;border:1px solid #2b2e34;border-left:.6cqw solid #ffb000;border-radius:1.2cqh;
 padding:1.2cqh 1.4cqw;display:flex;flex-direction:column;gap:.6cqh;min-height:0}
.em2 .hbox{border-left-color:#e3141b}
.em2 .sbox{border-left-color:#8a9099}
.em2 .ybox{flex:1}
.em2 .bh{display:flex;align-items:center;gap:.8cqw;font-family:${SIG};font-weight:800;font-size:3.2cqh;
 text-transform:uppercase}
.em2 .bh .ic{font-size:3.8cqh}
.em2 .hbox .bh{color:#ff6b6b}
.em2 .sbox .bh{color:#b4bac2}
.em2 .ybox .bh{color:#ffb000}
.em2 .bh b{font-size:4.4cqh;font-variant-numeric:tabular-nums}
.em2 .bh .col{font-size:2cqh;color:#b4bac2;letter-spacing:.08em}
.em2 .pr{display:grid;grid-template-columns:minmax(0,1fr) minmax(0,1.4fr) auto;gap:1cqw;align-items:baseline;
 padding:.5cqh 0;border-top:1px solid #1c1e23;font-size:2.6cqh}
.em2 .pr .nm{font-weight:700;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.em2 .pr .lw{color:#dfe4ea;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.em2 .pr .lw.none{color:#8a9099;font-style:italic}
.em2 .pr .age{color:#b4bac2;font-variant-numeric:tabular-nums;white-space:nowrap}
.em2 .pr.all{display:block;color:#5fe394;font-weight:700}
.em2 .fl{display:inline-block;margin-left:.6cqw;background:#ffb000;color:#000;font-weight:800;
 font-size:1.9cqh;padding:.05em .4em;border-radius:.3em}
.em2 .rows.two{display:grid;grid-template-columns:1fr 1fr;grid-template-rows:repeat(5,auto);grid-auto-flow:column;column-gap:2cqw}
.em2 .more,.em2 .pg{color:#b4bac2;font-size:2.4cqh;font-family:${SIG};font-weight:700;text-transform:uppercase}
.em2 .pg{margin-top:auto;text-align:right}
@media (prefers-reduced-motion:reduce){.em2 *,.em2 *::after{animation:none!important;transition:none!important}}
`;

/**
 * Needs SIGNAGE_CSS on the same page: the em-pop keyframes, the icon and tile basics and the
 * border-box sizing are defined there, and its reduced-motion rule stops the movement here too.
 * Rules match only under an element with both `em2` and `ln`. The feed and the phone thread are
 * packed to the bottom with overflow hidden, so the last rows stay in view and the first are cut
 * off at the top; `flex:none` keeps rows from being squeezed instead. The phone is 70cqh high and
 * 9/15 as wide, so 42cqh, unless its column is narrower.
 */
export const LINE_CSS = `
@keyframes em-dot{0%,100%{opacity:.25}50%{opacity:1}}
.em2.ln .chip{display:inline-flex;align-items:center;gap:.6cqw;padding:.35em .9em;border:1px solid #2b2e34;
 border-radius:99px;font-family:${SIG};font-weight:700;font-size:2.8cqh;text-transform:uppercase;letter-spacing:.06em}
.em2.ln .chip.na{border-style:dashed;color:#b4bac2}
.em2.ln .chip.nl{background:#ffb000;color:#000;border-color:#ffb000;font-weight:800}
.em2.ln .enb{flex:1;min-height:0;display:grid;grid-template-columns:1.3fr 1fr;gap:3cqw;padding:3cqh 3.4cqw}
.em2.ln .enl{display:flex;flex-direction:column;justify-content:center;gap:2.6cqh;min-width:0}
.em2.ln .lnt{display:flex;align-items:center;gap:1.2cqw;font-family:${SIG};font-weight:800;font-size:4.6cqh;
 text-transform:uppercase;color:#ffb000;letter-spacing:.06em}
.em2.ln .lnsp{display:flex;gap:.5cqw;flex-wrap:nowrap}
.em2.ln .lnsp .cell{display:flex;flex-direction:column;align-items:center;gap:.8cqh}
.em2.ln .lnsp .kc{display:grid;place-items:center;min-width:5.2cqw;height:11cqh;padding:0 .4cqw;
 background:#1c1e23;border:1px solid #3a3e46;border-bottom:.7cqh solid #0b0c0f;border-radius:.9cqh;
 font-family:${SIG};font-weight:800;font-size:8.4cqh;color:#fff;line-height:1}
.em2.ln .lnsp .dd{font-family:${SIG};font-weight:700;font-size:3.4cqh;color:#5fe394;
 font-variant-numeric:tabular-nums;min-height:1.2em}
.em2.ln .lnsp .gap .kc{min-width:1.6cqw;background:none;border:0;color:#8a9099;font-size:6cqh;padding:0}
.em2.ln .lnsp .dg .kc{border-color:#23c35f;border-bottom-color:#00984a;color:#5fe394}
.em2.ln .lntel{font-family:${SIG};font-weight:700;font-variant-numeric:tabular-nums;letter-spacing:.06em}
.em2.ln .lntel.sm{font-size:5.4cqh;color:#fff}
.em2.ln .chips{display:flex;flex-wrap:wrap;gap:1cqw}
.em2.ln .enp{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2cqh;min-height:0}
.em2.ln .scn{font-family:${SIG};font-weight:800;font-size:3.2cqh;text-transform:uppercase;color:#000;
 padding:.3em 1.1em;border-radius:.4em;letter-spacing:.08em;background:#5fe394;transition:background .3s}
.em2.ln .ph{position:relative;height:70cqh;aspect-ratio:9/15;max-width:100%;background:#0d0e11;
 border:.6cqh solid #2b2e34;border-radius:4cqh;display:flex;flex-direction:column;overflow:hidden}
.em2.ln .notch{position:absolute;top:0;left:35%;right:35%;height:2.4cqh;background:#000;
 border-radius:0 0 1.4cqh 1.4cqh}
.em2.ln .pht{padding:4cqh 1cqw 1.2cqh;display:flex;flex-direction:column;align-items:center;gap:.6cqh;
 border-bottom:1px solid #1c1e23}
.em2.ln .av{display:grid;place-items:center;width:6cqh;height:6cqh;border-radius:50%;background:#e3141b;
 font-size:3.4cqh;color:#fff}
.em2.ln .phv{font-family:${SIG};font-weight:700;font-size:2.2cqh;color:#b4bac2;letter-spacing:.08em}
.em2.ln .th{flex:1;min-height:0;display:flex;flex-direction:column;justify-content:flex-end;gap:1cqh;
 padding:1.4cqh 1.2cqw;overflow:hidden}
.em2.ln .bub{flex:none;max-width:88%;padding:.6em .9em;border-radius:1.6cqh;font-size:2.1cqh;line-height:1.25;
 overflow-wrap:anywhere;animation:em-pop .35s ease-out both}
.em2.ln .bub.line{align-self:flex-start;background:#2a2d33;color:#fff;border-bottom-left-radius:.4cqh}
.em2.ln .bub.me{align-self:flex-end;background:#5fe394;color:#000;font-weight:700;border-bottom-right-radius:.4cqh}
.em2.ln .bub.me.help{background:#ff6b6b}
.em2.ln .bub.me.fam{background:#48BEFF}
.em2.ln .bub.me.adm{background:#ffb000}
.em2.ln .bub.typing{display:flex;gap:.5em}
.em2.ln .bub.typing i{width:.6em;height:.6em;border-radius:50%;background:#b4bac2;animation:em-dot 1s infinite}
.em2.ln .bub.typing i:nth-child(2){animation-delay:.15s}
.em2.ln .bub.typing i:nth-child(3){animation-delay:.3s}
.em2.ln .cf{flex:1;min-height:0;display:grid;grid-template-columns:1fr 30%;gap:2cqw;padding:2cqh 2.2cqw}
.em2.ln .cfm{display:flex;flex-direction:column;min-height:0;background:#111215;border:1px solid #2b2e34;
 border-radius:1.4cqh;padding:1.6cqh 1.6cqw}
.em2.ln .cfr{display:flex;align-items:center;gap:1cqw;font-family:${SIG};font-weight:800;font-size:3.6cqh;
 text-transform:uppercase;letter-spacing:.06em}
.em2.ln .cfr>.ic{color:#48BEFF;font-size:4.2cqh}
.em2.ln .pins{display:flex;flex-direction:column;gap:1cqh;margin:1.2cqh 0}
.em2.ln .pins:empty{margin:.6cqh 0}
.em2.ln .pin{display:grid;grid-template-columns:auto auto minmax(0,1fr) auto;align-items:center;gap:1.2cqw;
 padding:1cqh 1.2cqw;background:#2a0b0d;border:.3cqh solid #e3141b;border-left:1.2cqw solid #e3141b;
 border-radius:1cqh;animation:em-pop .4s ease-out both}
.em2.ln .pin .hc{background:#e3141b;color:#fff;font-family:${SIG};font-weight:800;font-size:2.6cqh;
 padding:.15em .6em;border-radius:.3em;letter-spacing:.1em}
.em2.ln .pin .who{font-family:${SIG};font-weight:800;font-size:3.8cqh;text-transform:uppercase}
.em2.ln .pin .tx{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-size:2.6cqh}
.em2.ln .pin .tx small{color:#b4bac2;font-size:2.2cqh;font-variant-numeric:tabular-nums}
.em2.ln .pin .rel{display:grid;place-items:center;width:5.6cqh;height:5.6cqh;border-radius:50%;border:0;
 background:#e3141b;color:#fff;font-size:3cqh;cursor:pointer;padding:0}
.em2.ln .pin .rel:focus-visible{outline:.4cqh solid #fff;outline-offset:.3cqh}
.em2.ln .pin .nb{grid-column:1/-1;color:#ffd54d;font-size:2.4cqh}
.em2.ln .feed{flex:1;min-height:0;display:flex;flex-direction:column;justify-content:flex-end;gap:1.2cqh;
 overflow:hidden}
.em2.ln .msgr{flex:none;display:flex;gap:1.2cqw;align-items:flex-start;animation:em-pop .4s ease-out both}
.em2.ln .nm2{flex:none;width:13cqw;text-align:right;font-family:${SIG};font-weight:800;font-size:3cqh;
 text-transform:uppercase;line-height:1.1}
.em2.ln .nm2 small{display:block;font-family:${RUN};font-weight:400;font-size:2cqh;color:#b4bac2;
 text-transform:none;font-variant-numeric:tabular-nums}
.em2.ln .bb{max-width:80%;padding:.7em 1em;border-radius:1.2cqh;background:#1c1e23;color:#fff;
 border-left:.5cqw solid #23c35f;font-size:2.6cqh;overflow-wrap:anywhere}
.em2.ln .msgr.help .bb{background:#ff8f8f;color:#000;font-weight:800;border-left-color:#e3141b}
.em2.ln .msgr.call .bb{background:#0f2540;border-left-color:#48BEFF}
.em2.ln .msgr.sys{justify-content:center}
.em2.ln .msgr.sys .bb{flex:1;max-width:none;display:flex;align-items:center;gap:1.2cqw;background:none;
 border:0;padding:.2em 0;color:#ffb000;font-family:${SIG};font-weight:800;text-transform:uppercase;
 letter-spacing:.1em;font-size:2.6cqh}
.em2.ln .msgr.sys .bb::before,.em2.ln .msgr.sys .bb::after{content:"";flex:1;height:1px;background:#ffb000;opacity:.5}
.em2.ln .cfh{display:flex;flex-direction:column;gap:1.6cqh;min-height:0}
.em2.ln .kk{display:flex;align-items:center;gap:1.2cqw;padding:1.4cqh 1.2cqw;background:#111215;
 border:1px solid #2b2e34;border-radius:1.2cqh;font-family:${SIG};text-transform:uppercase}
.em2.ln .kk b{font-size:7.6cqh;font-weight:800;line-height:1;font-variant-numeric:tabular-nums;min-width:2ch}
.em2.ln .kk span:last-child{font-size:3cqh;font-weight:700}
.em2.ln .kk.s{color:#5fe394}
.em2.ln .kk.s .tile{background:#00984a;color:#fff}
.em2.ln .kk.h{color:#ff6b6b}
.em2.ln .kk.h .tile{background:#e3141b;color:#fff}
.em2.ln .kk.y{color:#ffb000}
.em2.ln .kk.y .tile{background:#ffb000;color:#000}
.em2.ln .lnum{margin-top:auto;padding:1.8cqh 1.4cqw;background:#111215;border:1px solid #2b2e34;
 border-radius:1.2cqh;display:flex;flex-direction:column;gap:.6cqh}
.em2.ln .lnum small{font-family:${SIG};font-weight:700;text-transform:uppercase;color:#ffb000;
 font-size:2.6cqh;letter-spacing:.08em}
.em2.ln .lnum .v{font-family:${SIG};font-weight:800;font-size:5cqh;color:#fff;letter-spacing:.04em;
 overflow-wrap:anywhere}
.em2.ln .lnum .d{font-family:${SIG};font-weight:700;font-size:3.4cqh;color:#5fe394;font-variant-numeric:tabular-nums}
`;
