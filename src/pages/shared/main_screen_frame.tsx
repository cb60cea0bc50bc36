import type { ComponentChildren } from "preact";
import { SafeArea, ScreenFrame } from "../../toolkit/screen_frame";
import { useScreenMetrics } from "../../toolkit/use_screen_metrics";
import { BgGradientContainer } from "./bg_gradient_container";
import { HomeBottomNavBar, homeBottomNavBarHeight } from "./home_bottom_nav_bar";
import { VireloAppBar, vireloAppBarHeight } from "./virelo_app_bar";

interface MainScreenFrameProps {
  screenIndex: number;
  /** The body also runs behind the bottom bar, and the safe area leaves the bottom open. */
  extendBody?: boolean;
  children: ComponentChildren;
}

/** The frame of the home, statistics, about and protection screens: the logo app bar over the
 * purple background, which runs up behind it, and the bottom bar. */
export function MainScreenFrame({
  screenIndex,
  extendBody = false,
  children,
}: MainScreenFrameProps) {
  const { width, height } = useScreenMetrics();
  return (
    <ScreenFrame
      appBar={<VireloAppBar />}
      appBarHeight={vireloAppBarHeight}
      extendBodyBehindAppBar
      bottomBar={<HomeBottomNavBar screenIndex={screenIndex} />}
      bottomBarHeight={homeBottomNavBarHeight}
      extendBody={extendBody}
    >
      <BgGradientContainer width={width} height={height} />
      <SafeArea bottom={!extendBody}>{children}</SafeArea>
    </ScreenFrame>
  );
}
