// `node tools/bench/trace.mjs load|yes|opening [ms]|protection [ms]|submit|resubmit|copy|confirm [ms]|tick|start|swipe|arrow`
// (after `vite build`): one Chromium performance trace of that moment under the bench's profile,
// written to bench/trace-<name>.json (DevTools' Performance panel opens it), and a summary
// printed: the main thread's longest tasks with what they spent their time on, the functions
// with the most time of their own, and each interaction's Event Timing unrounded.
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { tap, waitForRoute } from "../phone.mjs";
import { createAppServer } from "../serve.mjs";
import { pickAge, pickAgeAndStart, start } from "./assessment.mjs";
import { ageSelectorName, readCatalogue, text } from "./catalogue.mjs";
import {
  eventTimingCategory,
  interactionsOf,
  latencyStages,
  traceEvents,
} from "./event_timing.mjs";
import { sleep } from "./limits.mjs";
import { routeMs } from "./moves.mjs";
import { arrivalTaps, tapAfterRest } from "./opening_taps.mjs";
import { installProbes } from "./probes.mjs";
import { benchPhone, launchBrowser, throttledPage } from "./profile.mjs";
import { captureHome, copySubmit, openHomeCopy, referenceHandler } from "./references.mjs";
import { fingerSwipe, visibleButton, waitForButton } from "./touch.mjs";
import { consentToGender, swipeToConsent } from "./tour.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));
const categories = [
  eventTimingCategory,
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "disabled-by-default-v8.cpu_profiler",
  "v8.execute",
  "blink.user_timing",
  "loading",
  // EventLatency: where a tap's time goes before and after the main thread.
  "cc",
  "input",
  // Every thread's tasks, the browser process's among them.
  "toplevel",
];

/** A control as the opening taps find it. */
function arrivalTap(catalogue, key) {
  const step = arrivalTaps(catalogue).find((one) => one.key === key);
  if (!step) throw new Error(`no opening tap "${key}"`);
  return step;
}

async function toQuestions(session, catalogue, url) {
  await session.page.goto(`${url}/`, { timeout: 30_000 });
  await consentToGender(session, catalogue);
  await pickAgeAndStart(session, catalogue);
  await sleep(500);
}

async function toLastQuestion(session, catalogue, url) {
  await toQuestions(session, catalogue, url);
  await toLastPage(session, catalogue);
}

async function toLastPage(session, catalogue) {
  while (!(await visibleButton(session.page, text(catalogue, "q_submit")))) {
    const no = await visibleButton(session.page, text(catalogue, "q_no"));
    if (no) await tap(session.page, no.centre);
    await sleep(no ? 1300 : 300);
  }
}

/** Through one assessment to home, round by the protection screen to the last question again:
 * the way most of the bench's journeys reach SUBMIT, with home drawn before. */
async function toLastQuestionAgain(session, catalogue, url) {
  await toLastQuestion(session, catalogue, url);
  const { page } = session;
  await (await tapOn(text(catalogue, "q_submit"))(session))();
  await waitForRoute(page, "/home", routeMs);
  await sleep(500);
  await (await tapOn(text(catalogue, "home_protection"))(session))();
  await waitForRoute(page, "/protect", routeMs);
  await (await tapOn(text(catalogue, "home_button_4"))(session))();
  await waitForRoute(page, "/gender", routeMs);
  await pickAgeAndStart(session, catalogue);
  await sleep(500);
  await toLastPage(session, catalogue);
}

async function toConsentPage(session, catalogue, url) {
  await session.page.goto(`${url}/`, { timeout: 30_000 });
  await swipeToConsent(session, catalogue);
  await sleep(500);
}

// Each moment: how to get there, then `act`, which finds what it taps before the trace starts
// (the search runs in the page) and returns the traced action.
const tapOn =
  (name) =>
  async ({ page }) => {
    const { centre } = await waitForButton(page, name);
    return () => tap(page, centre);
  };

