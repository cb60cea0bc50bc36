import { render } from "preact";
import "./fonts";
import { MyApp } from "./app";
import { dismissStartFailure, takeShellSplash } from "./pages/splash/splash_page";
import { installOffline } from "./platform/offline";
import { appScreen } from "./platform/screen_metrics";
import { appNavigator, RouteNames } from "./router";
import { enableAppStylesheet } from "./stylesheet";

enableAppStylesheet();
history.replaceState({ route: "/" }, "");
const screen = appScreen();
takeShellSplash();
render(<MyApp />, screen);
dismissStartFailure();
installOffline(() => appNavigator.current.name === RouteNames.rRootPage);
