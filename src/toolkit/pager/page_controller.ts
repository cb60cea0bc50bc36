import type { Curve } from "./curves";

/** What a shown pager lends its controller. */
export interface PagerDriver {
  /** The whole page nearest to the current position. */
  current(): number;
  moveTo(index: number, durationMs: number, easing: Curve): void;
}

export interface PageControllerOptions {
  initialPage?: number;
  /** A pager shown again with this controller starts where the last one was left. */
  keepPage?: boolean;
  /** Part of the viewport that one page fills. */
  viewportFraction?: number;
}

/** Drives a pager from outside; the pager attaches itself while it is shown. */
export class PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  private driver: PagerDriver | undefined;
  private keptPage: number | undefined;

  constructor({
    initialPage = 0,
    keepPage = true,
    viewportFraction = 1,
  }: PageControllerOptions = {}) {
    this.initialPage = initialPage;
    this.keepPage = keepPage;
    this.viewportFraction = viewportFraction;
  }

  /** The page a newly shown pager opens on. */
  get startPage(): number {
    return this.keptPage ?? this.initialPage;
  }

  attach(driver: PagerDriver): void {
    this.driver = driver;
  }

  detach(driver: PagerDriver): void {
    if (this.driver !== driver) return;
    if (this.keepPage) this.keptPage = driver.current();
    this.driver = undefined;
  }

  /** The whole page nearest to the pager's position (the start page while none is shown). */
  get page(): number {
    return this.driver?.current() ?? this.startPage;
  }

  /** Moves to the page after the nearest one; nothing past the last page. */
  nextPage(durationMs: number, easing: Curve): void {
    this.animateToPage(this.page + 1, durationMs, easing);
  }

  previousPage(durationMs: number, easing: Curve): void {
    this.animateToPage(this.page - 1, durationMs, easing);
  }

  animateToPage(index: number, durationMs: number, easing: Curve): void {
    this.driver?.moveTo(index, durationMs, easing);
  }
}
