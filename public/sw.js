// Keeps the app itself on the phone so it starts at once on slow networks and opens offline.
// Only the app's own files are kept; songs, videos and content pictures always come from the content server.
const CACHE = 'sorevan-app-v1';

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k)))).then(() => self.clients.claim()),
  );
});

const scope = new URL(self.registration.scope);

function isAppFile(url) {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return false;
  const path = url.pathname.slice(scope.pathname.length);
  if (path.startsWith('SorevanApp/') || path.startsWith('download')) return false;
  return path === '' || path.endsWith('.html') || path.startsWith('assets/') || path.startsWith('img/') || path.startsWith('fonts/') || path === 'manifest.webmanifest';
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (!isAppFile(url)) return;
  // Hashed bundles never change under one name: cache first. Pictures and fonts: the kept copy at once, refreshed
  // behind it. Pages: network first, the kept copy offline.
  const path = url.pathname;
  if (path.includes('/assets/')) event.respondWith(cacheFirst(request));
  else if (path.includes('/img/') || path.includes('/fonts/')) event.respondWith(staleWhileRevalidate(event, request));
  else event.respondWith(networkFirst(request));
});

async function cacheFirst(request) {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) (await caches.open(CACHE)).put(request, response.clone());
  return response;
}

async function staleWhileRevalidate(event, request) {
  const cached = await caches.match(request);
  const fresh = fetch(request).then(async (response) => {
    if (response.ok) await (await caches.open(CACHE)).put(request, response.clone());
    return response;
  });
  if (cached) {
    event.waitUntil(fresh.catch(() => undefined));
    return cached;
  }
  return fresh;
}

async function networkFirst(request) {
  try {
    const response = await fetch(request);
    if (response.ok) (await caches.open(CACHE)).put(request, response.clone());
    return response;
  } catch (error) {
    const cached = await caches.match(request, { ignoreSearch: true });
    if (cached) return cached;
    throw error;
  }
}
