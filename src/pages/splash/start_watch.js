// Runs inline in the HTML shell, before the app's code: puts the start-failure line into the
// user's language and shows it at once when the code or the stylesheet cannot be fetched or the
// code throws, marking the start as failed; a start that is only slow shows the line after a
// few seconds without the mark, and the app still starts (and removes the line) when its code
// arrives.
(() => {
  const texts = START_TEXTS;
  const startLimitMs = 6000;
  const note = document.getElementById("start-failure");
  if (!note) return;
  // The line is put into the user's language as it shows: the first paint does not wait for it.
  const show = () => {
    const languages = navigator.languages?.length ? navigator.languages : [navigator.language];
    const codes = languages.map((tag) => String(tag).toLowerCase().split(/[-_]/)[0]);
    const found = codes.map((code) => texts.find(([known]) => known === code)).find(Boolean);
    const chosen = (found ?? texts[0])[1];
    note.querySelector(".start-failure-text").textContent = chosen.start_failed;
    note.querySelector(".start-failure-retry").textContent = chosen.start_retry;
    note.classList.add("start-failure-now");
  };
  const fail = () => {
    note.dataset.failed = "";
    show();
  };
  addEventListener(
    "error",
    (event) => {
      const { target } = event;
      const stylesheet = target instanceof HTMLLinkElement && target.rel === "stylesheet";
      if (event instanceof ErrorEvent || target instanceof HTMLScriptElement || stylesheet) fail();
    },
    true,
  );
  addEventListener("unhandledrejection", fail);
  // A timer, not a CSS animation: WebKit does not animate content-visibility.
  setTimeout(show, Math.max(0, startLimitMs - performance.now()));
})();
