/** The shell loads the app stylesheet as print media so that it cannot delay the first paint. */
export function enableAppStylesheet(): void {
  const link = document.getElementById("app-css") as HTMLLinkElement | null;
  if (link) link.media = "all";
}
