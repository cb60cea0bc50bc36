import { render } from "preact";
import { MyApp } from "./app";
import { takeShellSplash } from "./pages/splash/splash_page";
import { appScreen } from "./platform/screen_metrics";
import { enableAppStylesheet } from "./stylesheet";

enableAppStylesheet();
history.replaceState({ route: "/" }, "");
const screen = appScreen();
takeShellSplash();
render(<MyApp />, screen);
