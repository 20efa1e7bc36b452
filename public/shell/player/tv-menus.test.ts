// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { esc } from './tv-api.js';
import { installMenus, meHtml, screensHtml, type Menus } from './tv-menus.js';

/**
 * Parses the markup and flattens its top-level elements, links as "text -> href". Because it goes
 * through the parser, the expectations compare decoded text and attributes, not the escaped
 * source.
 */
const texts = (html: string) => {
  const d = document.createElement('div');
  d.innerHTML = html;
  return [...d.children].map((c) =>
    c.tagName === 'A' ? `${c.textContent} -> ${c.getAttribute('href')}` : c.textContent,
  );
};

describe('menu contents', () => {
  it('groups company screens by office in order of first appearance, then the owned ones', () => {
    // Row m1 carries office Oslo but has an owner, so it leaves the Oslo group for "Yours"; a2
    // comes after Rome yet joins the Oslo group that a1 opened.
    const html = screensHtml(
      [
        { id: 'a1', name: 'Lobby', office: 'Oslo' },
        { id: 'b1', name: 'Kitchen', office: 'Rome & Co' },
        { id: 'm1', name: 'My desk', office: 'Oslo', owner: 'kim' },
        { id: 'a2', name: 'Hall <2>', office: 'Oslo' },
      ],
      esc,
    );
    // The ampersand in "Rome & Co" has to arrive as %26, or it would end the office parameter
    // early.
    expect(texts(html)).toEqual([
      'Oslo',
      'Lobby -> /tv/?screen=a1&office=Oslo',
      'Hall <2> -> /tv/?screen=a2&office=Oslo',
      'Rome & Co',
      'Kitchen -> /tv/?screen=b1&office=Rome%20%26%20Co',
      'Yours',
      'My desk -> /tv/?screen=m1&office=Oslo',
    ]);
    // Owned screens open no office group, so X gets no heading, though the link still carries it
    // as a parameter.
    expect(texts(screensHtml([{ id: 'm', name: 'Mine', office: 'X', owner: 'me' }], esc))).toEqual([
      'Yours',
      'Mine -> /tv/?screen=m&office=X',
    ]);
    expect(screensHtml([{ id: 'a', name: 'A', office: 'X' }], esc)).not.toContain('Yours');
  });

  // The signed-out case shows double encoding: the address already holds s%201, and encoding it
  // again as the value of next turns the % into %25, giving s%25201. The admin case has user equal
  // to role, so the heading shows the word once.
  it.each([
    [
      null,
      '',
      [
        'Not signed in',
        "Who's in the room (the brain) -> /tv/?screen=s%201&slide=brainview",
        'Sign in -> /login/?next=%2Ftv%2F%3Fscreen%3Ds%25201',
      ],
    ],
    [
      { user: 'admin', role: 'admin' },
      'Oslo HQ',
      [
        'admin',
        "Who's in the room (the brain) -> /tv/?screen=s%201&office=Oslo%20HQ&slide=brainview",
        'Admin -> /admin/#screens',
        'Sign out',
      ],
    ],
    [
      { user: 'kim', role: 'editor' },
      '',
      [
        'kim · editor',
        "Who's in the room (the brain) -> /tv/?screen=s%201&slide=brainview",
        'Admin (my screens, devices) -> /admin/#screens',
        'Sign out',
      ],
    ],
  ])('this-screen menu for %j', (me, office, want) => {
    expect(texts(meHtml(me, { screenId: 's 1', office, esc }, '/tv/?screen=s%201'))).toEqual(want);
  });
});

