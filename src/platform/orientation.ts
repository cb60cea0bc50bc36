interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Asks for portrait where the browser allows it (mostly installed apps in full screen). */
export function allowPortraitOnly(): Promise<void> {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  try {
    return (orientation?.lock?.("portrait") ?? Promise.resolve()).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}
