import type { ComponentChildren } from "preact";
import { useLayoutEffect, useMemo } from "preact/hooks";
import { positionText, toolkitText } from "../../localization/toolkit_texts";
import { appScreen, type ScreenMetrics, setUpScaling } from "../../platform/screen_metrics";
import { Pager, type PagerSteps } from "../../toolkit/pager/pager";
import { ScreenFrame } from "../../toolkit/screen_frame";
import { useScreenMetrics } from "../../toolkit/use_screen_metrics";
import { BgGradientContainer } from "../shared/bg_gradient_container";
import { type ClipPath, cssClipPath } from "./clip_path";
import styles from "./intro_swiper_page.module.css";
import { SwipeClipperOne, SwipeClipperTwo } from "./swipe_clippers";
import { SwipeDots } from "./swipe_dots";
import { SwiperPageOne } from "./swiper_page_one";
import { SwiperPageThree } from "./swiper_page_three";
import { SwiperPageTwo } from "./swiper_page_two";

const pageCount = 3;
const consentPage = 2;

/** The first-run tour: two information pages and the consent page, moved by swipes (and by
 * the pager's steps for keys, switches and screen readers, and for a hovering pointer, which
 * has no dots to tap on the consent page). */
export function IntroSwiperPage() {
  // Before the first paint; a screen that has not changed since the splash builds once only.
  useLayoutEffect(() => {
    setUpScaling(appScreen());
  }, []);
  const metrics = useScreenMetrics();
  // Built once per screen size: the pager rebuilds its pages whenever it comes to rest.
  const wavePages = useMemo(() => _buildWavePages(metrics), [metrics]);
  // Built once: the ticks live in the page's own state, which a rest need not rebuild.
  const consent = useMemo(() => <SwiperPageThree />, []);
  return (
    <ScreenFrame>
      <Pager
        pageCount={pageCount}
        pageBuilder={(index) => (index === consentPage ? consent : wavePages[index])}
        indicator={_buildIndicator}
        label={toolkitText("tour_pages")}
        steps={_tourSteps()}
        stepsOnHover
      />
    </ScreenFrame>
  );
}

function _buildWavePages(metrics: ScreenMetrics) {
  const size = { width: metrics.width, height: metrics.height };
  return [
    <WavePage clip={new SwipeClipperOne().getClip(size)} size={size}>
      <SwiperPageOne />
    </WavePage>,
    <WavePage clip={new SwipeClipperTwo().getClip(size)} size={size}>
      <SwiperPageTwo />
    </WavePage>,
  ];
}

interface WavePageProps {
  clip: ClipPath;
  size: { width: number; height: number };
  children: ComponentChildren;
}

function WavePage({ clip, size, children }: WavePageProps) {
  const { width, height } = size;
  return (
    <div class={styles.layers}>
      <div
        class={styles.wave}
        style={{ width: `${width}px`, height: `${height}px`, clipPath: cssClipPath(clip) }}
      >
        <BgGradientContainer width={width} height={height} />
      </div>
      {children}
    </div>
  );
}

function _tourSteps(): PagerSteps {
  return {
    previous: toolkitText("tour_previous"),
    next: toolkitText("tour_next"),
    position: (index, count) => positionText("tour_position", index, count),
  };
}

/** No dots on the consent page. */
function _buildIndicator(currentIndex: number, goTo: (index: number) => void) {
  return currentIndex === consentPage ? (
    <div />
  ) : (
    <SwipeDots activeIndex={currentIndex} onDot={goTo} />
  );
}
