import { useLayoutEffect, useState } from "preact/hooks";
import {
  onMetricsChanged,
  type ScreenMetrics,
  sameMetrics,
  screenMetrics,
} from "../platform/screen_metrics";

/** The captured screen metrics, and a new build of the caller whenever the window changes
 * them. A capture made by an earlier layout effect of the caller is taken before the paint. */
export function useScreenMetrics(): ScreenMetrics {
  const [metrics, setMetrics] = useState(screenMetrics);
  useLayoutEffect(() => {
    const now = screenMetrics();
    setMetrics((shown) => (sameMetrics(shown, now) ? shown : now));
    return onMetricsChanged(setMetrics);
  }, []);
  return metrics;
}
