/** Lets an open sheet or dialog take the system back action: one history entry while open. */
export function takeBackAction(onBack: () => void): () => void {
  let open = true;
  const onPopState = () => {
    if (!open) return;
    open = false;
    window.removeEventListener("popstate", onPopState);
    onBack();
  };
  history.pushState({ sheet: true }, "");
  window.addEventListener("popstate", onPopState);
  return () => {
    if (!open) return;
    open = false;
    window.removeEventListener("popstate", onPopState);
    if (history.state?.sheet) history.back();
  };
}
