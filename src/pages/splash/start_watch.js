// Runs inline in the HTML shell, before the app's code: puts the start-failure line into the
// user's language and shows it at once when the code or the stylesheet cannot be fetched, or
// when the app has not started a few seconds after the page was shown; the app removes it when
// it starts.
(() => {
  const texts = START_TEXTS;
  const startLimitMs = 6000;
  const note = document.getElementById("start-failure");
  if (!note) return;
  const show = () => note.classList.add("start-failure-now");
  const languages = navigator.languages?.length ? navigator.languages : [navigator.language];
  const codes = languages.map((tag) => String(tag).toLowerCase().split(/[-_]/)[0]);
  const found = codes.map((code) => texts.find(([known]) => known === code)).find(Boolean);
  const chosen = (found ?? texts[0])[1];
  note.querySelector(".start-failure-text").textContent = chosen.start_failed;
  note.querySelector(".start-failure-retry").textContent = chosen.start_retry;
  addEventListener(
    "error",
    (event) => {
      const { target } = event;
      const stylesheet = target instanceof HTMLLinkElement && target.rel === "stylesheet";
      if (target instanceof HTMLScriptElement || stylesheet) show();
    },
    true,
  );
  // A timer, not a CSS animation: WebKit does not animate content-visibility.
  setTimeout(show, Math.max(0, startLimitMs - performance.now()));
})();
