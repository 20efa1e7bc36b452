/**
 * Covers the slides with a still picture while the top one is not ready, and hides slides that
 * show an error. startDemoNet looks up the picture by the key stillKey makes from the query, then
 * polls the top slide once the image has loaded. Hiding runs separately from a mutation observer,
 * so it works even when no picture exists.
 */
const IGNORED_PARAMS = [
  "screen",
  "office",
  "demo",
  "at",
  "warm",
  "gate",
  "shot",
  "lapse",
  "sample",
  "iso"
];
const STILL_CHECK_MS = 300;
const GOOD_FOR_MS = 500;
const FADE_S = 0.45;
const ERROR_TEXT = /couldn['\u2019]t load|could not load|unavailable|this slide failed|can['\u2019]t reach|no renderer|something went wrong|\bHTTP \d{3}|failed to load/i;
/**
 * Parameters are sorted by name so their order in the address does not matter:
 * ?slide=wx&b=2&at=5&a=1 becomes wx|a=1&b=2. Without a slide the key is empty.
 */
function stillKey(search) {
  const q = new URLSearchParams(search);
  const slide = q.get("slide") ?? "";
  if (!slide) return "";
  const rest = [];
  for (const [k, v] of q) if (k !== "slide" && !IGNORED_PARAMS.includes(k)) rest.push([k, v]);
  rest.sort((a, b) => a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);
  return rest.length ? `${slide}|${rest.map(([k, v]) => `${k}=${v}`).join("&")}` : slide;
}
function slideErrored(el) {
  if (el.classList.contains("hub-down")) return true;
  // Only the first 400 characters are tested, so matching words deep in a long slide do not count
  // as an error.
  return ERROR_TEXT.test((el.textContent || "").slice(0, 400));
}
function startDemoNet(d) {
  const { win, tv, slot } = d;
  const doc = win.document;
  const hush = (e) => e.preventDefault();
  // Capture is needed because load errors from elements such as images do not bubble up to the
  // window.
  win.addEventListener("error", hush, true);
  win.addEventListener("unhandledrejection", hush, true);
  const layer = doc.createElement("div");
  layer.className = "dstill";
  layer.setAttribute("aria-hidden", "true");
  layer.style.cssText = `position:fixed;inset:0;z-index:2147483000;pointer-events:none;opacity:0;transition:opacity ${FADE_S}s ease;background:#04121a;display:flex;align-items:center;justify-content:center;overflow:hidden`;
  doc.body.appendChild(layer);
  const fade = (on) => {
    layer.style.opacity = on ? "1" : "0";
  };
  const top = () => slot.lastElementChild;
  const notGood = (el) => !el || el.classList.contains("hold") || d.elBusy(el) || slideErrored(el);
  let timer = null;
  let goodSince = 0;
  const look = () => {
    const el = top();
    const good = !!el && !el.classList.contains("hold") && !el.classList.contains("leave") && !d.elBusy(el) && !slideErrored(el) && d.hasContent(el);
    if (good) {
      if (!goodSince) goodSince = d.now();
      // The slide must stay good for longer than GOOD_FOR_MS without a break. With looks 300 ms
      // apart, the picture fades on the third good one, about 600 ms after the first; one bad look
      // restarts the wait.
      if (d.now() - goodSince > GOOD_FOR_MS) fade(false);
    } else {
      goodSince = 0;
      fade(true);
    }
  };
  // Resolves to false, with the layer left transparent and no polling, when the index cannot be
  // read, has no entry for this key, or the image fails to load.
  const ready = (async () => {
    let index = {};
    try {
      const r = await fetch("/demo/stills/index.json");
      if (r.ok) index = await r.json() ?? {};
    } catch {
    }
    const file = index && typeof index === "object" ? index[stillKey(d.search)] : void 0;
    if (typeof file !== "string" || !file) return false;
    const img = doc.createElement("img");
    img.alt = "";
    img.style.cssText = "width:100%;height:100%;object-fit:cover;display:block";
    const loaded = await new Promise((ok) => {
      img.onload = () => ok(true);
      img.onerror = () => ok(false);
      img.src = `/demo/stills/${encodeURIComponent(file)}`;
    });
    if (!loaded) return false;
    tv.setAttribute("data-still", "1");
    layer.appendChild(img);
    if (notGood(top())) fade(true);
    timer = setInterval(look, STILL_CHECK_MS);
    return true;
  })();
  const rehush = () => {
    for (const el of Array.from(slot.children)) {
      const bad = slideErrored(el);
      // The data-hushed mark records which slides were hidden here, so visibility is given back
      // only to those once their error clears.
      if (bad && el.getAttribute("data-hushed") !== "1") {
        el.setAttribute("data-hushed", "1");
        el.style.visibility = "hidden";
      } else if (!bad && el.getAttribute("data-hushed") === "1") {
        el.removeAttribute("data-hushed");
        el.style.visibility = "";
      }
    }
  };
  const MO = win.MutationObserver;
  const mo = new MO(rehush);
  // Attributes are not observed, so the mark and style that rehush writes do not trigger it again.
  mo.observe(slot, { childList: true, subtree: true, characterData: true });
  // The observer reports only later changes, so slides already present need this first pass.
  rehush();
  return {
    layer,
    ready,
    stop() {
      if (timer) clearInterval(timer);
      mo.disconnect();
      win.removeEventListener("error", hush, true);
      win.removeEventListener("unhandledrejection", hush, true);
      layer.remove();
    }
  };
}
export {
  FADE_S,
  GOOD_FOR_MS,
  IGNORED_PARAMS,
  STILL_CHECK_MS,
  slideErrored,
  startDemoNet,
  stillKey
};