const moments = {
  load: {
    before: async () => {},
    act:
      async ({ page }, _, url) =>
      () =>
        page.goto(`${url}/`),
  },
  yes: {
    before: toQuestions,
    act: (session, catalogue) => tapOn(text(catalogue, "q_yes"))(session),
  },
  // START, then YES on page 1 a set time (ms, the argument after the name) after it rests.
  opening: {
    before: async (session, catalogue, url) => {
      await session.page.goto(`${url}/`, { timeout: 30_000 });
      await consentToGender(session, catalogue);
      await pickAge(session, catalogue);
      await sleep(1000);
    },
    act: async (session, catalogue) => async () => {
      await start(session, catalogue);
      const yes = { name: text(catalogue, "q_yes"), onPage: 0 };
      await tapAfterRest(session.page, yes, Number(process.argv[3] ?? 0));
    },
  },
  // Protection on a fresh load of home, a set time (ms, the argument after the name) after it
  // rests, as the opening taps measure it.
  protection: {
    before: async (session, catalogue, url) => {
      await session.page.goto(`${url}/`, { timeout: 30_000 });
      await consentToGender(session, catalogue);
    },
    act: async (session, catalogue, url) => async () => {
      await session.page.goto(`${url}/`, { timeout: 30_000 });
      const protection = { name: text(catalogue, "home_protection") };
      await tapAfterRest(session.page, protection, Number(process.argv[3] ?? 0));
    },
  },
  submit: {
    before: toLastQuestion,
    act: (session, catalogue) => tapOn(text(catalogue, "q_submit"))(session),
  },
  resubmit: {
    before: toLastQuestionAgain,
    act: (session, catalogue) => tapOn(text(catalogue, "q_submit"))(session),
  },
  // The static home copy that SUBMIT is measured against, taken from the home screen reached.
  copy: {
    before: async (session, catalogue, url) => {
      await toLastQuestion(session, catalogue, url);
      await (await tapOn(text(catalogue, "q_submit"))(session))();
      await waitForRoute(session.page, "/home", routeMs);
      await sleep(500);
      await captureHome(session.page);
      // The app's service worker would answer the copy's address with the app.
      await session.page.evaluate(async () => {
        for (const one of await navigator.serviceWorker.getRegistrations()) await one.unregister();
      });
      await openHomeCopy(session.page, url);
    },
    act: tapOn(copySubmit),
  },
  // Confirm a set time (ms, the argument after the name; a second unless given) after the
  // sheet rests.
  confirm: {
    before: async (session, catalogue, url) => {
      await session.page.goto(`${url}/`, { timeout: 30_000 });
      await consentToGender(session, catalogue);
      await sleep(1000);
    },
    act: async (session, catalogue) => async () => {
      await (await tapOn(ageSelectorName(catalogue))(session))();
      const confirm = arrivalTap(catalogue, "confirm");
      await tapAfterRest(session.page, confirm, Number(process.argv[3] ?? 1000));
    },
  },
  tick: {
    before: toConsentPage,
    act: (session, catalogue) => tapOn(text(catalogue, "swiper_3_item_1").trim())(session),
  },
  start: {
    before: async (session, catalogue, url) => {
      await toConsentPage(session, catalogue, url);
      for (const key of ["swiper_3_item_1", "swiper_3_item_2"]) {
        await (await tapOn(text(catalogue, key).trim())(session))();
        await sleep(500);
      }
    },
    act: (session, catalogue) => tapOn(text(catalogue, "swiper_3_submit_text"))(session),
  },
  swipe: {
    before: async ({ page }, _, url) => {
      await page.goto(`${url}/`, { timeout: 30_000 });
      await waitForRoute(page, "/swiper", routeMs);
      await sleep(1000);
    },
    act: async ({ page }) => {
      const { width, height } = page.viewportSize();
      const y = height / 2;
      return () => fingerSwipe(page, { x: width * 0.85, y }, { x: width * 0.15, y });
    },
  },
  arrow: {
    before: async (session, catalogue, url) => {
      await toLastQuestion(session, catalogue, url);
      await (await tapOn(text(catalogue, "q_submit"))(session))();
      await waitForRoute(session.page, "/home", routeMs);
      await (await tapOn(text(catalogue, "home_protection"))(session))();
      await waitForRoute(session.page, "/protect", routeMs);
      await sleep(1000);
    },
    act: (session, catalogue) => tapOn(arrivalTap(catalogue, "arrow").name)(session),
  },
};

async function record(cdp, during) {
  // The sampling profiler's own start-up lands in the first script it sees: let that be ours.
  const warmed = async () => {
    await cdp.send("Runtime.evaluate", { expression: "0" });
    await sleep(500);
    await during();
  };
  return { events: await traceEvents(cdp, categories, warmed, { afterMs: 1500 }) };
}

function mainThread(events) {
  const named = events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  // The app's renderer: the one whose main thread ran the most.
  const busiest = named
    .map((e) => ({
      key: `${e.pid}:${e.tid}`,
      total: events
        .filter((x) => x.pid === e.pid && x.tid === e.tid && x.name === "RunTask")
        .reduce((sum, x) => sum + (x.dur ?? 0), 0),
    }))
    .sort((a, b) => b.total - a.total)[0];
  return events.filter((e) => `${e.pid}:${e.tid}` === busiest?.key);
}

const interesting = new Set([
  "FunctionCall",
  "EventDispatch",
  "TimerFire",
  "FireAnimationFrame",
  "EvaluateScript",
  "v8.compile",
  "v8.compileModule",
  "ParseHTML",
  "ParseAuthorStyleSheet",
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Decode Image",
  "ImageDecodeTask",
  "HitTest",
  "RunMicrotasks",
  "MajorGC",
  "MinorGC",
  "V8.GC_SCAVENGER",
]);

