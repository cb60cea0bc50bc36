const prefix = "pictures-";

/**
 * Keeps the pictures this screen draws in the offline cache the service worker answers them
 * from, so that every screen shows them with no network after one visit. Only the given files
 * are fetched (one density), each once; copies of an older set of pictures are dropped.
 */
export async function keepPicturesOffline(
  cacheName: string,
  addresses: readonly string[],
): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith(prefix) && name !== cacheName) await caches.delete(name);
  }
  const cache = await caches.open(cacheName);
  for (const address of new Set(addresses)) {
    if (await cache.match(address)) continue;
    // A picture already on screen comes from the browser's cache, not over the network again.
    const response = await fetch(address, { cache: "force-cache" });
    if (response.ok) await cache.put(address, response);
  }
}
