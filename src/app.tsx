import { Component, createRef, type VNode } from "preact";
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
import { appNavigator, type RouteName, RouteNames } from "./router";
import { afterNextPaint } from "./toolkit/after_paint";
import { MessageBarHost } from "./toolkit/message_bar";
import { PageController } from "./toolkit/pager/page_controller";
import { focusScreenStart } from "./toolkit/screen_focus";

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

export class MyApp extends MyAppTheme(Router(Component)) {
  override state = { opening: appNavigator.current };
  private unsubscribe = () => {};
  private focusedSerial = 0;
  private readonly shown = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    document.title = appTitle;
    // The frame of the tap that asked for a new screen shows the tap's own feedback; the new
    // screen is built after it, always the latest one asked for.
    let mounted = true;
    const show = () => {
      const opening = appNavigator.current;
      if (mounted && opening !== this.state.opening) this.setState({ opening });
    };
    const stop = appNavigator.subscribe(() => afterNextPaint(show));
    this.unsubscribe = () => {
      mounted = false;
      stop();
    };
    this.componentDidUpdate();
  }

  /** After every build: the orientation request, the shown route for tests and tools, and on
   * a new screen the focus at its start. */
  override componentDidUpdate(): void {
    void allowPortraitOnly();
    const { opening } = this.state;
    appScreen().dataset.route = opening.name;
    if (opening.serial !== this.focusedSerial && this.shown.current) {
      this.focusedSerial = opening.serial;
      focusScreenStart(this.shown.current);
    }
  }

  override componentWillUnmount(): void {
    this.unsubscribe();
  }

  override render() {
    const { opening } = this.state;
    const build = this.routes[opening.name];
    return (
      <>
        <div key={opening.serial} ref={this.shown} class="route" data-route={opening.name}>
          <RouteFault>{build()}</RouteFault>
        </div>
        <MessageBarHost />
      </>
    );
  }
}
