/** The shell loads the app stylesheet as print media so that it cannot delay the first paint;
 * the app switches it on once it has loaded, so that it never does. */
export function enableAppStylesheet(): void {
  const link = document.getElementById("app-css") as HTMLLinkElement | null;
  if (link) link.media = "all";
}

/** Settles when the app stylesheet has loaded (at once without one, as in development); rejects
 * when it fails to load. */
export function appStylesheetLoaded(): Promise<void> {
  const link = document.getElementById("app-css");
  if (!(link instanceof HTMLLinkElement) || link.sheet) return Promise.resolve();
  return new Promise((resolve, reject) => {
    link.addEventListener("load", () => resolve(), { once: true });
    link.addEventListener("error", reject, { once: true });
  });
}
