// Styles of the Meeting rooms view and its toast, added to the page once by the view. Every
// rule is under the view's own prefix (mt-).
export const MEETING_CSS = `
/* Room at the bottom for the toast, so the last card can be read above it. */
.mt{padding:.9rem 1rem 5.5rem}
.mt-h{margin:.1rem 0 .4rem;font-size:1.4rem;line-height:1.2}
.mt-h:focus{outline:none}
.mt-h2{margin:1.4rem 0 .5rem;font-size:1.15rem}
.mt-where{margin:0 0 .4rem;color:var(--muted)}
.mt-where b{color:var(--ink)}
.mt-note{margin:0 0 .5rem;padding:.5rem .7rem;border-radius:.6rem;background:rgba(94,200,255,.1);color:#cfe9ff;font-size:.88rem}
.mt-note.bad{background:rgba(255,107,107,.14);color:#ffd0d0}
.mt-legend{display:flex;flex-wrap:wrap;gap:.3rem .9rem;margin:.2rem 0 .6rem;padding:0;list-style:none;font-size:.8rem;color:var(--muted)}
.mt-legend li{display:flex;align-items:center;gap:.35rem}
.mt-sw{display:inline-block;width:.9rem;height:.55rem;border-radius:.2rem}
.mt-sw.free{background:rgba(95,211,141,.55)}
.mt-sw.booked,.mt-b.booked{background:#e0525a}
.mt-sw.held,.mt-b.held{background:#f0a92b}
.mt-sw.yours,.mt-b.yours{background:linear-gradient(90deg,#23c3b4,#5ec8ff)}
.mt-floor{margin-top:.9rem}
.mt-fh{margin:0 0 .45rem;font-size:1rem}
.mt-fh small{margin-left:.3rem;font-size:.78rem;font-weight:500;color:var(--muted)}
.mt-here{color:var(--accent);font-weight:600;font-size:.9rem}
.mt-card{margin-bottom:.55rem;padding:.7rem .8rem .65rem;border-radius:.8rem;background:var(--panel);
 border:1px solid var(--line);border-top:3px solid #66788a}
.mt-card.free{border-top-color:var(--ok)}
.mt-card.busy{border-top-color:#e0525a}
.mt-top{display:flex;flex-wrap:wrap;justify-content:space-between;gap:.2rem .6rem;align-items:flex-start}
.mt-id{flex:1 1 7rem;min-width:0;overflow-wrap:anywhere}
.mt-name{margin:0;font-size:1.02rem}
.mt-meta{font-size:.8rem;color:var(--muted)}
.mt-st{text-align:right;flex:0 1 auto;min-width:0;overflow-wrap:break-word}
.mt-st b{display:block;font-size:.95rem}
.mt-card.free .mt-st b{color:#9ff0c0}
.mt-card.busy .mt-st b{color:#ffb3b3}
.mt-st small{display:block;font-size:.78rem;color:var(--muted)}
.mt-tl{position:relative;height:.9rem;margin:.55rem 0 .15rem;border-radius:.3rem;overflow:hidden;
 background:rgba(95,211,141,.22)}
.mt-card.unknown .mt-tl{background:repeating-linear-gradient(135deg,rgba(255,255,255,.08) 0 6px,rgba(255,255,255,.02) 6px 12px)}
.mt-b{position:absolute;top:0;bottom:0;min-width:2px}
.mt-b.past{opacity:.35}
.mt-now{position:absolute;top:-2px;bottom:-2px;width:2px;margin-left:-1px;background:#fff;box-shadow:0 0 0 1px rgba(0,0,0,.4)}
.mt-hours{position:relative;height:1rem;font-size:.68rem;color:var(--muted);container-type:inline-size}
/* A narrow card (200 % zoom) keeps every other hour label, so none is printed over the next. */
@container (max-width:22rem){.mt-hours span:nth-child(even){display:none}}
@container (max-width:11rem){.mt-hours span:not(:nth-child(4n+1)){display:none}}
.mt-hours span{position:absolute;transform:translateX(-50%);white-space:nowrap}
.mt-hours span:first-child{transform:none}
.mt-hours span:last-child{transform:translateX(-100%)}
.mt-act{display:flex;flex-wrap:wrap;align-items:center;justify-content:space-between;gap:.5rem;margin-top:.45rem}
.mt-line,.mt-mine{font-size:.85rem;color:var(--muted)}
.mt-mine{color:#a8efe6;font-weight:600}
.mt-act .btn{min-height:40px;flex-wrap:wrap;flex:0 1 auto;max-width:100%;white-space:normal;text-align:center;overflow-wrap:break-word}
.mt-act .btn:disabled{opacity:.65;cursor:progress}
.mt-vh{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}
.mt-none{color:var(--muted)}
.mt-next-in{display:grid;grid-template-columns:minmax(0,1fr);gap:.8rem}
@media (min-width:760px){.mt-next-in{grid-template-columns:minmax(0,1fr) minmax(0,1.3fr)}}
.mt-title{font-weight:650}
.mt-room{font-size:1.5rem;font-weight:750;line-height:1.2}
.mt-when{color:var(--muted)}
.mt-when b{color:var(--ink)}
.mt-dir{margin:.4rem 0 0}
.mt-plan{margin:0}
/* The plan takes its own shape: no letterbox, so no blank band above the caption. */
.mt-plan .plan-box{height:auto!important;max-height:min(46vh,430px)}
.mt-plan .plan-box svg{display:block;width:100%;height:auto;max-height:min(46vh,430px)}
.mt-plan figcaption{margin-top:.3rem;font-size:.78rem;color:var(--muted)}
.mt-noplan{padding:.8rem;border-radius:.8rem;background:var(--panel);border:1px solid var(--line)}
.mt-noplan p{margin:.3rem 0 0;color:var(--muted)}
.mt-big{font-size:1.3rem;font-weight:700}
.mt-toast{position:fixed;left:50%;transform:translateX(-50%);bottom:calc(var(--in-b,0px) + 4.8rem);z-index:60;
 display:flex;align-items:center;gap:.7rem;width:min(92vw,26rem);box-sizing:border-box;padding:.65rem .8rem;
 border-radius:.8rem;background:#123a57;color:var(--ink,#fff);box-shadow:0 8px 24px rgba(0,0,0,.45);font-size:.92rem}
.mt-toast.bad{background:#5a1f25}
.mt-toast[hidden]{display:none}
.mt-toast > span{flex:1}
`;
