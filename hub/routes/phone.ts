// What the phone app page needs of the hub beside its files: the offline worker it registers.
import { reply, type Router } from '../router.js';
import type { Hub } from '../server.js';

// Network first for the app's own files, the last good copy when the network is gone; hub
// API requests are never touched.
const WORKER = `
const CACHE = 'tamsel-app-v1';
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== location.origin || !url.pathname.startsWith('/app/')) return;
  // Kept by path alone: a query may hold a one-time sign-in token, which is never stored.
  const key = url.origin + url.pathname;
  e.respondWith(
    fetch(req)
      .then((res) => {
        if (res.ok) {
          const copy = res.clone();
          caches.open(CACHE).then((c) => c.put(key, copy)).catch(() => {});
        }
        return res;
      })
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

export default function register(r: Router, _hub: Hub) {
  r.get('/app/sw.js', () =>
    reply(200, WORKER, {
      'content-type': 'text/javascript; charset=utf-8',
      'service-worker-allowed': '/app/',
    }),
  );
}
