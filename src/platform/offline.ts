import { keepPicturesOffline } from "./picture_cache";

export interface OfflinePictures {
  readonly cacheName: string;
  /** Asked once the service worker is ready, when the screen's density is known. */
  readonly addresses: () => readonly string[];
}

/** Installs the service worker that keeps the app usable offline. A new version that takes
 * over while the splash is still up is loaded at once; otherwise on the next start. */
export function installOffline(stillStarting: () => boolean, pictures: OfflinePictures): void {
  const workers = globalThis.navigator?.serviceWorker;
  if (!import.meta.env.PROD || !workers) return;
  const hadController = Boolean(workers.controller);
  workers.addEventListener("controllerchange", () => {
    if (hadController && stillStarting()) location.reload();
  });
  workers
    .register("/sw.js")
    .then(() => workers.ready)
    .then((registration) => {
      // The page's fetches go through the worker in control. While a new one installs or waits,
      // the old one must fall idle to hand over: a fetch as it stops wakes it again, and the new
      // one then waits on that restart's idle timeout. The new worker in control keeps the rest.
      const handingOver = () => Boolean(registration.installing || registration.waiting);
      const keep = () =>
        keepPicturesOffline(pictures.cacheName, pictures.addresses(), () => !handingOver()).catch(
          () => undefined,
        );
      workers.addEventListener("controllerchange", keep);
      return keep();
    })
    .catch(() => undefined);
}
