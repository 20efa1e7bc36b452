// Demo of the glass cards over a game picture (test pages only): a band, a turn card, the
// attract card, the vignette with the logo strip, and the callouts. Tests drive it through window.__glass.
const g3d = await import('/screens/games/3d/v1/modules/_shared/controller/client/g3d.js' as string);
const view = document.getElementById('view')!;
g3d.vignette(view);
g3d.glassCard(view, {
  k: 'Round 2',
  title: 'Ada <b>takes</b> the lead',
  sub: 'Three in a row',
  tone: 'gold',
  ms: 0,
});
g3d.glassCard(view, { k: 'Your turn', title: 'Bo', cls: 'turn', ms: 0 });
const co = await import('/screens/games/3d/v1/framework/public/lib/callout.js' as string);
(window as any).__glass = { g3d, co, view, ready: true };
export {};
