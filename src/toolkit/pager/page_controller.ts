/** Drives a pager from outside; the pager attaches itself while it is shown. */
export interface PagerDriver {
  current(): number;
  moveTo(index: number, durationMs: number, easing: string): void;
}

export interface PageControllerOptions {
  initialPage?: number;
  keepPage?: boolean;
  viewportFraction?: number;
}

export class PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  private driver: PagerDriver | undefined;

  constructor({
    initialPage = 0,
    keepPage = true,
    viewportFraction = 1,
  }: PageControllerOptions = {}) {
    this.initialPage = initialPage;
    this.keepPage = keepPage;
    this.viewportFraction = viewportFraction;
  }

  attach(driver: PagerDriver): void {
    this.driver = driver;
  }

  detach(driver: PagerDriver): void {
    if (this.driver === driver) this.driver = undefined;
  }

  get page(): number {
    return this.driver?.current() ?? this.initialPage;
  }

  nextPage(durationMs: number, easing: string): void {
    this.animateToPage(this.page + 1, durationMs, easing);
  }

  previousPage(durationMs: number, easing: string): void {
    this.animateToPage(this.page - 1, durationMs, easing);
  }

  animateToPage(index: number, durationMs: number, easing: string): void {
    this.driver?.moveTo(index, durationMs, easing);
  }
}
