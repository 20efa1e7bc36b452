// The Food view: the free food of the person's office. The next event as a hero card (photo,
// what, a live countdown or the day and time, the place, and the mini floor plan where the
// office has one), then every later event as a short row. The pictures and the countdown are
// the free-food art's, so the phone says what the TV bar says.
import type { OrvaneCore, ViewRender } from './core-types.js';
import { LOADING_HTML } from './app-rules.js';
import { DEFAULT_OFFICE_TZ } from './app-settings.js';
import { foodArt } from './food-art.js';
import { noFoodLine, upcomingFood, type FoodEvent } from './food-rules.js';
import { parseIso, weekdayIn } from './view-time.js';

/** ms between repaints of the hero's when line. */
export const WHEN_REPAINT_MS = 15000;

const render: ViewRender = async (el, core, alive) => {
  const G = core as OrvaneCore;
  const esc = G.esc;
  const tz = () => (G.tz ? G.tz() : DEFAULT_OFFICE_TZ);
  const day = (iso: unknown) =>
    `${weekdayIn(iso, tz())} ${G.when && typeof iso === 'string' ? G.when(iso) : ''}`.trim();

  el.innerHTML = `<div class="fd"><h2 class="fd-h" data-view-head tabindex="-1">Free food</h2>${LOADING_HTML}</div>`;
  // Fresh preferences for the office filter; a failed load keeps the ones from sign-in.
  const [list] = await Promise.all([G.api('/api/food'), G.loadPrefs().catch(() => G.prefs)]);
  if (!alive()) return;

  const o = G.prefs?.office;
  const office = o && typeof o === 'object' && typeof o.name === 'string' ? o.name : '';
  const rows = upcomingFood(G.real<FoodEvent>(list), { office, now: Date.now(), parse: parseIso });
  const head = '<h2 class="fd-h" data-view-head tabindex="-1">Free food</h2>';
  if (!rows.length) {
    el.innerHTML = `<div class="fd">${head}<p class="fd-none">${esc(noFoodLine(office))}</p></div>`;
    return;
  }

  const art = foodArt();
  const [hero, ...later] = rows;
  const photo = art
    ? `<img class="fd-photo" src="${esc(art.url(hero.what))}" alt="${esc(art.pick(hero.what).alt)}" decoding="async">`
    : '';
  const plan = art ? art.plan(hero.where) : '';
  let h =
    `<div class="fd">${head}<article class="fd-hero" aria-labelledby="fd-what">${photo}` +
    '<div class="fd-text">' +
    (hero.demo === true ? `<div>${G.sampleTag()}</div>` : '') +
    `<div class="fd-what" id="fd-what">${esc(hero.what)}</div>` +
    '<div class="fd-when" id="fd-when"></div>' +
    `<div class="muted">${esc(hero.where)}</div></div>` +
    `<div class="fd-plan-col">${plan}</div></article>`;
  if (later.length) {
    h +=
      '<h3 class="fd-later-h">Later</h3><ul class="fd-later">' +
      later
        .map(
          (r) =>
            `<li>${art ? art.thumb(r.what) : ''}<div><b>${esc(r.what)}</b>` +
            `<div class="muted small">${esc(`${day(r.start)} · ${r.where ?? ''}${r.demo === true ? ' · Demo' : ''}`)}</div></div></li>`,
        )
        .join('') +
      '</ul>';
  }
  el.innerHTML = h + '</div>';

  const line = el.querySelector<HTMLElement>('#fd-when')!;
  const paint = () => {
    const cd = foodArt()?.countdown(hero.start) ?? null;
    const html = cd
      ? `<span class="fd-cd${cd.soon ? ' soon' : ''}">${esc(cd.text)}</span>`
      : esc(day(hero.start));
    if (line.innerHTML !== html) line.innerHTML = html;
  };
  paint();
  const poll = window.OrvaneViews?.poll ?? (() => () => {});
  return poll(() => {
    if (alive()) paint();
  }, WHEN_REPAINT_MS);
};

const G0 = window.Orvane as OrvaneCore | undefined;
G0?.add?.('food', 'Free food', 'Food', render);
