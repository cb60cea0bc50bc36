import { Component, type VNode } from "preact";
import { MyAppTheme } from "./app_theme";
import type { Constructor } from "./mixin";
import { AboutPage } from "./pages/about/about_page";
import { HomePage } from "./pages/home/home_page";
import { IntroSwiperPage } from "./pages/intro_swipe/intro_swiper_page";
import { ProtectionPage } from "./pages/protection/protection_page";
import { GenderQuestion } from "./pages/questions/gender_question";
import { QuestionsListPage } from "./pages/questions/questions_list_page";
import { RootPage } from "./pages/splash/root_page";
import { StatsPage } from "./pages/stats/stats_page";
import { allowPortraitOnly } from "./platform/orientation";
import { appScreen } from "./platform/screen_metrics";
import { RouteFault } from "./route_fault";
import { appNavigator, type Opening, type RouteName, RouteNames, RouteShown } from "./router";
import { afterNextPaint } from "./toolkit/after_paint";
import { MessageBarHost } from "./toolkit/message_bar";
import { PageController } from "./toolkit/pager/page_controller";
import { focusScreenStart } from "./toolkit/screen_focus";
import { whenIdle } from "./toolkit/when_idle";

export type RouteBuilder = () => VNode;

/** The route table, in route order; each opening runs its builder for a fresh screen. */
export function Router<Base extends Constructor>(base: Base) {
  abstract class WithRoutes extends base {
    readonly routes: Readonly<Record<RouteName, RouteBuilder>> = {
      [RouteNames.rRootPage]: () => <RootPage />,
      [RouteNames.rGenderQuestionPage]: () => <GenderQuestion />,
      [RouteNames.rQuestionWidget]: () => (
        <QuestionsListPage
          controller={new PageController({ initialPage: 0, keepPage: true, viewportFraction: 1 })}
        />
      ),
      [RouteNames.rHomePage]: () => <HomePage />,
      [RouteNames.rStatsPage]: () => <StatsPage />,
      [RouteNames.rAboutPage]: () => <AboutPage />,
      [RouteNames.rSwiperIntro]: () => <IntroSwiperPage />,
      [RouteNames.rProtectionPage]: () => <ProtectionPage />,
    };

    /** The navigator resolves every name by the table, so neither hook is asked; both give no route. */
    generateRoute(_name: string): RouteBuilder | undefined {
      return undefined;
    }

    unknownRoute(_name: string): RouteBuilder | undefined {
      return undefined;
    }
  }
  return WithRoutes;
}

export const appTitle = "Virelo";

const keyOf = (opening: Opening) => `${opening.serial} ${opening.name}`;

type Look = "ahead" | "revealed" | "shown" | "covered" | "leaving";

/** How a route's screen is drawn in each of its states: its classes, whether it carries the
 * route's name, is hidden from screen readers, is out of reach (inert), and counts as shown
 * (which starts what belongs to its showing). The frame that shows a screen built ahead changes
 * only its layer's opacity ("revealed"); its reach, its reads and the screen it covers
 * ("covered", as it was) follow in the next frame. */
const looks: Record<
  Look,
  { marks: string; named: boolean; hidden: boolean; inert: boolean; shown: boolean }
> = {
  ahead: { marks: "route-ahead", named: false, hidden: true, inert: true, shown: false },
  revealed: {
    marks: "route-ahead laid-out revealed",
    named: true,
    hidden: false,
    inert: true,
    shown: false,
  },
  shown: { marks: "route", named: true, hidden: false, inert: false, shown: true },
  covered: { marks: "route", named: false, hidden: false, inert: false, shown: true },
  leaving: { marks: "route-leaving", named: false, hidden: true, inert: false, shown: false },
};

export class MyApp extends MyAppTheme(Router(Component)) {
  override state: {
    opening: Opening;
    ahead?: Opening;
    laidOut?: Opening;
    leaving?: Opening;
    /** Shown from ahead in this frame: it settles (reachable, its reads begun) after it. */
    settling?: Opening;
  } = {
    opening: appNavigator.current,
  };
  private unsubscribe = () => {};
  private focusedSerial = 0;
  // Each opening's screen, built once: a later build of the app keeps it as it is.
  private readonly views = new Map<string, VNode>();

