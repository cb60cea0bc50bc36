/**
 * The controls and texts on screen that a person cannot reach whole: cut by a box that does
 * not scroll, or by the window where the document does not scroll. One in a box that scrolls
 * counts as reached when the box itself is. Pages of a pager out of view are inert and skipped;
 * with a modal sheet open, only what it holds counts. Runs in the page, in any engine, so it
 * uses nothing from its scope.
 */
export function cutOnScreen(): string[] {
  const slack = 1;
  const found: string[] = [];
  const modal = document.querySelector("dialog[open]");
  const counts = (element: Element) =>
    element.closest(".route, dialog") !== null &&
    !element.closest("[inert]") &&
    (!modal || modal.contains(element));
  const hidden = (element: Element) => {
    for (let up: Element | null = element; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.visibility === "hidden" || style.display === "none" || style.opacity === "0")
        return true;
      // Heard, not seen: names for assistive technology, clipped away.
      if (style.clipPath === "inset(50%)") return true;
    }
    return false;
  };
  const isCut = (start: Node, box: DOMRect) => {
    // What must show, and what of it shows.
    const want = { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
    const shown = { ...want };
    let cut = false;
    const clip = (frame: { left: number; right: number; top: number; bottom: number }) => {
      shown.left = Math.max(shown.left, frame.left);
      shown.right = Math.min(shown.right, frame.right);
      shown.top = Math.max(shown.top, frame.top);
      shown.bottom = Math.min(shown.bottom, frame.bottom);
    };
    const cutAcross = () => shown.left > want.left + slack || shown.right < want.right - slack;
    const cutDown = () => shown.top > want.top + slack || shown.bottom < want.bottom - slack;
    const scrolls = (overflow: string, content: number, view: number) =>
      (overflow === "auto" || overflow === "scroll") && content > view + slack;
    for (
      let up = start.parentElement;
      up && up !== document.documentElement;
      up = up.parentElement
    ) {
      const style = getComputedStyle(up);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const frame = up.getBoundingClientRect();
      // A box that scrolls brings what it holds into its view: from here on, the box must show.
      if (scrolls(style.overflowX, up.scrollWidth, up.clientWidth)) {
        cut ||= cutAcross();
        want.left = shown.left = frame.left;
        want.right = shown.right = frame.right;
      }
      if (scrolls(style.overflowY, up.scrollHeight, up.clientHeight)) {
        cut ||= cutDown();
        want.top = shown.top = frame.top;
        want.bottom = shown.bottom = frame.bottom;
      }
      clip(frame);
    }
    clip(reachOfWindow);
    return cut || cutAcross() || cutDown();
  };
  // A document that scrolls brings all of itself down the window.
  const root = document.documentElement;
  const documentScrolls =
    getComputedStyle(root).overflowY !== "hidden" && root.scrollHeight > innerHeight + slack;
  const reachOfWindow = {
    left: 0,
    right: innerWidth,
    top: documentScrolls ? -scrollY : 0,
    bottom: documentScrolls ? root.scrollHeight - scrollY : innerHeight,
  };

  const controls = "button, [role=button], [role=checkbox], [role=listbox], a[href]";
  for (const control of document.querySelectorAll(controls)) {
    const box = control.getBoundingClientRect();
    if (!counts(control) || box.width < 1 || box.height < 1) continue;
    if (isCut(control, box)) {
      const name = control.getAttribute("aria-label") || control.textContent?.trim() || "";
      found.push(`control "${name.slice(0, 30)}" is cut`);
    }
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? "";
    const parent = node.parentElement;
    if (!text || text === "\u200b" || !parent || !counts(parent) || hidden(parent)) continue;
    // Word by word: the blanks a line ends on may hang past its box unseen.
    const range = document.createRange();
    const words = [...(node.textContent ?? "").matchAll(/\S+/g)];
    const boxes = words.flatMap((word) => {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      return [...range.getClientRects()].filter((box) => box.width >= 1);
    });
    if (boxes.some((box) => isCut(node, box))) {
      found.push(`text "${text.slice(0, 30)}" is cut`);
    }
  }
  return found;
}

/**
 * Pairs of texts on screen drawn over each other, word by word as far as their clipping boxes
 * let them show. Runs in the page and uses nothing from its scope.
 */
export function overlappingTexts(): string[] {
  const slack = 2;
  const modal = document.querySelector("dialog[open]");
  const counts = (element: Element) =>
    element.closest(".route, dialog, #splash") !== null &&
    !element.closest("[inert], .route-ahead, .route-leaving") &&
    (!modal || modal.contains(element));
  const hidden = (element: Element) => {
    for (let up: Element | null = element; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.visibility === "hidden" || style.display === "none" || style.opacity === "0")
        return true;
      if (style.clipPath === "inset(50%)") return true;
    }
    return false;
  };
  const clipped = (element: Element, box: DOMRect) => {
    let { left, top, right, bottom } = box;
    for (let up: Element | null = element; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const frame = up.getBoundingClientRect();
      left = Math.max(left, frame.left);
      top = Math.max(top, frame.top);
      right = Math.min(right, frame.right);
      bottom = Math.min(bottom, frame.bottom);
    }
    return { left, top, right, bottom };
  };
  const words: { text: string; node: number; box: ReturnType<typeof clipped> }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let serial = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    serial += 1;
    const parent = node.parentElement;
    if (!node.textContent?.trim() || !parent || !counts(parent) || hidden(parent)) continue;
    const range = document.createRange();
    for (const word of node.textContent.matchAll(/[^\s\u200b]+/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      for (const rect of range.getClientRects()) {
        const box = clipped(parent, rect);
        if (box.right - box.left >= 1 && box.bottom - box.top >= 1)
          words.push({ text: node.textContent.trim(), node: serial, box });
      }
    }
  }
  const found = new Set<string>();
  for (const [at, one] of words.entries()) {
    for (const other of words.slice(at + 1)) {
      if (one.node === other.node) continue;
      const across =
        Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left);
      const down =
        Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top);
      if (across > slack && down > slack)
        found.add(`text "${one.text.slice(0, 30)}" overlaps "${other.text.slice(0, 30)}"`);
    }
  }
  return [...found];
}
