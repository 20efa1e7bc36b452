// Fixture views for the phone app's browser tests: a Home, a view whose data comes late, and
// a view that draws one hub block through gate. Registered the way view scripts do, with add.
(() => {
  const G = (window as any).Orvane;
  const w = window as any;

  G.add('home', 'Home', 'Home', (el: HTMLElement) => {
    el.innerHTML = '<p id="v-home">Home fixture</p>';
    w.__homeDraws = (w.__homeDraws ?? 0) + 1;
  });

  w.__slow = { drawn: 0, cleaned: 0 };
  let release: () => void = () => {};
  w.__releaseSlow = () => release();
  G.add(
    'slow',
    'Slow view',
    'Slow',
    async (el: HTMLElement, _core: unknown, alive: () => boolean) => {
      await new Promise<void>((r) => (release = r));
      if (alive()) {
        el.innerHTML = '<p id="slow-data">Late data</p>';
        w.__slow.drawn++;
      }
      return () => w.__slow.cleaned++;
    },
  );

  G.add('probe', 'Probe', 'Probe', (el: HTMLElement, core: any, alive: () => boolean) =>
    core.gate(
      el,
      () => core.api('/api/fixture/probe'),
      (d: unknown) => `<p id="probe-data">${core.esc(JSON.stringify(d))}</p>`,
      alive,
    ),
  );
})();
