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

// An idle period longer than a frame comes only while nothing on the page moves.
const quietPeriodMs = 20;
// Past any slide: an engine whose idle periods are all short still keeps its pictures.
const longestWaitMs = 3000;

/**
 * Settles in an idle period in which no frame is due: not while a pager slides or a finger
 * drags, so that a fetch and its storing never take a frame's time. An engine without idle
 * callbacks goes on in a task of its own.
 */
function quietMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== "function") {
      setTimeout(resolve, 0);
      return;
    }
    const end = performance.now() + longestWaitMs;
    const wait = () =>
      requestIdleCallback(
        (deadline) => {
          if (deadline.didTimeout || deadline.timeRemaining() >= quietPeriodMs) resolve();
          else wait();
        },
        { timeout: Math.max(1, end - performance.now()) },
      );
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
  const stored = new Set((await cache.keys()).map((request) => request.url));
  const loaded = loadedByThisPage();
  for (const address of new Set(addresses)) {
    if (stored.has(new URL(address, location.href).href)) continue;
    const key = `${cacheName} ${address}`;
    if (!keeping.has(key)) await quietMoment();
    let kept = keeping.get(key);
    if (!kept) {
      if (!mayFetch()) return;
      // A picture not kept (an error reply, no network) is fetched again by a later run.
      kept = keepOne(cache, address, loaded).then(
        (done) => {
          if (!done) keeping.delete(key);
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
