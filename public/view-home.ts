// Home: the view the app opens after sign-in. A greeting, the setup card while setup is left,
// the quick controls to the main sections, and four live cards from the hub: the next free
// food, where I am, my next meeting and my teams' scores. Each card loads on its own: a card
// that fails shows its own error with "Try again" and leaves the others alone. Registers last.
import { viewAddress } from './app-rules.js';
import type { OrvaneCore, ViewRender } from './core-types.js';
import { foodArt } from './food-art.js';
import { noFoodLine, upcomingFood, type FoodEvent } from './food-rules.js';
import {
  greeting,
  leaguesOf,
  meetingSoon,
  needsDay,
  nextMeeting,
  quickControls,
  roomLine,
  scoreText,
  teamsCard,
  type Glance,
  type MeetingRow,
  type SportsGame,
  type SportsSide,
} from './home-rules.js';
import { DEFAULT_OFFICE_TZ } from './app-settings.js';
import { dateIn, parseIso, weekdayIn } from './view-time.js';
import { nextFrame, nextTask } from './shell/next-task.js';

/** ms between quiet reloads of the place card. */
export const PLACE_POLL_MS = 4000;
/** ms: the cards come on screen together once all have their first answer, or after this. */
export const CARDS_WAIT_MS = 2000;
/** The indoor-location module's glance. */
const GLANCE = '/screens/beacon/api/glance';

interface Place {
  id: string;
  name: string;
  office?: string;
}
interface ScreenRow {
  id: string;
  name?: string;
  office?: string;
  kind?: string;
}
interface WhereData {
  place: Place | null;
  screens: ScreenRow[];
  glance: Glance | null;
}

/** One card: its load step, its draw step (the body markup) and its optional bind step. */
interface Card {
  id: string;
  title: string;
  target?: string;
  wide?: boolean;
  load(): Promise<unknown>;
  draw(data: any): { html: string; demo?: boolean };
  bind?(body: HTMLElement, reload: () => Promise<void>): void;
}

const isObj = (v: unknown): v is Record<string, any> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

