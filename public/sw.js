// Offline cache worker: the app's own files come from the network first, so an installed copy
// runs a new release as soon as it is online; the cache answers only when the network cannot.

const CACHE = 'torvane-xmas-v1';
const START_PAGE = './index.html';
const PRECACHE = ['./', START_PAGE, './manifest.webmanifest', './icons/icon-192.png', './icons/icon-512.png'];
// The build writes its hashed scripts and styles here, so they are cached on the first visit,
// before this worker controls the page that loaded them.
const BUILD_ASSETS = [];
// The leaderboard's path on this origin, given by the page that registers the worker. Its answers
// change on every request and must never come from the cache, so they pass by untouched.
const LEADERBOARD_PATH = new URL(self.location.href).searchParams.get('leaderboard');

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        Promise.all(
          [...PRECACHE, ...BUILD_ASSETS].map((path) =>
            cache.add(new Request(path, { cache: 'no-cache' })).catch(() => undefined),
          ),
        ),
      )
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  // An answer fetched with credentials (the trainer's dashboard) is never kept on the device.
  if (request.headers.has('authorization')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (LEADERBOARD_PATH && url.pathname === LEADERBOARD_PATH) return;
  event.respondWith(networkFirst(request));
});

async function networkFirst(request) {
  try {
    const response = await fetch(request);
    if (response.status >= 200 && response.status < 300) {
      const copy = response.clone();
      caches
        .open(CACHE)
        .then((cache) => cache.put(request, copy))
        .catch(() => undefined);
    }
    return response;
  } catch {
    const cache = await caches.open(CACHE);
    // Vary is ignored: the copy stored at install time was fetched with other headers than the page sends.
    const options = { ignoreVary: true };
    return (await cache.match(request, options)) ?? (await cache.match(START_PAGE, options)) ?? Response.error();
  }
}
