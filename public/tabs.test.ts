// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

/**
 * tabs.ts reads the address and keeps its sheet in module variables, so each test needs a fresh
 * copy. The module cache is cleared and the address set before the import; set later, the demo
 * flag and the parameters carried by links would come from the previous address.
 */
async function loadTabs(search = '') {
  vi.resetModules();
  document.body.innerHTML = '<nav id="nav"></nav>';
  document.documentElement.className = '';
  history.replaceState(null, '', '/app/' + search);
  await import('./tabs.js');
  return window.OrvaneTabs;
}

const nav = () => document.getElementById('nav')!;
// The lit tabs a phone shows (the x tabs only show on wide screens).
const lit = () =>
  [...nav().querySelectorAll('a.on:not(.x)')].map((a) => a.getAttribute('data-v') ?? 'more');

describe('tab bar', () => {
  // A grouped view also lights its own x tab, which lit() leaves out, so a phone shows More
  // instead. beacon-admin becomes beacon through PARENT and ends the same way; picks is in no
  // list, so not even More lights.
  it.each([
    ['home', ['home']],
    ['nearby', ['more']],
    ['beacon-admin', ['more']],
    ['picks', []],
  ])('opening %s lights %j', async (active, out) => {
    const T = await loadTabs();
    T.mount({ nav: nav(), active, go: () => {} });
    expect(lit()).toEqual(out);
  });

  it('draws every id with the group headings, then More; phones hide the x tabs', async () => {
    const T = await loadTabs('?demo=1&x=1');
    T.mount({ nav: nav(), active: 'home', go: () => {} });
    const links = [...nav().querySelectorAll('a')];
    expect(links.map((a) => a.getAttribute('data-v') ?? '#more')).toEqual([...T.ids(), '#more']);
    expect(links[0].getAttribute('href')).toBe('/app/?view=home&demo=1');
    // Fourteen ids less the four in MAIN leave ten x tabs.
    expect(nav().querySelectorAll('a.x')).toHaveLength(10);
    expect([...nav().querySelectorAll('.grp')].map((g) => g.textContent)).toEqual([
      'Around you',
      'Play',
      'Me',
    ]);
    expect(nav().querySelector('.grp')!.nextElementSibling!.getAttribute('data-v')).toBe('nearby');
    expect(nav().querySelector('a.emtab')!.getAttribute('data-v')).toBe('emergency');
  });

  it('the scripted demo phone shows no Emergency tab unless the address opens it', async () => {
    let T = await loadTabs('?real=1&view=home');
    T.mount({ nav: nav(), active: 'home', go: () => {} });
    expect(nav().querySelector('[data-v="emergency"]')).toBeNull();
    // The demo flag is worked out once at load, so the second address needs a new load and not
    // just a new mount.
    T = await loadTabs('?real=1&view=emergency');
    T.mount({ nav: nav(), active: 'emergency', go: () => {} });
    expect(nav().querySelector('[data-v="emergency"]')).not.toBeNull();
  });

  it('More opens and closes the sheet; an entry closes it and goes; a heading does nothing', async () => {
    const T = await loadTabs();
    const go = vi.fn();
    T.mount({ nav: nav(), active: 'nearby', go });
    const more = nav().querySelector('[data-more]') as HTMLElement;
    more.click();
    // The sheet element is created by the first opening, so it can be looked up only after the
    // click. Later openings refill the same element, which is why this reference stays good while
    // its entries must be queried again.
    const sheet = document.querySelector('.qsheet') as HTMLElement;
    expect(sheet.hidden).toBe(false);
    expect(more.getAttribute('aria-expanded')).toBe('true');
    expect([...sheet.querySelectorAll('a.on')].map((a) => a.getAttribute('data-v'))).toEqual([
      'nearby',
    ]);
    // The heading lies inside no link and no data-close element, so the sheet's click listener
    // returns without closing.
    (sheet.querySelector('.qs-h') as HTMLElement).click();
    expect(sheet.hidden).toBe(false);
    more.click();
    expect(sheet.hidden).toBe(true);
    more.click();
    (sheet.querySelector('[data-v="teams"]') as HTMLElement).click();
    expect(sheet.hidden).toBe(true);
    expect(go).toHaveBeenCalledWith('teams');
    more.click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(sheet.hidden).toBe(true);
    expect(more.getAttribute('aria-expanded')).toBe('false');
  });

  it('a tab calls go and cancels the navigation', async () => {
    const T = await loadTabs();
    const go = vi.fn();
    T.mount({ nav: nav(), active: 'home', go });
    const a = nav().querySelector('[data-v="food"]') as HTMLElement;
    // The listener sits on the nav, so the event must bubble to reach it, and preventDefault has
    // an effect only on a cancelable event.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    a.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(go).toHaveBeenCalledWith('food');
  });

  it('a mount over the same tabs moves the lit tab in place; a bar emptied is drawn anew', async () => {
    const T = await loadTabs();
    const first = vi.fn();
    const later = vi.fn();
    T.mount({ nav: nav(), active: 'home', go: first });
    const food = nav().querySelector('[data-v="food"]') as HTMLElement;
    food.focus();
    // the steps a person takes: a main tab, a view under More, one that is no tab, back home
    for (const [active, out] of [
      ['food', ['food']],
      ['nearby', ['more']],
      ['picks', []],
      ['home', ['home']],
    ] as const) {
      // The list of ids is unchanged and More is still there, so mount only switches classes and
      // aria-current on the existing links.
      T.mount({ nav: nav(), active, go: later });
      expect(lit()).toEqual(out);
      // For nearby this finds the x tab itself, although lit() reports More: aria-current goes on
      // the view's own link and never on More.
      const current = [...nav().querySelectorAll('[aria-current="page"]')];
      expect(current.map((a) => a.getAttribute('data-v'))).toEqual(
        active === 'picks' ? [] : [active],
      );
    }
    // the same element, still focused; the newest go is the one a tap calls
    expect(nav().querySelector('[data-v="food"]')).toBe(food);
    expect(document.activeElement).toBe(food);
    // The click listener is attached once per nav and looks up the stored go at each click, so a
    // later mount replaces the callback without a second listener.
    food.click();
    expect(later).toHaveBeenCalledWith('food');
    expect(first).not.toHaveBeenCalled();
    // The nav still remembers its drawn list after being emptied. The missing More tab is what
    // makes mount draw again instead of updating links that are gone.
    nav().innerHTML = '';
    T.mount({ nav: nav(), active: 'food', go: later });
    expect(nav().querySelectorAll('a[data-v]')).toHaveLength(T.ids().length);
    expect(lit()).toEqual(['food']);
  });

  it('outside a demo frame sets no inset and os is empty; setEmergency before the body marks html', async () => {
    const T = await loadTabs();
    expect(T.os).toBe('');
    expect(document.documentElement.style.getPropertyValue('--sat')).toBe('');
    expect(document.documentElement.classList.contains('framed')).toBe(false);
    // Any value is turned into a boolean, so 1 sets the class. It goes on html and, when there is
    // a body, on that too.
    T.setEmergency(1);
    expect(document.documentElement.classList.contains('emx')).toBe(true);
    expect(document.body.classList.contains('emx')).toBe(true);
    T.setEmergency(false);
    expect(document.documentElement.classList.contains('emx')).toBe(false);
  });

  it('mountPage adds the style sheet once and a nav element at the end of the body', async () => {
    const T = await loadTabs();
    // Removing the nav makes the first mountPage create one; the second finds it by id and updates
    // it in place.
    document.body.innerHTML = '<p>page</p>';
    const el = T.mountPage('food');
    T.mountPage('food');
    expect(document.querySelectorAll('#qtabs-css')).toHaveLength(1);
    expect(document.body.lastElementChild).toBe(el);
    expect(el.querySelector('a.on')!.getAttribute('data-v')).toBe('food');
  });
});
