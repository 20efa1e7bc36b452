// The TV's two hidden menus under the top bar: the screen picker (left half) and this screen's
// menu (right half). A TV shows no controls, so both open by a click or a remote's arrow keys.

export type MenuName = 'screens' | 'me';

/** Keys that close an open menu (a remote's Back comes under several names). */
const CLOSE_KEYS = ['Escape', 'Backspace', 'XF86Back', 'BrowserBack', 'ArrowLeft', 'ArrowRight'];

// How the menus' lines look; the menu box itself is the page's style.
const MENU_STYLE =
  '.tv .menu .h{padding:.6cqh 2cqw .3cqh;font-size:.75em;letter-spacing:.12em;text-transform:uppercase;color:var(--teal,#3fc1b5)}' +
  '.tv .menu .note{padding:.6cqh 2cqw;color:rgba(255,255,255,.7)}' +
  '.tv .menu a,.tv .menu button{display:block;width:100%;box-sizing:border-box;padding:.8cqh 2cqw;' +
  'color:#fff;text-decoration:none;text-align:left;font:inherit;background:none;border:0;cursor:pointer}' +
  '.tv .menu a:focus,.tv .menu button:focus,.tv .menu a:hover,.tv .menu button:hover' +
  '{outline:none;background:color-mix(in srgb,var(--accent,#48BEFF) 28%,transparent)}';

/**
 * Only id is needed: a missing name falls back to it in the link, and a non-empty owner moves the
 * screen out of its office's group.
 */
export interface ScreenRow {
  id: string;
  name?: string;
  office?: string;
  owner?: string | null;
}

/**
 * esc must make text fit for a double-quoted attribute as well as for element content, since links
 * use it for both.
 */
export interface MenuDeps {
  win: Window;
  tv: HTMLElement;
  screenId: string;
  /** The page's `office` parameter, or empty. */
  office: string;
  /**
   * Expected to reject on failure; the rejection's message is what the screen picker shows.
   */
  api(path: string): Promise<any>;
  esc(text: unknown): string;
}

/**
 * openMenu is a toggle: called for the menu that is already open, it closes it. stop removes the
 * listeners and the style but does not close an open menu.
 */
export interface Menus {
  openMenu(which: MenuName): void;
  closeAll(): void;
  stop(): void;
}

/**
 * esc covers only the HTML side, so a caller must have URL-encoded the parameters in href already.
 */
const link = (esc: MenuDeps['esc'], href: string, text: string) =>
  `<a href="${esc(href)}">${esc(text)}</a>`;
const header = (esc: MenuDeps['esc'], text: string) => `<div class="h">${esc(text)}</div>`;

/** The screen picker's markup: offices in order of first appearance, then the owned screens. */
export function screensHtml(screens: ScreenRow[], esc: MenuDeps['esc']): string {
  const href = (s: ScreenRow) =>
    `/tv/?screen=${encodeURIComponent(s.id)}&office=${encodeURIComponent(s.office ?? '')}`;
  // A Map iterates in insertion order, which gives first appearance: Oslo, Rome, Oslo yields Oslo,
  // then Rome. A plain object would move number-like office names to the front.
  const offices = new Map<string, ScreenRow[]>();
  const yours: ScreenRow[] = [];
  for (const s of screens) {
    // A null row or one without an id is skipped, so it cannot break the rest of the list.
    if (!s || s.id == null) continue;
    if (s.owner) {
      yours.push(s);
      continue;
    }
    // Screens without an office share one group, whose heading is blank.
    const o = s.office ?? '';
    if (!offices.has(o)) offices.set(o, []);
    offices.get(o)!.push(s);
  }
  let html = '';
  for (const [office, list] of offices) {
    html += header(esc, office);
    for (const s of list) html += link(esc, href(s), s.name ?? s.id);
  }
  if (yours.length) {
    html += header(esc, 'Yours');
    for (const s of yours) html += link(esc, href(s), s.name ?? s.id);
  }
  return html;
}

