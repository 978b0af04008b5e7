// Keeps the app's own files for offline starts. Only the app's files are cached (the build's
// list, its pictures, the page and its settings); no server reply is ever cached here: the feeds
// keep their own last good copies.
const CACHE = 'club-app-v2';
const scope = new URL(self.registration.scope);
const appPath = (url) => url.origin === scope.origin && url.pathname.startsWith(scope.pathname);
const relative = (url) => url.pathname.slice(scope.pathname.length);
const isShell = (rel) => rel === '' || rel === 'index.html' || rel === 'settings.json' || rel === 'manifest.webmanifest';
const isAsset = (rel) => rel.startsWith('assets/') || rel.startsWith('img/');

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      let files = [];
      try {
        files = await (await fetch('precache.json', { cache: 'no-cache' })).json();
      } catch {
        files = [];
      }
      const wanted = ['./', 'settings.json', ...files.filter((f) => typeof f === 'string' && (isAsset(f) || isShell(f)))];
      await Promise.all(wanted.map((f) => cache.add(f).catch(() => undefined)));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) if (key !== CACHE) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

/** The app's own start page: the scope itself or its index.html, whatever the query. */
const isStartPage = (rel) => rel === '' || rel === 'index.html';

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!appPath(url)) return;
  const rel = relative(url);
  // Navigations to any other page of the origin (the shop, a listing reply, the sign-in callback)
  // go to the network and are never stored: only the start page is the app shell.
  if (request.mode === 'navigate' && !isStartPage(rel)) return;
  const navigation = request.mode === 'navigate';
  const shell = navigation || isShell(rel);
  if (!shell && !isAsset(rel)) return;
  // Replies vary by Origin (CORS); the app's own files are the same whoever asks.
  const lookup = { ignoreVary: true };
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      if (!shell) {
        const hit = await cache.match(request, lookup);
        if (hit) return hit;
      }
      // The start page is fetched by the worker itself, so what is kept is the app's own page.
      const fetched = navigation ? new Request(scope.href, { credentials: 'same-origin', cache: 'no-cache' }) : request;
      try {
        const response = await fetch(fetched);
        if (response.ok && !response.redirected && response.type === 'basic') await cache.put(navigation ? './' : request, response.clone());
        return response;
      } catch (error) {
        const fallback = await cache.match(navigation ? './' : request, { ...lookup, ignoreSearch: true });
        if (fallback) return fallback;
        throw error;
      }
    })(),
  );
});
