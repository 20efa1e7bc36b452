// A rooftop run drawn as the office screen draws it: the run is stepped from a press log given in
// the address up to a tick, then drawn with the leader's BEAT mark; window.__vd says when it is.
export {};
const drawUrl = '/screens/games/g/vadivor/draw.js';
const simUrl = '/screens/games/g/vadivor/sim.js';
const draw = await import(drawUrl);
const sim = await import(simUrl);
const q = new URLSearchParams(location.search);
const seed = Number(q.get('seed')) || 1;
const at = Number(q.get('t')) || 600;
const log = (q.get('log') || '').split(',').filter(Boolean).map(Number);
const canvas = document.querySelector('canvas') as HTMLCanvasElement;
const view = draw.createView(canvas, { tv: true });
const R = sim.newRun(seed, {}, sim.helpOf(0.5));
const down = sim.presser(log);
while (R.t < at && !sim.step(R, down(R.t)));
const lead = { pts: 420, dist: Math.floor(R.x) + 6, name: 'Ann' };
for (let i = 0; i < 20; i++) view.frame(R, { lead, snap: i === 0, quiet: true });
(window as unknown as { __vd: unknown }).__vd = { t: R.t, x: R.x };