export interface Me {
  user?: string;
  role?: string;
}

/** This screen's menu for the signed-in record (null: not signed in). */
export function meHtml(
  me: Me | null,
  d: Pick<MenuDeps, 'screenId' | 'office' | 'esc'>,
  next: string,
): string {
  const { esc } = d;
  // The user field decides: a record without one, such as an empty object, counts as signed out.
  const signedIn = !!(me && me.user);
  let html = signedIn
    ? header(esc, me!.user === me!.role ? me!.user! : `${me!.user} · ${me!.role ?? ''}`)
    : header(esc, 'Not signed in');
  const office = d.office ? `&office=${encodeURIComponent(d.office)}` : '';
  html += link(
    esc,
    `/tv/?screen=${encodeURIComponent(d.screenId)}${office}&slide=brainview`,
    "Who's in the room (the brain)",
  );
  if (signedIn) {
    html += link(
      esc,
      '/admin/#screens',
      me!.role === 'admin' ? 'Admin' : 'Admin (my screens, devices)',
    );
    // Needs no listener of its own: the document's click handler recognises it by data-act, so it
    // keeps working each time the menu is redrawn.
    html += '<button type="button" data-act="signout">Sign out</button>';
  } else {
    // Encoding the whole address keeps its own ? and & inside the single next parameter.
    html += link(esc, `/login/?next=${encodeURIComponent(next)}`, 'Sign in');
  }
  return html;
}

/** A hot zone names its menu "screens" or "me" (the menu's class name is read too). */
function zoneMenu(zone: Element): MenuName | null {
  // Both "me" and "m-me" give "me"; another value gives null and the zone opens nothing.
  const v = (zone.getAttribute('data-menu') || '').replace(/^m-/, '');
  return v === 'screens' || v === 'me' ? v : null;
}

/**
 * Clicks and keys are caught on the document, so redrawn menu content needs no rebinding. Call
 * stop before installing again on the same page, or two handlers would toggle the same menu and
 * one click would open and close it.
 */
