/** The shell loads the app stylesheet as print media so that it cannot delay the first paint;
 * the app switches it on once it has loaded, so that it never does. */
export function enableAppStylesheet(): void {
  const link = document.getElementById("app-css") as HTMLLinkElement | null;
  if (link) link.media = "all";
}

/** Whether the stylesheet's rules have arrived. A link that failed has an empty sheet, and in
 * some engines so does one that is still loading. */
function hasRules(link: HTMLLinkElement): boolean {
  try {
    return (link.sheet?.cssRules.length ?? 0) > 0;
  } catch {
    return false;
  }
}

/** Settles when the app stylesheet has loaded (at once without one, as in development); rejects
 * when it fails to load. */
export function appStylesheetLoaded(): Promise<void> {
  const link = document.getElementById("app-css");
  if (!(link instanceof HTMLLinkElement) || hasRules(link)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    link.addEventListener("load", () => resolve(), { once: true });
    link.addEventListener("error", reject, { once: true });
  });
}
