// The get-the-app bar the hub adds to the phone site's home page: buttons to the installed
// app's real builds, the visitor's own system first. It shows nothing unless the hub names a
// build, and never inside the installed app, which updates itself.
import { ROOM_ID, barHtml, offersOf, ordered, visitorOs } from './get-app-rules.js';

function insideNativeApp(): boolean {
  try {
    const b = window.ZTVBridge;
    return !!(b && typeof b.isNative === 'function' && b.isNative());
  } catch {
    return false;
  }
}

/** The room the hub kept for the bar goes when there is no bar after all. */
function giveRoomBack(): void {
  document.getElementById(ROOM_ID)?.remove();
}

async function show(): Promise<void> {
  let answer: unknown;
  try {
    const res = await fetch('/api/apps', { cache: 'no-store', credentials: 'omit' });
    if (!res.ok) return giveRoomBack();
    answer = await res.json();
  } catch {
    return giveRoomBack();
  }
  const os = visitorOs(navigator.userAgent, navigator.maxTouchPoints || 0);
  const offers = ordered(offersOf(answer, location.href), os);
  // A second copy of this script may have finished first.
  if (document.getElementById('orvane-getapp')) return;
  if (!offers.length) return giveRoomBack();
  const bar = document.createElement('aside');
  bar.id = 'orvane-getapp';
  bar.setAttribute('aria-label', 'Get the app');
  bar.innerHTML = barHtml(offers, os);
  const q = bar.querySelector('.ga-q') as HTMLButtonElement;
  const help = bar.querySelector('#orvane-getapp-help') as HTMLElement;
  q.addEventListener('click', () => {
    help.hidden = !help.hidden;
    q.setAttribute('aria-expanded', help.hidden ? 'false' : 'true');
  });
  const hd = document.getElementById('hd');
  const room = document.getElementById(ROOM_ID);
  if (room && hd && room.previousElementSibling === hd) room.replaceWith(bar);
  else {
    giveRoomBack();
    if (hd && hd.parentNode) hd.after(bar);
    else document.body.prepend(bar);
  }
}

if (insideNativeApp()) giveRoomBack();
else if (!document.getElementById('orvane-getapp')) {
  if (document.readyState === 'complete') void show();
  else window.addEventListener('load', () => void show(), { once: true });
}
