/**
 * One polite live region for the whole app, outside the screens, so that it outlives a screen
 * change: what arrives after the focus was placed is said here, once.
 */
let region: HTMLElement | undefined;

export function announce(text: string): void {
  if (!region?.isConnected) {
    region = document.createElement("div");
    region.className = "visually-hidden";
    region.setAttribute("aria-live", "polite");
    region.dataset.announcer = "";
    document.body.append(region);
  }
  // A new node each time: a text equal to the last one is still a new message.
  const message = document.createElement("p");
  message.textContent = text.replace(/\s+/g, " ").trim();
  region.replaceChildren(message);
}

/** Says what an element shows now, when the focus sits on it: the focus said what it showed
 * before, and nothing says the change. */
export function announceIfFocused(element: HTMLElement | null): void {
  if (element && element === document.activeElement) announce(spacedText(element));
}

/** Its texts one after another, a space between two elements' texts. */
function spacedText(element: Element): string {
  const texts: string[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    texts.push(node.textContent ?? "");
  }
  return texts.join(" ");
}
