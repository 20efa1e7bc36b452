// Styles of the emergency suite, all scoped to its host (`.zsu`). The suite draws no background:
// the host page's dark one shows through.
export const SUITE_CSS = `
.zsu{color:#f2f5f8;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;max-width:760px;margin:0 auto}
.zsu *{box-sizing:border-box}
.zsu h2{font-size:26px;margin:4px 0 8px}.zsu h3{font-size:19px;margin:0 0 8px}
.zsu h3:focus,.zsu h2:focus{outline:none}
@media (max-width:260px){.zsu h2{font-size:22px}}
.zsu p{margin:6px 0}
.zsu .zsu-card{border:1px solid #3a4654;border-radius:12px;padding:14px;margin:12px 0;background:transparent;min-width:0}
.zsu .zsu-card.err{border:2px solid #ff6b6b}
.zsu .zsu-muted{color:#a9b6c3}
.zsu small{font-size:13px}
.zsu .zsu-chip{display:inline-block;border-radius:999px;padding:2px 10px;font-size:14px;font-weight:700;margin:2px 6px 2px 0;color:#0b0b0b}
.zsu .zsu-chip.ok{background:#6ff0a0}.zsu .zsu-chip.bad{background:#ff6b6b}.zsu .zsu-chip.warn{background:#ffc23d}
.zsu .zsu-chip.plain{background:#2a3440;color:#f2f5f8}
.zsu .zsu-amber{color:#ffc23d;font-weight:700}
.zsu .zsu-tag{display:inline-block;background:#1e9d52;color:#04110a;border-radius:6px;font-size:12px;font-weight:800;padding:1px 7px;margin-left:8px;vertical-align:2px}
.zsu .zsu-wrap{overflow-x:auto;max-width:100%}
.zsu table{width:100%;border-collapse:collapse;overflow-wrap:break-word}
.zsu th{white-space:nowrap}
.zsu th,.zsu td{text-align:left;vertical-align:top;padding:7px 6px;border-top:1px solid #2d3845}
.zsu th{font-size:13px;color:#a9b6c3;font-weight:600;border-top:0}
.zsu label{display:block;font-weight:600;margin:10px 0 4px}
.zsu label.zsu-inline{display:flex;gap:8px;align-items:flex-start;font-weight:500}
.zsu input:not([type=checkbox]):not([type=radio]),.zsu select,.zsu textarea{font:inherit;min-height:44px;width:100%;
 padding:8px 10px;border-radius:8px;border:1px solid #4a5868;background:#0d1822;color:#f2f5f8}
.zsu textarea{min-height:64px;resize:vertical}
.zsu input[type=checkbox],.zsu input[type=radio]{width:22px;height:22px;margin:2px 0 0;flex:0 0 auto}
.zsu fieldset{border:0;padding:0;margin:10px 0}.zsu legend{font-weight:600;padding:0;margin-bottom:4px}
.zsu .zsu-radios{display:flex;flex-wrap:wrap;gap:4px 18px}
.zsu button,.zsu .zsu-btn{font:inherit;font-weight:700;min-height:48px;padding:8px 16px;border-radius:10px;border:1px solid #4a5868;
 background:#22303d;color:#f2f5f8;cursor:pointer;margin:8px 8px 0 0;text-decoration:none;display:inline-flex;align-items:center}
.zsu button:disabled{opacity:.5;cursor:default}
.zsu button:focus-visible,.zsu a:focus-visible,.zsu input:focus-visible,.zsu select:focus-visible,.zsu textarea:focus-visible{outline:3px solid #fff;outline-offset:2px}
.zsu .safe{background:#1e9d52;border-color:#1e9d52;color:#06130b}
.zsu .help{background:#c4151c;border-color:#c4151c;color:#fff}
.zsu .send{background:#ffc23d;border-color:#ffc23d;color:#000}
.zsu .zsu-big{min-height:72px;font-size:20px;width:100%;margin:0;justify-content:center}
.zsu .zsu-two{display:grid;grid-template-columns:1fr 1fr;gap:10px;margin:12px 0 10px}
.zsu .zsu-reach{display:flex;gap:8px;flex-wrap:wrap}.zsu .zsu-reach button{margin:0}
.zsu .zsu-reach button[aria-pressed=true]{background:#1e9d52;border-color:#1e9d52;color:#06130b}
.zsu .zsu-band{border-radius:10px;padding:12px 14px;margin:6px 0 12px;font-weight:800;font-size:22px;display:flex;flex-wrap:wrap;gap:4px 12px;align-items:baseline}
.zsu .zsu-band span{font-size:16px;font-weight:600}
.zsu .zsu-band.drill{background:#000;color:#ffc23d;border:3px solid #ffc23d}
.zsu .zsu-band.real{background:#b3121b;color:#fff}
.zsu .zsu-band.clear{background:#0b3a1e;color:#6ff0a0;border:3px solid #6ff0a0}
.zsu .zsu-todo{background:#fff;color:#000;border:4px solid #1e9d52;border-radius:12px;padding:12px 14px;margin:12px 0}
.zsu .zsu-todo.go{border-color:#d99100}.zsu .zsu-todo.help{border-color:#c4151c}
.zsu .zsu-todo small{display:block;text-transform:uppercase;letter-spacing:.08em;font-size:12px;opacity:.75}
.zsu .zsu-todo h3{margin:2px 0 6px;font-size:21px}.zsu .zsu-todo ul{margin:0;padding-left:20px}
.zsu .zsu-upd p{margin:4px 0}.zsu .zsu-upd time{font-weight:800;color:#ffc23d;margin-right:8px}
.zsu .zsu-person{display:flex;justify-content:space-between;gap:8px;flex-wrap:wrap;align-items:center;padding:8px 0;border-top:1px solid #2d3845}
.zsu .zsu-person:first-of-type{border-top:0}
.zsu .zsu-msg:empty{display:none}
.zsu td button{margin:4px 6px 0 0;padding:6px 10px}
`;
