/** Placeholder until this screen is built. */
export function StatsPage() {
  return <div data-placeholder="StatsPage" />;
}
