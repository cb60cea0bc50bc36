/** Installs the service worker that keeps the app usable offline. A new version that takes
 * over while the splash is still up is loaded at once; otherwise on the next start. */
export function installOffline(stillStarting: () => boolean): void {
  const workers = globalThis.navigator?.serviceWorker;
  if (!import.meta.env.PROD || !workers) return;
  const hadController = Boolean(workers.controller);
  workers.addEventListener("controllerchange", () => {
    if (hadController && stillStarting()) location.reload();
  });
  workers.register("/sw.js").catch(() => undefined);
}