  override componentDidMount(): void {
    document.title = appTitle;
    // The frame of the tap that asked for a new screen shows the tap's own feedback; the new
    // screen is built after it, always the latest one asked for.
    let mounted = true;
    const show = () => {
      const opening = appNavigator.current;
      if (!mounted || opening === this.state.opening) return;
      const { ahead, opening: before } = this.state;
      // A screen built ahead is only shown: the one it replaces stays under it, untouched,
      // and is taken down once the new one is on screen, out of that frame's way.
      const leaving = ahead && keyOf(ahead) === keyOf(opening) ? before : undefined;
      this.setState({ opening, leaving, settling: leaving && opening });
      if (!leaving) return;
      afterNextPaint(() => {
        if (mounted && this.state.settling === opening) this.setState({ settling: undefined });
        afterNextPaint(() => {
          if (mounted && this.state.leaving === leaving) this.setState({ leaving: undefined });
        });
      });
    };
    const stop = appNavigator.subscribe((opening) => {
      // A screen built and laid out ahead is itself the tap's feedback: it is shown in the
      // tap's own frame.
      const { ahead, laidOut } = this.state;
      if (ahead === laidOut && ahead && keyOf(ahead) === keyOf(opening)) show();
      else afterNextPaint(show);
    });
    // A screen built ahead waits for a moment when nothing else is going on.
    const stopAhead = appNavigator.subscribeAhead((ahead) =>
      whenIdle(() => {
        if (!mounted || appNavigator.ahead !== ahead) return;
        this.setState({ ahead });
        afterNextPaint(() => mounted && this.setState({ laidOut: ahead }));
      }),
    );
    this.unsubscribe = () => {
      mounted = false;
      stop();
      stopAhead();
    };
    this.componentDidUpdate();
  }

  /** After every build: the orientation request, the shown route for tests and tools, and on
   * a new screen, once it is drawn, the focus at its start. */
  override componentDidUpdate(): void {
    void allowPortraitOnly();
    const { opening, settling } = this.state;
    if (settling !== opening) appScreen().dataset.route = opening.name;
    const kept = new Set(
      [this.state.leaving, opening, this.state.ahead].map((one) => one && keyOf(one)),
    );
    for (const key of this.views.keys()) if (!kept.has(key)) this.views.delete(key);
    const shown = appScreen().querySelector(":scope > [data-route]");
    if (opening.serial !== this.focusedSerial && shown) {
      this.focusedSerial = opening.serial;
      // Focusing lays the page out at once: after the new screen's first frame, it no longer
      // holds that frame back. A person whose keys got into the screen first keeps their place.
      afterNextPaint(() => {
        if (appNavigator.current !== opening || !shown.isConnected) return;
        if (!shown.contains(document.activeElement)) focusScreenStart(shown);
      });
    }
  }

  override componentWillUnmount(): void {
    this.unsubscribe();
  }

  private routeView(opening: Opening, look: Look) {
    const key = keyOf(opening);
    let view = this.views.get(key);
    if (!view) {
      view = this.routes[opening.name]();
      this.views.set(key, view);
    }
    const { marks, named, hidden, inert, shown } = looks[look];
    const { laidOut, leaving } = this.state;
    const more = [
      look === "ahead" && laidOut === opening && "laid-out",
      // Shown from ahead, it keeps its layer until the screen it replaced is taken down.
      look === "shown" && leaving && "from-ahead",
    ];
    return (
      <div
        key={key}
        class={[marks, ...more].filter(Boolean).join(" ")}
        data-route={named ? opening.name : undefined}
        aria-hidden={hidden ? "true" : undefined}
        inert={inert}
      >
        <RouteShown.Provider value={shown}>
          <RouteFault>{view}</RouteFault>
        </RouteShown.Provider>
      </div>
    );
  }

  // In this order and without gaps, so that a screen built ahead keeps its place when it is
  // shown, and showing it moves no element.
  override render() {
    const { opening, ahead, leaving, settling } = this.state;
    const views = [
      ahead?.serial === opening.serial + 1 && this.routeView(ahead, "ahead"),
      this.routeView(opening, settling === opening ? "revealed" : "shown"),
      leaving && this.routeView(leaving, settling ? "covered" : "leaving"),
    ].filter(Boolean);
    return (
      <>
        {views}
        <MessageBarHost />
      </>
    );
  }
}
