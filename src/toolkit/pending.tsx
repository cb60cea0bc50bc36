import type { ComponentChildren } from "preact";
import { useLayoutEffect, useMemo, useState } from "preact/hooks";
import { ProgressIndicator } from "./progress_indicator";

type Outcome<T> = { state: "done"; value: T } | { state: "failed" };

interface Settled<T> {
  promise: Promise<T>;
  outcome: Outcome<T>;
}

interface PendingProps<T> {
  /** A new promise puts the view back to pending; only the newest one is followed. */
  promise: Promise<T>;
  done: (value: T) => ComponentChildren;
  failed: () => ComponentChildren;
  /** The value the promise will give, where it is known at once: shown from the first frame
   * instead of the pending view. */
  known?: { value: T };
  /** What shows meanwhile; by default the indicator, named by `pendingLabel`. */
  pending?: () => ComponentChildren;
  pendingLabel?: string;
  /** Called once the value or the failure is shown in place of the pending view. */
  onArrived?: () => void;
}

/** Shows a waiting result: the indicator, then the value or the failure. */
export function Pending<T>(props: PendingProps<T>) {
  const { promise, done, failed, pending, pendingLabel = "", known } = props;
  const [settled, setSettled] = useState<Settled<T> | undefined>(undefined);
  const knownOutcome = useMemo(
    () => known && ({ state: "done", value: known.value } as const),
    [promise],
  );
  // The promise may fail before the effect below subscribes; that failure is expected.
  useMemo(() => promise.catch(() => undefined), [promise]);
  // Subscribed before the first paint: a promise that settles at once (a stored value) shows
  // its outcome in that first frame instead of a frame of indicator.
  useLayoutEffect(() => {
    let current = true;
    promise.then(
      (value) => {
        // The value already shown needs no new build.
        if (current && !(knownOutcome && Object.is(value, knownOutcome.value))) {
          setSettled({ promise, outcome: { state: "done", value } });
        }
      },
      () => current && setSettled({ promise, outcome: { state: "failed" } }),
    );
    return () => {
      current = false;
    };
  }, [promise]);
  // An outcome belongs to its promise: a newer promise shows pending from its first frame.
  const outcome = settled?.promise === promise ? settled.outcome : knownOutcome;
  const arrived = props.onArrived;
  useLayoutEffect(() => {
    if (outcome) arrived?.();
  }, [outcome]);
  if (outcome?.state === "done") return <>{done(outcome.value)}</>;
  if (outcome?.state === "failed") return <>{failed()}</>;
  return <>{pending ? pending() : <ProgressIndicator label={pendingLabel} />}</>;
}