function tasks(thread, order) {
  const top = thread.filter((e) => e.name === "RunTask" && e.ph === "X" && e.dur > 1000);
  // The first in time after the last touch began (where a tap's frame lies), or the longest.
  const chosen =
    order === "time"
      ? top.filter((task) => task.ts >= actionTs(thread)).sort((a, b) => a.ts - b.ts)
      : top.sort((a, b) => b.dur - a.dur);
  return chosen.slice(0, 8).map((task) => {
    const inside = thread.filter(
      (e) =>
        e.ph === "X" && e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur,
    );
    const spent = {};
    for (const e of inside.filter((x) => interesting.has(x.name))) {
      const label =
        e.name === "FunctionCall"
          ? `FunctionCall ${e.args?.data?.functionName || ""}`.trim()
          : e.name === "EventDispatch"
            ? `EventDispatch ${e.args?.data?.type ?? ""}`
            : e.name;
      spent[label] = (spent[label] ?? 0) + e.dur / 1000;
    }
    const parts = Object.entries(spent)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
    return `${(task.dur / 1000).toFixed(1)} ms at ${(task.ts / 1000).toFixed(0)}: ${parts.join(", ")}`;
  });
}

/** The start of the last touch of the trace (the tap traced, after any that led to it), or of
 * the trace itself. */
function actionTs(thread) {
  const input = thread.findLast(
    (e) =>
      e.name === "EventDispatch" && /^(touchstart|pointerdown)$/.test(e.args?.data?.type ?? ""),
  );
  return input?.ts ?? Math.min(...thread.map((e) => e.ts));
}

/** Self time per function from the sampling profile inside the trace. */
function functions(events) {
  const nodes = new Map();
  const self = new Map();
  for (const e of events.filter((x) => x.name === "ProfileChunk")) {
    const profile = e.args?.data?.cpuProfile;
    for (const node of profile?.nodes ?? []) nodes.set(`${e.id}:${node.id}`, node.callFrame);
    const deltas = e.args?.data?.timeDeltas ?? [];
    (profile?.samples ?? []).forEach((id, index) => {
      const frame = nodes.get(`${e.id}:${id}`);
      if (!frame) return;
      const where = frame.url
        ? `${frame.url.split("/").pop()}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`
        : "";
      const name = `${frame.functionName || "(anonymous)"} ${where}`.trim();
      self.set(name, (self.get(name) ?? 0) + (deltas[index] ?? 0) / 1000);
    });
  }
  return [...self]
    .filter(([name]) => !/^\((idle|program|root)\)/.test(name))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([name, ms]) => `${ms.toFixed(1)} ms  ${name}`);
}

const name = process.argv[2] ?? "yes";
const moment = moments[name];
const file = `bench/trace-${[name, ...process.argv.slice(3)].join("-")}.json`;
if (!moment) {
  console.error(`trace: one of ${Object.keys(moments).join(", ")}`);
  process.exit(1);
}
// VIRELO_OUT_DIR as in vite.config.ts; a build with `--minify false` keeps the names.
const server = await createAppServer({
  root: `${root}${process.env.VIRELO_OUT_DIR ?? "dist"}`,
  extraHandler: referenceHandler,
});
const { browser } = await launchBrowser();
try {
  const context = await benchPhone(browser);
  await installProbes(context);
  const session = await throttledPage(context);
  const catalogue = await readCatalogue();
  await moment.before(session, catalogue, server.url);
  const action = await moment.act(session, catalogue, server.url);
  const { events } = await record(session.cdp, action);
  mkdirSync(`${root}bench`, { recursive: true });
  writeFileSync(`${root}${file}`, JSON.stringify({ traceEvents: events }));
  const thread = mainThread(events);
  console.log(
    `first main-thread tasks from the last touch on (ms):\n  ${tasks(thread, "time").join("\n  ")}`,
  );
  console.log(`longest main-thread tasks (ms):\n  ${tasks(thread).join("\n  ")}`);
  console.log(`most self time:\n  ${functions(events).join("\n  ")}`);
  const taps = interactionsOf(events).map(
    (one) => `${one.ms.toFixed(1)} ms at ${one.start.toFixed(0)} (${one.types.join(", ")})`,
  );
  console.log(`Event Timing, unrounded:\n  ${taps.join("\n  ") || "no interaction"}`);
  const stages = latencyStages(events).map(
    ({ type, ms, stages: parts }) =>
      `${type} ${ms.toFixed(1)}: ${parts
        .filter(([, spent]) => spent >= 0.5)
        .map(([stage, spent]) => `${stage} ${spent.toFixed(1)}`)
        .join(", ")}`,
  );
  console.log(
    `where each touch and tap went (ms, stages of 0.5 ms or more):\n  ${stages.join("\n  ")}`,
  );
  console.log(`written: ${file}`);
} finally {
  await browser.close();
  await server.close();
}
