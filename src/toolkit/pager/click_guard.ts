/**
 * keen-slider swallows every click inside the pager once a drag has moved it, until the next
 * press comes down: after a swipe, the click of a key, a switch, voice control or a screen
 * reader would do nothing. Its guard is kept for the one click that a drag itself ends with
 * (the release of a mouse drag), which the browser sends in the same task as the release.
 *
 * Installed on the track before keen-slider listens to it; call `dragEnded` from its
 * "dragEnded" event.
 */
export function keepClicksAfterDrags(track: HTMLElement): { dragEnded: () => void } {
  let justEnded = false;
  const guards = new WeakMap<EventListenerOrEventListenerObject, EventListener>();
  const add = track.addEventListener.bind(track);
  const remove = track.removeEventListener.bind(track);
  const guarded = (listener: EventListenerOrEventListenerObject): EventListener => {
    let guard = guards.get(listener);
    if (!guard) {
      guard = (event) => {
        if (!justEnded) return;
        if (typeof listener === "function") listener.call(track, event);
        else listener.handleEvent(event);
      };
      guards.set(listener, guard);
    }
    return guard;
  };
  type Listen = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) => void;
  const listen: Listen = (type, listener, options) => {
    add(type, type === "click" ? guarded(listener) : listener, options);
  };
  const unlisten: Listen = (type, listener, options) => {
    remove(type, type === "click" ? guarded(listener) : listener, options);
  };
  track.addEventListener = listen;
  track.removeEventListener = unlisten;
  return {
    dragEnded: () => {
      justEnded = true;
      setTimeout(() => {
        justEnded = false;
      });
    },
  };
}