function homeRender(core: OrvaneCore, el: HTMLElement, alive: () => boolean) {
  const G = core;
  const esc = G.esc;
  const tz = () => (G.tz ? G.tz() : DEFAULT_OFFICE_TZ);
  const when = (iso: unknown) => (G.when && typeof iso === 'string' ? G.when(iso) : '');
  const scripted = G.qs.get('real') === '1';
  const office = (): string => {
    const o = G.prefs?.office;
    return isObj(o) && typeof o.name === 'string' ? o.name : '';
  };
  /** The near form: the time alone, with the weekday in front more than 20 hours ahead. */
  const near = (iso: unknown): string => {
    const t = parseIso(iso);
    if (!Number.isFinite(t)) return '';
    const time = when(iso);
    return needsDay(t, Date.now()) ? `${weekdayIn(iso, tz())} ${time}` : time;
  };
  const registered = (id: string) => !!G.views[id];

  const food: Card = {
    id: 'food',
    title: 'Next free food',
    target: 'food',
    load: () => G.api('/api/food'),
    draw(list) {
      const rows = upcomingFood(G.real<FoodEvent>(list), {
        office: office(),
        now: Date.now(),
        parse: parseIso,
        dropDemo: scripted,
      });
      const f = rows[0];
      if (!f) return { html: `<p class="hm-none">${esc(noFoodLine(office()))}</p>` };
      const art = foodArt();
      const cd = art?.countdown(f.start) ?? null;
      const pic = art
        ? // The card shows it 76 px square: the thumbnail, not the full picture.
          `<img class="hm-photo" src="${esc(art.url(f.what, true))}" alt="${esc(art.pick(f.what).alt)}" width="76" height="76" decoding="async">`
        : '';
      return {
        demo: f.demo === true,
        html:
          `<div class="hm-food">${pic}<div>` +
          `<div class="hm-big">${esc(f.what)}</div>` +
          `<div class="hm-when${cd?.soon ? ' soon' : ''}">${esc(cd ? cd.text : near(f.start))}</div>` +
          `<div class="muted">${esc(f.where)}</div></div></div>`,
      };
    },
  };

  const where: Card = {
    id: 'where',
    title: 'Where I am',
    async load(): Promise<WhereData> {
      const user = G.me?.user;
      // The glance comes from the indoor-location module; an older hub without it has none.
      const [seen, ans, glance] = await Promise.all([
        G.api('/api/presence'),
        G.api('/api/screens'),
        G.api(GLANCE).catch(() => null),
      ]);
      const map = isObj(seen) ? seen : {};
      const id = Object.keys(map).find(
        (k) => Array.isArray(map[k]) && !!user && map[k].includes(user),
      );
      const all: ScreenRow[] = (Array.isArray(ans?.screens) ? ans.screens : []).filter(
        (s: unknown): s is ScreenRow => isObj(s) && typeof s.id === 'string',
      );
      let place: Place | null = null;
      if (id) {
        const s = all.find((x) => x.id === id);
        place = { id, name: s?.name || id };
        if (s && typeof s.office === 'string') place.office = s.office;
      }
      return {
        place,
        screens: all.filter((s) => s.kind !== 'personal'),
        glance: isObj(glance) ? (glance as Glance) : null,
      };
    },
    draw(d: WhereData) {
      let h = '<h5 class="hm-kick">Nearest screen</h5>';
      if (d.place) {
        const p = d.place;
        h +=
          `<div class="hm-big">You're at <span class="hm-acc">${esc(p.name)}</span></div>` +
          `<p class="hm-sub">${p.office ? esc(p.office) + ' office. ' : ''}A screen placed you here.</p>`;
        const line = roomLine(d.glance, p.id);
        if (line.kind === 'off') h += '<p class="hm-room">Spotwell sharing is off.</p>';
        else if (line.kind === 'room')
          h +=
            '<p class="hm-room">' +
            (line.zone
              ? `You are ${esc(line.zone)}${line.sim ? ' ' + G.tag('', 'DEMO') : ''}. `
              : '') +
            `${esc(line.people)}.</p>`;
        h += '<div class="hm-btns">';
        if (registered('beacon'))
          h += '<button type="button" class="btn sm" data-act="beacon">Spotwell</button>';
        h += '<button type="button" class="btn sm ghost" data-act="leave">Leave</button></div>';
        return { html: h };
      }
      h +=
        '<div class="hm-big">No screen has seen you</div>' +
        '<p class="hm-sub">A beacon places you automatically. Or tell a screen yourself:</p>' +
        '<div class="hm-here"><label for="hm-screen" class="hm-lab">Screen</label>' +
        '<select id="hm-screen">' +
        d.screens
          .map(
            (s) =>
              `<option value="${esc(s.id)}">${esc(`${s.office ?? ''} - ${s.name ?? s.id}`)}</option>`,
          )
          .join('') +
        '</select><button type="button" class="btn sm" data-act="here">I\'m here</button></div>';
      return { html: h };
    },
    bind(body, reload) {
      const report = async (b: Record<string, string>) => {
        try {
          await G.api('/api/presence', { method: 'POST', body: b });
        } catch (e) {
          if (!alive()) return;
          window.alert(e instanceof Error ? e.message : String(e));
        }
        if (alive()) await reload();
      };
      const user = G.me?.user ?? '';
      body.querySelector('[data-act="beacon"]')?.addEventListener('click', () => G.go('beacon'));
      body.querySelector('[data-act="leave"]')?.addEventListener('click', () => {
        const at = placed;
        if (at) void report({ screen: at, leave: user });
      });
      body.querySelector('[data-act="here"]')?.addEventListener('click', () => {
        const sel = body.querySelector<HTMLSelectElement>('#hm-screen');
        if (sel?.value) void report({ screen: sel.value, enter: user });
      });
    },
  };
  /** The screen the drawn place card shows the person at. */
  let placed: string | null = null;

  const meeting: Card = {
    id: 'meeting',
    title: 'Next meeting',
    target: 'meeting',
    load: () => G.api('/api/meetings/' + encodeURIComponent(G.me?.user ?? '')),
    draw(list) {
      const now = Date.now();
      const m: MeetingRow | null = nextMeeting(G.real<MeetingRow>(list), now, parseIso);
      if (!m) return { html: '<p class="hm-none">No upcoming meetings on your calendar.</p>' };
      const t = parseIso(m.start);
      const floor =
        m.floor !== undefined && m.floor !== null && String(m.floor) !== ''
          ? `floor ${m.floor}`
          : '';
      const place = [m.room ? String(m.room) : '', floor].filter(Boolean).join(' · ');
      return {
        demo: m.demo === true,
        html:
          `<div class="hm-big">${esc(m.title)}</div>` +
          `<div class="hm-when">${esc(near(m.start) + meetingSoon(t, now))}</div>` +
          (place ? `<div class="muted">${esc(place)}</div>` : ''),
      };
    },
  };

  const favs = (): string[] => {
    const t = G.prefs?.teams;
    return isObj(t) && Array.isArray(t.fav)
      ? t.fav.filter((k: unknown): k is string => typeof k === 'string' && !!k)
      : [];
  };
  const teams: Card = {
    id: 'teams',
    title: 'My teams',
    target: 'teams',
    wide: true,
    async load() {
      const fav = favs();
      if (!fav.length) return { fav, answer: null };
      const answer = await G.api('/api/sports?leagues=' + encodeURIComponent(leaguesOf(fav)));
      return { fav, answer: isObj(answer) ? answer : null };
    },
    draw(d: { fav: string[]; answer: { games?: unknown; source?: unknown } | null }) {
      const c = teamsCard(d.fav, d.answer, G.isDemo());
      if (c.kind === 'nofav')
        return {
          html:
            '<p class="hm-none">Pick the teams you love and their scores show up here.</p>' +
            '<button type="button" class="btn sm" data-act="teams">Pick teams</button>',
        };
      if (c.kind === 'unavailable')
        return { html: '<p class="hm-none">Live scores are not available right now.</p>' };
      if (c.kind === 'nogame')
        return { html: '<p class="hm-none">None of your teams play right now.</p>' };
      const side = (s: SportsSide | undefined) => {
        const mine = !!s && c.fav.includes(String(s.key));
        return (
          `<div class="hm-side${mine ? ' fav' : ''}"><span>${esc(s?.name ?? '')}` +
          `${mine ? '<span class="hm-vh"> (your team)</span>' : ''}</span>` +
          `<b>${esc(scoreText(s?.score))}</b></div>`
        );
      };
      const status = (g: SportsGame) =>
        g.status === 'in'
          ? G.tag('live', 'Live')
          : g.status === 'post'
            ? 'Final'
            : esc(`${weekdayIn(g.start, tz())} ${when(g.start)}`.trim());
      return {
        demo: c.sample,
        html:
          // The strip scrolls sideways on a narrow screen: a keyboard can take it and scroll it.
          '<ul class="hm-games" tabindex="0" aria-label="Games of your teams">' +
          c.games
            .map(
              (g) =>
                `<li class="hm-game"><div class="hm-st">${status(g)}</div>${side(g.away)}${side(g.home)}</li>`,
            )
            .join('') +
          '</ul>',
      };
    },
    bind(body) {
      body.querySelector('[data-act="teams"]')?.addEventListener('click', () => {
        // Until the teams view is there, the setup wizard's teams step picks them.
        if (registered('teams')) return G.go('teams');
        G.setupStep = 'teams';
        G.go('setup');
      });
    },
  };

  const cards = [food, where, meeting, teams];
  const now = new Date();
  const setup = (G.setup as { card?: () => string } | undefined)?.card?.() ?? '';
  const quick = quickControls(registered, window.OrvaneTabs?.ids?.() ?? []);
  const icons: Record<string, string> = (window.OrvaneTabs?.icons as Record<string, string>) ?? {};
  const addr = (id: string) => viewAddress(id, G.demo, G.shot);

  el.innerHTML =
    '<div class="hm">' +
    setup +
    `<p class="hm-date">${esc(dateIn(now.getTime(), tz()))}</p>` +
    `<h2 class="hm-hello" data-view-head tabindex="-1">${esc(greeting(now.getHours()))}, ${esc(G.first())}</h2>` +
    (quick.length
      ? '<h3 class="hm-sec">Your remote for the screens</h3><nav class="hm-quick" aria-label="Sections">' +
        quick
          .map(
            (q) =>
              `<button type="button" class="hm-q ${q.cls}" data-go="${esc(q.view)}">` +
              `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">${icons[q.view] ?? ''}</svg>` +
              `<span><b>${esc(q.label)}</b><small>${esc(q.sub)}</small></span></button>`,
          )
          .join('') +
        '</nav>'
      : '') +
    // The cards come on screen in one piece (see render): one filling in before the others
    // would push those below it down.
    '<h3 class="hm-sec">Right now</h3><div class="hm-cards" hidden>' +
    cards
      .map((c) => {
        const link = c.target && registered(c.target);
        const title = link
          ? `<a href="${esc(addr(c.target!))}" data-go="${esc(c.target!)}">${esc(c.title)}</a>`
          : esc(c.title);
        return (
          `<section class="hm-card${c.wide ? ' wide' : ''}${link ? ' link' : ''}" data-card="${c.id}"` +
          ` aria-labelledby="hm-t-${c.id}"${link ? ` data-target="${esc(c.target!)}"` : ''}>` +
          `<div class="hm-top"><h4 class="hm-ttl" id="hm-t-${c.id}">${title}</h4><span class="hm-tag"></span></div>` +
          `<div class="hm-body" id="hm-b-${c.id}"></div></section>`
        );
      })
      .join('') +
    '</div></div>';

  el.querySelector('#su-resume')?.addEventListener('click', () => G.go('setup'));
  el.querySelectorAll<HTMLElement>('[data-go]').forEach((b) =>
    b.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      G.go(b.dataset.go!);
    }),
  );

  /** Settles once the page drawn above has been laid out, in a frame of its own. */
  const framed = nextFrame();

  /** Draws drawn answers in the order asked: an answer older than the one drawn is dropped. */
  const asked: Record<string, number> = {};
  const drawn: Record<string, number> = {};

  /** The markup each card shows now (empty while it shows "Loading…" or an error). */
  const shown: Record<string, string> = {};

  function paint(c: Card, n: number, data: unknown): string {
    const box = el.querySelector<HTMLElement>(`[data-card="${c.id}"]`)!;
    drawn[c.id] = n;
    const out = c.draw(data);
    box.querySelector<HTMLElement>('.hm-tag')!.innerHTML = out.demo ? G.sampleTag() : '';
    box.hidden = !out.html;
    if (c.id === 'where') placed = (data as WhereData).place?.id ?? null;
    shown[c.id] = out.html;
    return out.html;
  }

  async function run(c: Card, quiet: boolean): Promise<void> {
    const body = el.querySelector<HTMLElement>(`[data-card="${c.id}"] .hm-body`)!;
    const n = (asked[c.id] = (asked[c.id] ?? 0) + 1);
    const fresh = () => alive() && n > (drawn[c.id] ?? 0);
    const reload = () => run(c, true);
    if (quiet) {
      // A quiet reload: no "Loading…", a failure keeps the card, and an answer that says what
      // the card already shows leaves it alone (the focus and a screen reader's place stay).
      let data: unknown;
      try {
        data = await c.load();
      } catch {
        return;
      }
      if (!fresh()) return;
      const before = shown[c.id];
      const html = paint(c, n, data);
      if (html === before) return;
      body.innerHTML = html;
      c.bind?.(body, reload);
      return;
    }
    shown[c.id] = '';
    el.querySelector<HTMLElement>(`[data-card="${c.id}"] .hm-tag`)!.innerHTML = '';
    return G.gate(
      body,
      // Each card draws its answer in a task of its own, once the page around the cards has
      // been laid out: answers that came together (those sent ahead of the view) would
      // otherwise all be drawn in the task that drew the page, and laid out in its frame.
      () =>
        c.load().then(async (data) => {
          await framed;
          await nextTask();
          return data;
        }),
      (data) => {
        const html = paint(c, n, data);
        // The gate puts the markup in right after this returns (also after its "Try again"):
        // the buttons are wired once it is in place.
        queueMicrotask(() => {
          if (alive() && drawn[c.id] === n) c.bind?.(body, reload);
        });
        return html;
      },
      fresh,
    );
  }

  return { cards, run, where };
}

