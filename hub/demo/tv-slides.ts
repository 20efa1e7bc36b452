// The local hub's renderers for the slide types whose renderers belong to the hub, not to the
// TV player: a titled text, a titled picture, the aquarium and the classic weather slide. Served to the TV page as a classic script.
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

// The aquarium's stand-in: a tank whose fish swim, whose camera the phone's remote moves and
// whose fish it feeds, through the screen's "aquarium" stream events.
const aquarium: SlideRenderer = (el, item, ctx) => {
  el.innerHTML =
    `<div class="kicker">Aquarium</div><h1>${esc(item.title ?? 'The office aquarium')}</h1>` +
    '<div class="aq-tank" style="position:relative;height:55%;border-radius:1.2cqh;overflow:hidden;' +
    'background:linear-gradient(#0b4f7a,#06283d)"><div class="aq-view" style="position:absolute;inset:0;' +
    'font-size:8cqh;transition:transform .6s"><span style="position:absolute;left:20%;top:30%">🐟</span>' +
    '<span style="position:absolute;left:60%;top:55%">🐠</span><span style="position:absolute;left:40%;top:70%">🦈</span></div>' +
    '<div class="aq-fed" style="position:absolute;bottom:4%;left:4%;font-size:3cqh;color:#fff"></div></div>';
  const view = el.querySelector<HTMLElement>('.aq-view')!;
  const fed = el.querySelector<HTMLElement>('.aq-fed')!;
  ctx.listen?.('aquarium', (d: any) => {
    if (d && typeof d === 'object' && d.camera) {
      view.style.transform = `translate(${-Number(d.camera.x) * 8}%, ${-Number(d.camera.y) * 8}%)`;
    }
    if (d && d.action === 'feed') fed.textContent = 'Feeding time';
  });
};

const reg = (window.ZellowSlides ??= {});
reg.notice = notice;
reg.picture = picture;
reg.aquarium = aquarium;
reg.weather = classicWeather;
