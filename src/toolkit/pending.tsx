import type { ComponentChildren } from "preact";
import { useEffect, useMemo, useState } from "preact/hooks";
import { ProgressIndicator } from "./progress_indicator";

type Outcome<T> = { state: "pending" } | { state: "done"; value: T } | { state: "failed" };

interface PendingProps<T> {
  /** A new promise puts the view back to pending; only the newest one is followed. */
  promise: Promise<T>;
  done: (value: T) => ComponentChildren;
  failed: () => ComponentChildren;
  pending?: () => ComponentChildren;
}

/** Shows a waiting result: the indicator, then the value or the failure. */
export function Pending<T>({ promise, done, failed, pending }: PendingProps<T>) {
  const [outcome, setOutcome] = useState<Outcome<T>>({ state: "pending" });
  // The promise may fail before the effect below subscribes; that failure is expected.
  useMemo(() => promise.catch(() => undefined), [promise]);
  useEffect(() => {
    let current = true;
    setOutcome({ state: "pending" });
    promise.then(
      (value) => current && setOutcome({ state: "done", value }),
      () => current && setOutcome({ state: "failed" }),
    );
    return () => {
      current = false;
    };
  }, [promise]);
  if (outcome.state === "done") return <>{done(outcome.value)}</>;
  if (outcome.state === "failed") return <>{failed()}</>;
  return <>{pending ? pending() : <ProgressIndicator />}</>;
}
