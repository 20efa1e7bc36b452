// A parent page around a TV page: frames the address given as ?src=, records every message the
// TV posts to it and lets the test post commands into the frame.
const src = new URLSearchParams(location.search).get('src') ?? '';
const frame = document.getElementById('tv') as HTMLIFrameElement;
const got: { origin: string; data: unknown }[] = [];
Object.assign(window, {
  got,
  send: (msg: unknown) => frame.contentWindow?.postMessage(msg, '*'),
});
window.addEventListener('message', (ev) => {
  if (ev.source === frame.contentWindow) got.push({ origin: ev.origin, data: ev.data });
});
frame.src = src;
