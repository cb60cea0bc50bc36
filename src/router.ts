import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { afterNextPaint } from "./toolkit/after_paint";
import { sheetEntryOnTop } from "./toolkit/back_action";

export class RouteNames {
  static readonly rRootPage = "/";
  static readonly rGenderQuestionPage = "/gender";
  static readonly rQuestionWidget = "/question";
  static readonly rHomePage = "/home";
  static readonly rStatsPage = "/stats";
  static readonly rAboutPage = "/about";
  static readonly rSwiperIntro = "/swiper";
  static readonly rProtectionPage = "/protect";
}

/** The route table's order; the table itself, with the screens, is in app.tsx. */
export const routeOrder = [
  RouteNames.rRootPage,
  RouteNames.rGenderQuestionPage,
  RouteNames.rQuestionWidget,
  RouteNames.rHomePage,
  RouteNames.rStatsPage,
  RouteNames.rAboutPage,
  RouteNames.rSwiperIntro,
  RouteNames.rProtectionPage,
] as const;

export type RouteName = (typeof routeOrder)[number];

export interface Opening {
  readonly name: RouteName;
  /** Counts openings, so that every opening builds a fresh screen. */
  readonly serial: number;
}

type Listener = (opening: Opening) => void;

/** False while a screen is built ahead, hidden; true once it is the one shown. */
export const RouteShown = createContext(true);

/** Whether the screen that calls it is shown; one built ahead waits for this to start what
 * belongs to its showing. */
export function useRouteShown(): boolean {
  return useContext(RouteShown);
}

const known: ReadonlySet<string> = new Set(routeOrder);

/** The one navigator: every move replaces the current route, so history never grows. */
class AppNavigator {
  private opening: Opening = { name: RouteNames.rRootPage, serial: 0 };
  private upcoming: Opening | undefined;
  private readonly listeners = new Set<Listener>();
  private readonly aheadListeners = new Set<Listener>();

  get current(): Opening {
    return this.opening;
  }

  /** The screen asked to be built ahead, while it is still the next opening. */
  get ahead(): Opening | undefined {
    return this.upcoming?.serial === this.opening.serial + 1 ? this.upcoming : undefined;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  subscribeAhead(listener: Listener): () => void {
    this.aheadListeners.add(listener);
    return () => this.aheadListeners.delete(listener);
  }

  /** Asks for the screen expected next to be built ahead, hidden, so that replacing the
   * current screen with it only shows it; any other opening first drops it. */
  buildAhead(name: RouteName): void {
    if (!known.has(name)) return;
    const upcoming = { name, serial: this.opening.serial + 1 };
    this.upcoming = upcoming;
    for (const listener of this.aheadListeners) listener(upcoming);
  }

  /** Replaces the current screen; a name outside the route table has no route and is ignored. */
  replace(name: RouteName): void {
    if (!known.has(name)) return;
    const opening = { name, serial: this.opening.serial + 1 };
    this.opening = opening;
    for (const listener of this.listeners) listener(opening);
    // The history entry is no part of the tap's frame; a later move, or a sheet's own entry
    // meanwhile, writes in its place.
    afterNextPaint(() => {
      if (this.opening !== opening || sheetEntryOnTop()) return;
      try {
        history.replaceState({ route: name }, "");
      } catch {
        // Some embedded browsers refuse history writes; the screen still changes.
      }
    });
  }
}

export const appNavigator = new AppNavigator();
