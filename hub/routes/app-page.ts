// The phone app's page family (/app/ and what the page reads beside its own files): the home
// page with the get-the-app bar the hub adds to it, the offline worker the page registers,
// what the app stores offer and the sports teams to follow.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpError, reply, type Router } from '../router.js';
import type { AppsAnswer, Hub } from '../hub.js';
import { TEAMS } from '../demo/teams.js';
import { buildTag } from '../versioned.js';
import { offersOf, roomHtml } from '../../public/shell/get-app-rules.js';
import { text } from './sent-text.js';

/** Settings read from the environment: the store links the get-the-app bar offers. */
export const ANDROID_URL_ENV = 'ORVANE_ANDROID_URL';
export const TESTFLIGHT_ENV = 'ORVANE_TESTFLIGHT_URL';

function appsFromEnv(env: Record<string, string | undefined>): AppsAnswer {
  const url = text(env[ANDROID_URL_ENV], 2000);
  const tf = text(env[TESTFLIGHT_ENV], 2000);
  return {
    android: url ? { available: true, url } : { available: false },
    ios: tf ? { testflight: tf } : {},
  };
}

// Network first for the app's own files (its page, scripts, styles and pictures, wherever they
// live on this hub), the last good copy when the network is gone; hub API requests are never
// touched. The page and what it names are stored as the worker installs: on a first visit they
// loaded before the worker was there, and a reload with the hub gone must still find them.
// A file under a build's folder (/v/<tag>/...) never changes, so its stored copy answers first;
// the worker's text names the build, so that each new one installs it afresh, and the copies
// of other builds' folders go as it does.
const WORKER = (build: string) => `
const CACHE = 'tamsel-app-v1';
const BUILD = ${JSON.stringify(build)};
const API = /^\\/(api|__hub)\\/|^\\/screens\\/[^/]+\\/api(\\/|$)/;
const TAGGED = /^\\/v\\/([0-9a-z]+)\\//;
async function keepPage() {
  const c = await caches.open(CACHE);
  const page = await fetch('/app/', { cache: 'no-store' });
  if (!page.ok) return;
  const html = await page.clone().text();
  await c.put(location.origin + '/app/', page);
  const urls = new Set();
  for (const m of html.matchAll(/(?:src|href)="([^"#]+)"/g)) {
    const u = new URL(m[1], location.origin + '/app/');
    if (u.origin === location.origin && !API.test(u.pathname)) urls.add(u.origin + u.pathname);
  }
  urls.delete(location.origin + '/app/');
  await Promise.all(
    [...urls].map((u) => fetch(u).then((r) => (r.ok ? c.put(u, r) : null)).catch(() => null)),
  );
  for (const req of await c.keys()) {
    const m = TAGGED.exec(new URL(req.url).pathname);
    if (m && m[1] !== BUILD) await c.delete(req);
  }
}
self.addEventListener('install', (e) => {
  self.skipWaiting();
  e.waitUntil(keepPage().catch(() => {}));
});
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== location.origin || API.test(url.pathname)) return;
  // Kept by path alone: a query may hold a one-time sign-in token, which is never stored.
  const key = url.origin + url.pathname;
  const keep = (res) => {
    if (res.ok) {
      const copy = res.clone();
      caches.open(CACHE).then((c) => c.put(key, copy)).catch(() => {});
    }
    return res;
  };
  if (TAGGED.test(url.pathname)) {
    e.respondWith(caches.match(key).then((hit) => hit || fetch(req).then(keep)));
    return;
  }
  e.respondWith(
    fetch(req)
      .then(keep)
      .catch(() => caches.match(key).then((hit) => hit || Response.error())),
  );
});
self.addEventListener('notificationclick', (e) => {
  e.notification.close();
  const url = (e.notification.data && e.notification.data.url) || '/app/';
  e.waitUntil(
    self.clients.matchAll({ type: 'window' }).then((list) => {
      for (const c of list) if (c.url.includes('/app/') && 'focus' in c) return c.focus();
      return self.clients.openWindow(url);
    }),
  );
});
`;

export default function register(r: Router, hub: Hub) {
  hub.state.apps ??= appsFromEnv(hub.env);

  // The phone site's home page, with the get-the-app bar the hub adds to it.
  const home = async () => {
    let html: string;
    try {
      html = await readFile(join(hub.options.root, 'index.html'), 'utf8');
    } catch {
      throw new HttpError(404, 'Not found');
    }
    const tag = '<script src="/shell/get-app.js" defer></script>';
    html = html.includes('</body>') ? html.replace('</body>', tag + '</body>') : html + tag;
    // With builds to offer, the bar's room is kept under the header from the first paint.
    const hd = html.indexOf('<header id="hd"');
    const end = hd < 0 ? -1 : html.indexOf('</header>', hd);
    if (end >= 0 && offersOf(hub.state.apps, `${hub.url}/app/`).length) {
      const at = end + '</header>'.length;
      html = html.slice(0, at) + roomHtml() + html.slice(at);
    }
    return reply(200, html, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
    });
  };
  r.get('/app/', (req) => (req.path === '/app/' ? home() : reply(302, '', { location: '/app/' })));
  r.get('/app/index.html', home);

  r.get('/app/sw.js', () =>
    reply(200, WORKER(buildTag(hub.options.root) ?? ''), {
      'content-type': 'text/javascript; charset=utf-8',
      // Kept and asked about again: the browser's check for a new worker costs a 304.
      'cache-control': 'no-cache',
      'service-worker-allowed': '/app/',
    }),
  );

  // Tests set what the stores offer (any JSON, so malformed answers can be tried too).
  r.control('PUT', '/apps', (req) => {
    hub.state.apps = req.body ?? {};
    return hub.state.apps;
  });

  r.get('/api/teams', () => ({ teams: TEAMS }));
}
