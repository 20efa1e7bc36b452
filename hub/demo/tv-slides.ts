// The local hub's renderers for the slide types whose renderers belong to the hub, not to the
// TV player: a titled text, a titled picture and the classic weather slide. Served to the TV page as a classic script.
import { esc } from '../../public/shell/esc.js';
import { classicWeather } from './wx-classic.js';
import type { SlideItem, SlideRenderer } from '../../public/shell/player/tv-types.js';

const notice: SlideRenderer = (el, item: SlideItem) => {
  el.classList.add('hub-notice');
  el.innerHTML =
    `<div class="kicker">${esc(item.kicker ?? 'Notice')}</div>` +
    `<h1>${esc(item.title)}</h1><p class="lede">${esc(item.text)}</p>`;
};

const picture: SlideRenderer = (el, item: SlideItem) => {
  el.classList.add('hub-picture');
  const src = `/tv/demo-art/${encodeURIComponent(String(item.art ?? 'terrace'))}.svg`;
  el.innerHTML =
    `<div class="kicker">Picture</div><h1>${esc(item.title)}</h1>` +
    `<img src="${esc(src)}" alt="" style="display:block;width:60%;max-height:55%;object-fit:cover;border-radius:1.2cqh">`;
};

const reg = (window.ZellowSlides ??= {});
reg.notice = notice;
reg.picture = picture;
reg.weather = classicWeather;
