// Sensors: what this phone can sense from this page, with a live reading of position, motion
// and compass once switched on, and plain words for what only the installed app has. Talks to
// no hub route and stores nothing; a reading changes only its own line.
import type { OrvaneCore, ViewRender } from './core-types.js';
import {
  NO_READING_MS,
  compassLine,
  gpsLine,
  headingOf,
  installLine,
  motionLine,
  noReadingLine,
  type SensorKey,
} from './sensors-rules.js';

/** The permission prompt some platforms put before motion and orientation events. */
type WithPrompt = { requestPermission?: () => Promise<string> };

/**
 * The markup is built once per visit; after that readings change just the text of the sn- lines,
 * so the buttons and their focus survive. Control starts from a tap, and the function handed back
 * undoes what the taps started.
 */
const render: ViewRender = (el, core) => {
  const G = core as OrvaneCore;
  const esc = G.esc;
  const secure = window.isSecureContext === true;
  const hasGeo = 'geolocation' in navigator;
  const hasMotion = typeof window.DeviceMotionEvent !== 'undefined';
  const hasCompass = typeof window.DeviceOrientationEvent !== 'undefined';
  const hasBt = 'bluetooth' in navigator;
  // Undo steps, pushed as a watch or listener starts and run when the view is left.
  const stops: (() => void)[] = [];
  // Permission prompts and timers can finish after the view is gone. This flag makes write do
  // nothing then, and stops sensor() from listening.
  let left = false;

  // The cards pass in ok && secure, so on a page that is not secure GPS, motion and compass read
  // "Not here" even where the browser has them.
  const label = (ok: boolean) => (ok ? G.tag('live', 'Available') : G.tag('bad', 'Not here'));
  const card = (key: SensorKey, title: string, ok: boolean) =>
    `<section class="card sn-card" aria-labelledby="sn-h-${key}"><div class="sn-top">` +
    `<h3 id="sn-h-${key}">${esc(title)}</h3>${label(ok && secure)}</div>` +
    `<p class="sn-read" id="sn-${key}" aria-live="polite">Off</p>` +
    `<button type="button" class="btn sm" data-on="${key}" aria-describedby="sn-h-${key}">Turn on</button></section>`;

  el.innerHTML =
    '<div class="sn"><h2 class="sn-h" data-view-head tabindex="-1">What this phone can sense</h2>' +
    `<p class="muted">${esc(installLine(G.platform))}</p>` +
    card('gps', 'GPS', hasGeo) +
    card('motion', 'Motion', hasMotion) +
    card('compass', 'Compass', hasCompass) +
    '<section class="card" aria-labelledby="sn-h-bt"><div class="sn-top"><h3 id="sn-h-bt">Beacons</h3>' +
    `${G.tag('bad', 'Native app only')}</div><p>` +
    esc(
      (hasBt
        ? 'Websites can pair with one Bluetooth device you pick, but cannot scan for room beacons.'
        : 'This browser has no Bluetooth for websites.') +
        ' Beacon placing needs the Tamsel native app (coming).',
    ) +
    '</p></section>' +
    '<section class="card" aria-labelledby="sn-h-na"><h3 id="sn-h-na">Not available in a browser</h3>' +
    '<p>Background location, Bluetooth mesh for no-signal check-ins and watch check-ins need the native app.</p></section>' +
    (secure
      ? ''
      : '<p class="sn-warn" role="alert"><b>Not a secure page.</b> Sensors need https. Open Tamsel from its https address.</p>') +
    '</div>';

  const line = (key: SensorKey) => el.querySelector<HTMLElement>(`#sn-${key}`);
  // Sensor events come many times a second. Skipping equal text avoids needless page changes and
  // keeps the aria-live line from being announced again for nothing.
  const write = (key: SensorKey, text: string) => {
    const l = line(key);
    if (!left && l && l.textContent !== text) l.textContent = text;
  };

  function gps(): void {
    if (!hasGeo) return write('gps', 'Not supported');
    write('gps', 'Asking…');
    // The watch goes on reporting after the first position, so a later good reading replaces a
    // "Blocked" text written by the error callback.
    const id = navigator.geolocation.watchPosition(
      (p) => write('gps', gpsLine(p.coords.latitude, p.coords.longitude, p.coords.accuracy)),
      (e) => write('gps', `Blocked: ${e.message}`),
      { enableHighAccuracy: true },
    );
    stops.push(() => navigator.geolocation.clearWatch(id));
  }

  async function sensor(key: 'motion' | 'compass'): Promise<void> {
    const Ev = key === 'motion' ? window.DeviceMotionEvent : window.DeviceOrientationEvent;
    if (typeof Ev === 'undefined') return write(key, 'Not supported in this browser');
    // Called below with Ev as its receiver, since a static method taken off its class loses its
    // this. Nothing is awaited before it: Safari grants the prompt only from within a tap.
    const ask = (Ev as unknown as WithPrompt).requestPermission;
    if (typeof ask === 'function') {
      try {
        if ((await ask.call(Ev)) !== 'granted') return write(key, 'Permission denied');
      } catch (e) {
        return write(key, `Blocked: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    // The prompt may be answered after leaving. The cleanup has run by then, so a listener added
    // now would never be removed.
    if (left) return;
    write(key, 'Waiting for the first reading…');
    const type = key === 'motion' ? 'devicemotion' : 'deviceorientation';
    const on = (ev: Event) => {
      if (key === 'motion') {
        const text = motionLine((ev as DeviceMotionEvent).accelerationIncludingGravity);
        if (text) write(key, text);
      } else {
        const h = headingOf(ev as DeviceOrientationEvent & { webkitCompassHeading?: number });
        // Compared with null because 0 is a real heading, due north, and a plain truth test would
        // drop it.
        if (h !== null) write(key, compassLine(h));
      }
    };
    window.addEventListener(type, on);
    stops.push(() => window.removeEventListener(type, on));
    setTimeout(() => {
      // The word "Waiting" in the line marks that no reading has come. It must stay part of the
      // text written above, or the notice for a silent sensor never shows.
      if (line(key)?.textContent?.includes('Waiting')) write(key, noReadingLine(key));
    }, NO_READING_MS);
  }

  el.querySelector('.sn')!.addEventListener('click', (e) => {
    const key = (e.target as Element | null)?.closest<HTMLElement>('[data-on]')?.dataset.on;
    if (key === 'gps') gps();
    else if (key === 'motion' || key === 'compass') void sensor(key);
  });

  // The flag is set before the stops run, and splice empties the list, so a second call has
  // nothing left to stop.
  return () => {
    left = true;
    for (const stop of stops.splice(0)) stop();
  };
};

const G0 = window.Orvane as OrvaneCore | undefined;
G0?.add?.('sensors', 'Sensors', 'Sensors', render);