export function installMenus(d: MenuDeps): Menus {
  const { win, tv, esc } = d;
  const doc = win.document;
  const style = doc.createElement('style');
  style.textContent = MENU_STYLE;
  doc.head.appendChild(style);
  const menuEl = (which: MenuName) => tv.querySelector<HTMLElement>(`.m-${which}`);
  const zoneEl = (which: MenuName) =>
    Array.from(tv.querySelectorAll<HTMLElement>('[data-menu]')).find(
      (z) => zoneMenu(z) === which,
    ) ?? null;
  const items = (menu: HTMLElement) => Array.from(menu.querySelectorAll<HTMLElement>('a, button'));
  const isOpen = (m: HTMLElement | null) => !!m && m.classList.contains('open');
  const next = () => win.location.pathname + win.location.search;
  // Answers for a menu that was closed or opened again since are not drawn.
  const seq: Record<MenuName, number> = { screens: 0, me: 0 };

  // isOpen reads only the class, so the class and the hidden attribute must change together, here.
  const setOpen = (m: HTMLElement, on: boolean) => {
    m.classList.toggle('open', on);
    m.hidden = !on;
  };
  const closeAll = () => {
    for (const which of ['screens', 'me'] as MenuName[]) {
      const m = menuEl(which);
      if (m && isOpen(m)) {
        setOpen(m, false);
        // Makes a pending answer stale. Opened at 1, closed at 2, opened again at 3: the first
        // answer still holds 1 and is dropped by draw.
        seq[which]++;
      }
    }
  };
  const focusMenu = (m: HTMLElement) => items(m)[0]?.focus();

  const openMenu = (which: MenuName) => {
    const m = menuEl(which);
    if (!m) return;
    // Read before closeAll, which clears it; read afterwards, a second press would open the menu
    // again instead of closing it.
    const was = isOpen(m);
    closeAll();
    if (was) return;
    const n = ++seq[which];
    const draw = (html: string) => {
      if (seq[which] !== n) return;
      m.innerHTML = html;
      if (isOpen(m)) focusMenu(m);
    };
    // Written before the request so that the menu shows at once; it has no links yet, so focus
    // moves only when draw runs.
    m.innerHTML =
      header(esc, which === 'screens' ? 'Screens' : 'This screen') +
      '<div class="note">Loading…</div>';
    setOpen(m, true);
    if (which === 'screens') {
      // An answer without a screens array is drawn as an empty list; only a rejected request
      // reaches the error note.
      d.api('/api/screens').then(
        (ans) => draw(screensHtml(Array.isArray(ans?.screens) ? ans.screens : [], esc)),
        (err) =>
          draw(
            header(esc, 'Screens') +
              `<div class="note">${esc(`Could not load: ${err?.message ?? err}`)}</div>`,
          ),
      );
    } else {
      // A failed request and an answer that is not an object both end as "Not signed in", which
      // still offers the sign-in link.
      d.api('/api/auth/me').then(
        (me) => draw(meHtml(me && typeof me === 'object' ? me : null, d, next())),
        () => draw(meHtml(null, d, next())),
      );
    }
  };

  const signOut = () => {
    try {
      win.localStorage.removeItem('ztv.token');
    } catch {
      /* storage that throws: nothing stored to remove */
    }
    win.location.assign(`/login/?next=${encodeURIComponent(next())}`);
  };

  const onClick = (ev: MouseEvent) => {
    const t = ev.target as Element | null;
    const zone = t?.closest?.('[data-menu]');
    // Zones are tested first because they lie outside the menus: falling through to the last line
    // would close the menu just opened.
    if (zone && tv.contains(zone)) {
      const which = zoneMenu(zone);
      if (which) openMenu(which);
      return;
    }
    if (t?.closest?.('[data-act="signout"]')) {
      signOut();
      return;
    }
    // A click inside a menu leaves it open, so its links can act normally.
    if (!t?.closest?.('.m-screens, .m-me')) closeAll();
  };

  const onKey = (ev: KeyboardEvent) => {
    const active = doc.activeElement;
    // Comes before the open-menu branch so that Enter on a focused zone can also close its menu or
    // switch to the other one.
    if (ev.key === 'Enter' && active && active.hasAttribute('data-menu') && tv.contains(active)) {
      const which = zoneMenu(active);
      if (which) {
        ev.preventDefault();
        openMenu(which);
        return;
      }
    }
    const open = (['screens', 'me'] as MenuName[]).find((w) => isOpen(menuEl(w)));
    if (open) {
      const m = menuEl(open)!;
      const list = items(m);
      // This is -1 when focus is outside the menu, for example while it is loading; Down and Up
      // then both go to the first item. With an empty list the index finds nothing and the
      // optional call does nothing.
      const i = list.indexOf(active as HTMLElement);
      if (ev.key === 'ArrowDown') {
        ev.preventDefault();
        list[Math.min(i + 1, list.length - 1)]?.focus();
      } else if (ev.key === 'ArrowUp') {
        ev.preventDefault();
        list[i < 0 ? 0 : Math.max(i - 1, 0)]?.focus();
      } else if (CLOSE_KEYS.includes(ev.key)) {
        ev.preventDefault();
        closeAll();
        // Returning focus to the zone lets a following Enter open the same menu again.
        zoneEl(open)?.focus();
      }
      // Other keys keep their default while a menu is open, so Enter follows the focused link.
      return;
    }
    if (ev.key === 'ArrowLeft' || ev.key === 'ArrowRight') {
      ev.preventDefault();
      openMenu(ev.key === 'ArrowLeft' ? 'screens' : 'me');
    }
  };

  doc.addEventListener('click', onClick);
  doc.addEventListener('keydown', onKey);
  return {
    openMenu,
    closeAll,
    stop() {
      doc.removeEventListener('click', onClick);
      doc.removeEventListener('keydown', onKey);
      style.remove();
    },
  };
}
