/** Hands web addresses to the system. Only absolute http(s) addresses can be opened. */
export function canLaunch(url: string): Promise<boolean> {
  try {
    const parsed = new URL(url);
    return Promise.resolve(
      (parsed.protocol === "https:" || parsed.protocol === "http:") && parsed.hostname !== "",
    );
  } catch {
    return Promise.resolve(false);
  }
}

export function launch(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      window.open(url, "_blank", "noopener,noreferrer");
      resolve();
    } catch (error) {
      reject(error);
    }
  });
}
