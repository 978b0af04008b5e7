// Keeps the app's own files for offline starts: the build's list (its files and every picture of
// its img/), the page and its settings. Besides those, only pictures of the app's own origin are
// kept (the campaign banner, the store's logos), each as the last visit fetched it, for when the
// network is gone; pictures of other origins are not kept (an opaque reply takes megabytes of
// quota whatever its size). No other server reply is cached here: the feeds keep their own last
// good copies.
const CACHE = 'club-app-v3';
const PICTURES = 'club-pictures-v1';
/** The most pictures kept besides the app's own; the oldest kept go first. */
const MAX_PICTURES = 120;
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
      for (const key of await caches.keys()) if (key !== CACHE && key !== PICTURES) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

/** The app's own start page: the scope itself or its index.html, whatever the query. */
const isStartPage = (rel) => rel === '' || rel === 'index.html';

/**
 * A picture of the app's origin that is not one of the app's own files: from the network while
 * there is one (so a changed banner shows), kept, and from the kept copy when the network fails.
 */
async function originPicture(event) {
  const request = event.request;
  const cache = await caches.open(PICTURES);
  try {
    const response = await fetch(request);
    if (response.ok && response.type === 'basic') {
      // Kept while the page already has the picture.
      const copy = response.clone();
      event.waitUntil(
        (async () => {
          await cache.put(request, copy);
          const keys = await cache.keys();
          // A put goes to the end of the keys: the front is the one least recently fetched.
          for (const old of keys.slice(0, Math.max(0, keys.length - MAX_PICTURES))) await cache.delete(old);
        })().catch(() => undefined),
      );
    }
    return response;
  } catch (error) {
    const kept = await cache.match(request, { ignoreVary: true });
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  const own = appPath(url) && isAsset(relative(url));
  if (request.destination === 'image' && !own) {
    event.respondWith(originPicture(event));
    return;
  }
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