const render: ViewRender = async (el, core, alive) => {
  const G = core as OrvaneCore;
  const { cards, run, where } = homeRender(G, el, alive);
  // The place card's poll keeps its own clock from the start: a card whose first answer hangs
  // until the request's time-out holds it up no longer than that.
  const poll = window.OrvaneViews?.poll ?? (() => () => {});
  const stop = poll(
    () => {
      const a = document.activeElement;
      if (a && a.tagName === 'SELECT' && el.contains(a)) return;
      return run(where, true);
    },
    PLACE_POLL_MS,
    alive,
  );
  const box = el.querySelector<HTMLElement>('.hm-cards')!;
  const show = () => {
    if (alive()) box.hidden = false;
  };
  const late = setTimeout(show, CARDS_WAIT_MS);
  // The cards' reads start in a task after the one that drew the page: they stay out of sight
  // until all have answered, and their requests and "Loading…" would lengthen that task.
  await nextTask();
  if (!alive()) return stop;
  await Promise.allSettled(cards.map((c) => run(c, false)));
  // The last card is laid out out of sight first: coming on screen then only paints them.
  if (box.hidden) await nextFrame();
  clearTimeout(late);
  show();
  if (!alive()) return stop;
  // A tap anywhere on a link card that is not on a control opens its view.
  el.querySelectorAll<HTMLElement>('.hm-card.link').forEach((card) =>
    card.addEventListener('click', (e) => {
      const t = e.target as Element | null;
      if (t?.closest('button,select,a,input,label')) return;
      G.go(card.dataset.target!);
    }),
  );
  return stop;
};

/** The first drawing's reads that need nothing but the person (the teams card waits for the
 *  preferences): a start that opens Home sends them beside the preferences. */
export function homeAhead(user: string | undefined): string[] {
  return [
    '/api/food',
    '/api/presence',
    '/api/screens',
    GLANCE,
    '/api/meetings/' + encodeURIComponent(user ?? ''),
  ];
}

const G0 = window.Orvane as OrvaneCore | undefined;
G0?.add?.('home', 'Home', 'Home', render);
const rec = G0?.views?.home;
if (rec) rec.ahead = (core) => homeAhead(core.me?.user);
