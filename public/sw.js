// Keeps the app's own files for offline starts. Only the app's files are cached (the build's
// list, its pictures, the page and its settings); no server reply is ever cached here: the feeds
// keep their own last good copies.
const CACHE = 'club-app-v1';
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

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!appPath(url)) return;
  const rel = relative(url);
  const shell = request.mode === 'navigate' || isShell(rel);
  if (!shell && !isAsset(rel)) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      if (!shell) {
        const hit = await cache.match(request);
        if (hit) return hit;
      }
      try {
        const response = await fetch(request);
        if (response.ok) await cache.put(shell && request.mode === 'navigate' ? './' : request, response.clone());
        return response;
      } catch (error) {
        const fallback = await cache.match(shell && request.mode === 'navigate' ? './' : request, { ignoreSearch: true });
        if (fallback) return fallback;
        throw error;
      }
    })(),
  );
});
