import type { JSX } from "preact";
import { useMemo } from "preact/hooks";
import { appScreen, screenMetrics, setUpScaling } from "../../platform/screen_metrics";
import { Pager } from "../../toolkit/pager/pager";
import { ScreenFrame } from "../../toolkit/screen_frame";
import { BgGradientContainer } from "../home/bg_gradient_container";
import { type ClipPath, cssClipPath } from "./clip_path";
import styles from "./intro_swiper_page.module.css";
import { SwipeClipperOne, SwipeClipperTwo } from "./swipe_clippers";
import { SwipeDots } from "./swipe_dots";
import { SwiperPageOne } from "./swiper_page_one";
import { type ConsentTicks, SwiperPageThree } from "./swiper_page_three";
import { SwiperPageTwo } from "./swiper_page_two";

const pageCount = 3;
const consentPage = 2;

/** The first-run tour: two information pages and the consent page, moved only by swipes. */
export function IntroSwiperPage() {
  setUpScaling(appScreen());
  // Held by the tour screen rather than the page, so the ticks outlive swiping away and back.
  const ticks = useMemo<ConsentTicks>(() => ({ consentOne: false, consentTwo: false }), []);
  return (
    <ScreenFrame>
      <Pager
        pageCount={pageCount}
        pageBuilder={(index) => _buildSwiperPage(index, ticks)}
        indicator={_buildIndicator}
      />
    </ScreenFrame>
  );
}

function _buildSwiperPage(index: number, ticks: ConsentTicks) {
  const { width, height } = screenMetrics();
  const size = { width, height };
  if (index === 0) return _buildWavePage(new SwipeClipperOne().getClip(size), <SwiperPageOne />);
  if (index === 1) return _buildWavePage(new SwipeClipperTwo().getClip(size), <SwiperPageTwo />);
  return <SwiperPageThree ticks={ticks} />;
}

function _buildWavePage(clip: ClipPath, page: JSX.Element) {
  const { width, height } = screenMetrics();
  return (
    <div class={styles.layers}>
      <div
        class={styles.wave}
        style={{ width: `${width}px`, height: `${height}px`, clipPath: cssClipPath(clip) }}
      >
        <BgGradientContainer width={width} height={height} />
      </div>
      {page}
    </div>
  );
}

/** No dots on the consent page. */
function _buildIndicator(currentIndex: number) {
  return currentIndex === consentPage ? <div /> : <SwipeDots activeIndex={currentIndex} />;
}
