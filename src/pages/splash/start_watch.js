// Runs inline in the HTML shell, before the app's code: puts the start-failure line into the
// user's language and shows it at once when the code cannot be fetched. The splash's CSS shows
// it anyway after a few seconds; the app removes it when it starts.
(() => {
  const texts = START_TEXTS;
  const note = document.getElementById("start-failure");
  if (!note) return;
  const languages = navigator.languages?.length ? navigator.languages : [navigator.language];
  const language = languages
    .map((tag) => String(tag).toLowerCase().split(/[-_]/)[0])
    .find((code) => Object.hasOwn(texts, code));
  const chosen = texts[language ?? Object.keys(texts)[0]];
  note.querySelector(".start-failure-text").textContent = chosen.start_failed;
  note.querySelector(".start-failure-retry").textContent = chosen.start_retry;
  addEventListener(
    "error",
    (event) => {
      if (event.target instanceof HTMLScriptElement) note.classList.add("start-failure-now");
    },
    true,
  );
})();
