import { useEffect } from "preact/hooks";
import { supportedLocales } from "../../localization/locales";
import { preferredLanguages, resolveLocale } from "../../platform/locale";
import { obtainPreferences } from "../../platform/preferences";
import { appNavigator, type RouteName, RouteNames } from "../../router";
import { Ui } from "../../ui";
import { SplashPage } from "./splash_page";

const firstRunKey = "firstRun";
const splashDelayMs = 150;

/** The first screen of every start: settles the locale, checks the first run, shows the splash. */
export function RootPage() {
  useEffect(() => {
    settleLocale();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let shown = true;
    const leave = (route: RouteName) => {
      if (shown) timer = setTimeout(() => appNavigator.replace(route), splashDelayMs);
    };
    // A store that cannot be opened, read or written counts as a later run.
    _isFirstRun().then(
      (firstRun) => leave(firstRun ? RouteNames.rSwiperIntro : RouteNames.rHomePage),
      () => leave(RouteNames.rHomePage),
    );
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, []);
  return <SplashPage />;
}

function settleLocale(): void {
  Ui.locale = resolveLocale(preferredLanguages(), supportedLocales);
  console.log(Ui.locale);
  document.documentElement.lang = Ui.locale;
}

async function _isFirstRun(): Promise<boolean> {
  const preferences = await obtainPreferences();
  const stored = await preferences.getBool(firstRunKey);
  if (stored === false) return false;
  await preferences.setBool(firstRunKey, false);
  return true;
}
