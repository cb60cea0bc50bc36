const prefix = "pictures-";

/**
 * Files this page has itself loaded. They are served with no-cache, so each load was checked
 * with the server and the browser's copy of it is the current one.
 */
function loadedByThisPage(): Set<string> {
  return new Set(performance.getEntriesByType("resource").map((entry) => entry.name));
}

// An idle period longer than a frame comes only while nothing on the page moves.
const quietPeriodMs = 20;

/**
 * Settles in an idle period in which no frame is due: not while a pager slides or a finger
 * drags, so that the fetch and its storing never take a frame's time. An engine without idle
 * callbacks goes on in a task of its own.
 */
function quietMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== "function") {
      setTimeout(resolve, 0);
      return;
    }
    const wait = () =>
      requestIdleCallback((deadline) => {
        if (deadline.timeRemaining() >= quietPeriodMs) resolve();
        else wait();
      });
    wait();
  });
}

/**
 * Keeps the pictures this screen draws in the offline cache the service worker answers them
 * from, so that every screen shows them with no network after one visit. Only the given files
 * are fetched (one density), each once, one at a time in quiet moments; copies of an older set
 * of pictures are dropped. Stops before a fetch once `mayFetch` says no.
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
  // One question for the whole set: on every later start it holds them all already.
  const kept = new Set((await cache.keys()).map((request) => request.url));
  const loaded = loadedByThisPage();
  for (const address of new Set(addresses)) {
    const url = new URL(address, location.href).href;
    if (kept.has(url)) continue;
    await quietMoment();
    if (!mayFetch()) return;
    // A picture already on screen comes from the browser's cache, not over the network again.
    // Its copy of any other one may be of an older set (the addresses stay the same from one
    // set to the next), so the server is asked whether it is still current.
    const response = await fetch(address, { cache: loaded.has(url) ? "force-cache" : "no-cache" });
    if (response.ok) await cache.put(address, response);
  }
}
