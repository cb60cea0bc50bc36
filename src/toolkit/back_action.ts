interface CloseWatcherLike {
  onclose: (() => void) | null;
  destroy(): void;
}

type CloseWatcherConstructor = new () => CloseWatcherLike;

/** Lets an open sheet or dialog take the system back action while it is open. Where the
 * browser has close watchers (the back gesture, Escape) history is left alone; elsewhere one
 * history entry stands in while open. Call the returned function when it closes otherwise. */
export function takeBackAction(onBack: () => void): () => void {
  const Watcher = (globalThis as { CloseWatcher?: CloseWatcherConstructor }).CloseWatcher;
  if (Watcher) {
    const watcher = new Watcher();
    watcher.onclose = onBack;
    return () => {
      watcher.onclose = null;
      watcher.destroy();
    };
  }
  return takeBackWithHistory(onBack);
}

/** Whether the history entry on top is one that an open sheet or dialog pushed. */
export function sheetEntryOnTop(): boolean {
  return history.state?.sheet === true;
}

function takeBackWithHistory(onBack: () => void): () => void {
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
    if (sheetEntryOnTop()) history.back();
  };
}
