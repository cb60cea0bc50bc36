/*
 * Once the stylesheet has loaded, and unless the start has already failed, takes over the splash,
 * draws the app, then sets up window tracking and offline support.
 */
import "./screens.css";
import { render } from "preact";
import "./fonts";
import { MyApp } from "./app";
import { pictureAddresses } from "./asset_image";
import {
  dismissStartFailure,
  shellSplashPictures,
  startFailed,
  takeShellSplash,
} from "./pages/splash/splash_page";
import { picturesCache } from "./pictures_cache";
import { installOffline } from "./platform/offline";
import { appScreen, followWindow } from "./platform/screen_metrics";
import { appNavigator, RouteNames } from "./router";
import { appStylesheetLoaded, enableAppStylesheet } from "./stylesheet";
import { installFocusRing } from "./toolkit/focus_ring";

function start(): void {
  enableAppStylesheet();
  installFocusRing();
  const screen = appScreen();
  takeShellSplash();
  render(<MyApp />, screen);
  followWindow(screen);
  // Reached only when the first render returns without throwing, so an error there leaves the
  // failure state undismissed.
  dismissStartFailure();
  installOffline(() => appNavigator.current.name === RouteNames.rRootPage, {
    cacheName: picturesCache,
    // A function, so the picture files are picked by the pixel density at the time of the call.
    addresses: () => [...shellSplashPictures(), ...pictureAddresses()],
  });
}

// Rewrites the current history entry instead of adding one, so Back gains no extra step.
history.replaceState({ route: "/" }, "");
// Without its stylesheet the app would draw a blank screen over the splash and its failure line.
if (!startFailed()) appStylesheetLoaded().then(start, () => undefined);
