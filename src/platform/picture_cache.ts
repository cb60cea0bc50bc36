const prefix = "pictures-";

// One fetch per picture for the page's life: a run begun while another is still keeping (the
// first start's, then the one when the worker takes control) waits on the same fetch.
const keeping = new Map<string, Promise<void>>();

/**
 * Files this page has itself loaded. They are served with no-cache, so each load was checked
 * with the server and the browser's copy of it is the current one.
 */
function loadedByThisPage(): Set<string> {
  return new Set(performance.getEntriesByType("resource").map((entry) => entry.name));
}

/**
 * Keeps the pictures this screen draws in the offline cache the service worker answers them
 * from, so that every screen shows them with no network after one visit. Only the given files
 * are fetched (one density), each once; copies of an older set of pictures are dropped. Stops
 * before a fetch once `mayFetch` says no.
 */
export async function keepPicturesOffline(
  cacheName: string,
  addresses: readonly string[],
  mayFetch: () => boolean = () => true,
): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith(prefix) && name !== cacheName) await caches.delete(name);
  }
  const cache = await caches.open(cacheName);
  const loaded = loadedByThisPage();
  for (const address of new Set(addresses)) {
    if (await cache.match(address)) continue;
    const key = `${cacheName} ${address}`;
    let kept = keeping.get(key);
    if (!kept) {
      if (!mayFetch()) return;
      // A picture not kept (an error reply, no network) is fetched again by a later run.
      kept = keepOne(cache, address, loaded).then(
        (stored) => {
          if (!stored) keeping.delete(key);
        },
        (error: unknown) => {
          keeping.delete(key);
          throw error;
        },
      );
      keeping.set(key, kept);
    }
    await kept;
  }
}

/** Whether the picture was stored. */
async function keepOne(cache: Cache, address: string, loaded: Set<string>): Promise<boolean> {
  // A picture already on screen comes from the browser's cache, not over the network again.
  // Its copy of any other one may be of an older set (the addresses stay the same from one
  // set to the next), so the server is asked whether it is still current.
  const current = loaded.has(new URL(address, location.href).href);
  const response = await fetch(address, { cache: current ? "force-cache" : "no-cache" });
  if (!response.ok) return false;
  await cache.put(address, response);
  return true;
}
