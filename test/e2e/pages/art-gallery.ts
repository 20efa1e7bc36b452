// Every icon of the TV's icon set (the weather icons twice, as a page with two forecasts draws
// them) and every free-food picture with its thumbnail, alt text and credit, plus the plan;
// each icon also goes through the browser's XML parser. The outcome lands in window.__gallery.
export {};
type IconFn = (cls?: string) => string;
/**
 * Both globals are read straight off the window, so the scripts that set them must have run before
 * this module; without the icon set, the Object.keys call below would throw.
 */
const w = window as unknown as {
  ZTVIcons: Record<string, IconFn> & { wx: (w: string, n: boolean, c?: string) => string };
  ZTVFood: {
    pick(what: string): { slug: string; alt: string };
    url(what: string, thumb?: boolean): string;
    thumb(what: string, cls?: string): string;
    credit(what: string): string;
    plan(where: string): string;
    esc(t: unknown): string;
  };
  __gallery: unknown;
};
const SVG_NS = 'http://www.w3.org/2000/svg';
const WEATHER = ['sun', 'moon', 'cloud', 'partly', 'rain', 'snow', 'storm', 'hail', 'sleet'];
const STILL = ['smoke', 'fog', 'wind'];
/**
 * What is left once `wx`, which takes an icon name first instead of a class, and the two weather
 * lists are taken out. A key newly added to the set lands here and is drawn without a change to
 * this page.
 */
const UI = Object.keys(w.ZTVIcons).filter(
  (k) => k !== 'wx' && !WEATHER.includes(k) && !STILL.includes(k),
);
const errors: string[] = [];
/**
 * Hands the markup back unchanged so a call can sit inside a template. Faults are collected, not
 * thrown, so one bad icon does not hide the rest.
 */
function check(what: string, svg: string): string {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  // DOMParser does not throw on malformed XML; it answers a document with a `parsererror` element
  // in it.
  const bad = doc.getElementsByTagName('parsererror')[0];
  if (bad || doc.documentElement.namespaceURI !== SVG_NS)
    errors.push(`${what}: ${bad ? bad.textContent : 'not an svg root'}`);
  // Every gradient an icon fills with is one it defines itself.
  const ids = new Set([...doc.querySelectorAll('[id]')].map((e) => e.id));
  // For `fill="url(#a1)"` m[1] is `a1`, which must be among the ids of this same icon. On the
  // finished page ids are shared, so another icon's gradient could hide a missing one.
  for (const m of svg.matchAll(/url\(#([^)]+)\)/g))
    if (!ids.has(m[1])) errors.push(`${what}: fills with #${m[1]}, which it does not define`);
  return svg;
}
const FOODS = [
  'Birthday cake for Sam',
  'Chocolate cake',
  'Pizza party',
  'Bagels and lox',
  'Donuts',
  'Blueberry muffins',
  'Cookies',
  'Hoagies',
  'Taco Tuesday',
  'BBQ cookout',
  'Fruit platter',
  'Vegan salad bar',
  'Movie night popcorn',
  'Coffee and tea',
  'Boxed lunches',
  'Thanksgiving feast',
  'Steak',
];
let html = '<h1>Icons and food pictures</h1>';
for (const round of [1, 2]) {
  html += `<h2>Weather icons (${round})</h2><div class="row wxi">`;
  for (const k of [...WEATHER, ...STILL])
    html += `<figure>${check(`${k} ${round}`, w.ZTVIcons[k]('big'))}${k}</figure>`;
  html += '</div>';
}
html += '<h2>Interface icons</h2><div class="row uii">';
for (const k of UI) html += `<figure>${check(k, w.ZTVIcons[k]())}${k}</figure>`;
html += '</div><h2>Free food</h2><div class="row food">';
for (const f of FOODS) {
  const p = w.ZTVFood.pick(f);
  const credit = w.ZTVFood.credit(f);
  html +=
    `<figure data-slug="${p.slug}"><img class="photo" src="${w.ZTVFood.url(f)}" alt="${w.ZTVFood.esc(p.alt)}">` +
    `${w.ZTVFood.thumb(f)}<b>${w.ZTVFood.esc(f)}</b><br>${p.slug}${credit ? `<br><i>${w.ZTVFood.esc(credit)}</i>` : ''}</figure>`;
}
html += '</div><h2>Plan</h2>' + w.ZTVFood.plan('Kitchen, 4th floor');
const main = document.getElementById('gallery')!;
main.innerHTML = html;
// Each failed decode is caught on its own, so Promise.all still waits for the other pictures and
// the outcome is still published.
await Promise.all(
  [...document.images].map((i) =>
    i.decode().catch(() => errors.push(`picture did not load: ${i.getAttribute('src')}`)),
  ),
);
/**
 * Kept as a list, not a set, so an id used by two icons shows up twice.
 */
const gradientIds = [...document.querySelectorAll('svg.gi linearGradient')].map((g) => g.id);
main.removeAttribute('aria-busy');
w.__gallery = {
  errors,
  icons: document.querySelectorAll('svg.gi').length,
  gradientIds,
  photos: [...document.querySelectorAll<HTMLImageElement>('img.photo')].map((i) => [
    i.getAttribute('src'),
    i.naturalWidth,
  ]),
  thumbs: [...document.querySelectorAll<HTMLImageElement>('img.fd-thumb')].map((i) => [
    i.getAttribute('src'),
    i.naturalWidth,
  ]),
};
