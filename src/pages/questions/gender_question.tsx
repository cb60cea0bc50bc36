/** Placeholder until this screen is built. */
export function GenderQuestion() {
  return <div data-placeholder="GenderQuestion" />;
}
