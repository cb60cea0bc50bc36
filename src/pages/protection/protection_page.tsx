/** Placeholder until this screen is built. */
export function ProtectionPage() {
  return <div data-placeholder="ProtectionPage" />;
}
