// Keeps the last menu page of each restaurant and its pictures, for a visit without a connection.
// Online, every page comes from the server (and counts as a visit); offline, the kept copy says how old it is.
const PAGES = 'menu-pages-v1';
const PICTURES = 'menu-pictures-v1';
const PICTURE_FOLDERS = /^\/(menus|hotels|categories|offers)\//;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

/**
 * Srcset entries carry a size after the address: "/menus/a.webp 480w, /menus/b.webp 960w" yields
 * both paths without the sizes. Plain src and poster values pass through the same split.
 */
const pictureAddresses = (html) => {
  const found = new Set();
  for (const [, list] of html.matchAll(/(?:src|srcset|poster)="([^"]+)"/g))
    for (const item of list.split(',')) found.add(new URL(item.trim().split(' ')[0], self.location.origin).pathname);
  return found;
};

/**
 * Reads the reply's body to its end, so the caller hands over a clone. The path has no query, so
 * each page has one copy, replaced on every plain visit.
 */
async function keepPage(path, reply) {
  const html = await reply.text();
  // A search or filter answer is not the menu to keep.
  if (html.includes('class="aside" hidden')) return;
  const pages = await caches.open(PAGES);
  await pages.put(path, new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8', 'x-kept-at': String(Date.now()) } }));
  // Pictures no kept page shows any more are let go.
  const wanted = new Set();
  for (const request of await pages.keys()) {
    // The page cache also holds the menu script, which is skipped here. The new page is already
    // stored, so its own pictures count as wanted.
    if (!request.url.endsWith('.js')) for (const p of pictureAddresses(await (await pages.match(request)).text())) wanted.add(p);
  }
  const pictures = await caches.open(PICTURES);
  for (const request of await pictures.keys()) if (!wanted.has(new URL(request.url).pathname)) await pictures.delete(request);
}

async function keptPage(path) {
  const kept = await (await caches.open(PAGES)).match(path);
  // With no copy kept, the visit fails as a network error would.
  if (!kept) return Response.error();
  const html = await kept.text();
  const lang = /<html lang="([^"]+)"/.exec(html)?.[1] ?? 'en';
  const time = new Date(Number(kept.headers.get('x-kept-at'))).toLocaleTimeString(lang, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  // Drops the hidden attribute and puts the time in place of {t}; a page without this paragraph is
  // returned unchanged.
  const shown = html.replace(
    /<p id="asof"([^>]*) hidden>([^<]*)\{t\}/,
    (all, attributes, before) => `<p id="asof"${attributes}>${before}${time}`,
  );
  return new Response(shown, { headers: { 'content-type': 'text/html; charset=utf-8' } });
}

async function page(request) {
  const url = new URL(request.url);
  try {
    const reply = await fetch(request);
    // A failed status reaches the guest as it is and leaves the kept copy alone; only a thrown
    // error falls back to that copy.
    if (reply.ok) await keepPage(url.pathname, reply.clone());
    return reply;
  } catch {
    return keptPage(url.pathname);
  }
}

/**
 * A hit is returned without asking the server, so whatever is stored under an address stays in use
 * until its entry is deleted.
 */
async function kept(request, cacheName) {
  const cache = await caches.open(cacheName);
  const hit = await cache.match(request);
  if (hit) return hit;
  const reply = await fetch(request);
  if (reply.ok) await cache.put(request, reply.clone());
  return reply;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Requests matching none of these branches get no respondWith and go to the network as if there
  // were no worker.
  if (request.mode === 'navigate' && /^\/m\/[a-z0-9]{8}$/.test(url.pathname)) event.respondWith(page(request));
  else if (/^\/m\/menu\.[0-9a-f]+\.js$/.test(url.pathname)) event.respondWith(kept(request, PAGES));
  else if (PICTURE_FOLDERS.test(url.pathname) && request.destination === 'image') event.respondWith(kept(request, PICTURES));
});