describe('opening by click and remote keys', () => {
  let menus: Menus;
  // The handlers sit on the document, which outlives each test's body; without stop, an earlier
  // test's handlers would still answer the next one's clicks and keys.
  afterEach(() => {
    menus?.stop();
    document.body.innerHTML = '';
  });

  // The default api tells only the screens path apart and answers everything else with a signed-in
  // editor; a test passes its own to make requests fail.
  async function page(
    api = vi.fn(async (path: string) => {
      if (path === '/api/screens')
        return {
          screens: [
            { id: 'a', name: 'A', office: 'X' },
            { id: 'b', name: 'B', office: 'X' },
          ],
        };
      return { user: 'kim', role: 'editor' };
    }),
  ) {
    // installMenus finds its parts by data-menu and by the m-screens and m-me classes inside .tv,
    // and the tabindex lets a zone take focus when its menu closes.
    document.body.innerHTML =
      '<div class="tv"><header><div class="hot" tabindex="0" data-menu="screens"><span class="mark"></span></div>' +
      '<div class="hot" tabindex="0" data-menu="me"><span class="clock"></span></div></header>' +
      '<nav class="menu m-screens" hidden></nav><nav class="menu m-me right" hidden></nav></div>';
    const tv = document.querySelector('.tv') as HTMLElement;
    menus = installMenus({ win: window, tv, screenId: 's', office: '', api, esc });
    return { tv, api };
  }
  // A zero timer fires after the pending promise callbacks, so the api's answer has been drawn by
  // then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // Returns whether the handler claimed the key. The event is sent to the document itself, so what
  // is focused matters only through document.activeElement.
  const key = (k: string) => {
    const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
    document.dispatchEvent(ev);
    return ev.defaultPrevented;
  };
  const open = () => [...document.querySelectorAll('.menu.open')].map((m) => m.className);

  it('toggles a menu by clicks and switches between the two', async () => {
    await page();
    (document.querySelector('.clock') as HTMLElement).click();
    expect(open()).toEqual(['menu m-me right open']);
    expect(document.querySelector('.m-me')!.textContent).toContain('Loading…');
    await flush();
    expect(document.querySelector('.m-me')!.textContent).toContain('kim · editor');
    // The second click on the same zone closes, the third opens again, and the click on the other
    // zone switches while the third's answer is still pending.
    (document.querySelector('.clock') as HTMLElement).click();
    expect(open()).toEqual([]);
    (document.querySelector('.clock') as HTMLElement).click();
    (document.querySelector('.mark') as HTMLElement).click();
    expect(open()).toEqual(['menu m-screens open']);
    document.body.click();
    expect(open()).toEqual([]);
  });

  it('moves with the arrows inside a menu, never past its ends, and closes back to its zone', async () => {
    await page();
    expect(key('ArrowLeft')).toBe(true);
    await flush();
    const links = [...document.querySelectorAll('.m-screens a')] as HTMLElement[];
    expect(document.activeElement).toBe(links[0]);
    // Up from index 0 stays at 0; of the two Downs that follow, the first goes to 1 and the second
    // is held there, the list having two links.
    key('ArrowUp');
    expect(document.activeElement).toBe(links[0]);
    key('ArrowDown');
    key('ArrowDown');
    expect(document.activeElement).toBe(links[1]);
    expect(key('Enter')).toBe(false); // a focused link keeps its default
    // With a menu open, ArrowLeft closes it instead of opening the screens, and focus goes back to
    // the zone, which is why the next Enter opens it again.
    expect(key('ArrowLeft')).toBe(true);
    expect(open()).toEqual([]);
    expect(document.activeElement).toBe(document.querySelector('[data-menu="screens"]'));
    expect(key('Enter')).toBe(true);
    expect(open()).toEqual(['menu m-screens open']);
    // Escape has to come first: while a menu is open, ArrowRight would only close it.
    key('Escape');
    key('ArrowRight');
    expect(open()).toEqual(['menu m-me right open']);
    expect(key('a')).toBe(false);
  });

  it('says why the screens could not be loaded', async () => {
    await page(
      vi.fn(async () => {
        throw new Error('/api/screens: 503');
      }),
    );
    menus.openMenu('screens');
    await flush();
    // The heading and the note are separate elements, so textContent joins them without a space.
    expect(document.querySelector('.m-screens')!.textContent).toBe(
      'ScreensCould not load: /api/screens: 503',
    );
    // The same failing api gives no error here: this menu falls back to its signed-out form.
    menus.openMenu('me');
    await flush();
    expect(document.querySelector('.m-me .h')!.textContent).toBe('Not signed in');
  });

  it('signs out: the token goes and the page leaves for the sign-in page', async () => {
    await page();
    localStorage.setItem('ztv.token', 't');
    // Mocked so that signing out is recorded without navigating the test's window.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    menus.openMenu('me');
    await flush();
    // The button exists only once the answer is drawn, hence the flush before this click.
    (document.querySelector('[data-act="signout"]') as HTMLElement).click();
    expect(localStorage.getItem('ztv.token')).toBeNull();
    expect(assign).toHaveBeenCalledWith(
      `/login/?next=${encodeURIComponent(location.pathname + location.search)}`,
    );
  });
});
