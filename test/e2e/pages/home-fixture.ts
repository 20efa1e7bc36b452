// A stand-in Home view for browser tests of the settings: the real Home view lands with the
// views, and draws the setup card first on its dashboard the same way.
const G = (window as any).Orvane;
G.add('home', 'Home', 'Home', (el: HTMLElement, core: any) => {
  el.innerHTML = (core.setup ? core.setup.card() : '') + '<p id="home-fixture">Home</p>';
  el.querySelector('#su-resume')?.addEventListener('click', () => core.go('setup'));
});
