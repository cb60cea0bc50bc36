/** Placeholder until this screen is built. */
export function IntroSwiperPage() {
  return <div data-placeholder="IntroSwiperPage" />;
}
