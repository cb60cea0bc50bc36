/** Placeholder until this screen is built. */
export function AboutPage() {
  return <div data-placeholder="AboutPage" />;
}
