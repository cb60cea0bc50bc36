// The screens of the app as a person reaches them, for the screenshots in docs/screens/.

const either = (en, tr) => new RegExp(`^\\s*(${en}|${tr})\\s*$`);
export const names = {
  start: either("START", "BAŞLA"),
  select: /Select|Seçiniz/,
  yes: either("YES", "EVET"),
  no: either("NO", "HAYIR"),
  restart: either("Do the test again", "Testi tekrarla"),
  protection: either("Protection", "Koruma"),
  stats: either("Stats", "İstatistik"),
  about: either("About us", "Biz"),
  next: /Next|Sonraki/,
};

const waitForRoute = (page, route) =>
  page.waitForSelector(`.route[data-route="${route}"]`, { timeout: 10_000 });
const button = (page, name) => page.locator(".route button").filter({ hasText: name }).first();
const settle = (page, ms = 1300) => page.waitForTimeout(ms);

export async function touchSwipe(page, from, to) {
  const session = await page.context().newCDPSession(page);
  const point = (x, y) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await session.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: point(from.x, from.y),
  });
  for (let step = 1; step <= 8; step++) {
    const x = from.x + ((to.x - from.x) * step) / 8;
    const y = from.y + ((to.y - from.y) * step) / 8;
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x, y) });
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}

async function openLaterRun(page, url, stored = {}) {
  await page.goto(`${url}/robots.txt`);
  await page.evaluate(
    (entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { firstRun: "false", ...stored },
  );
  await page.goto(`${url}/`);
  await waitForRoute(page, "/home");
  await settle(page, 400);
}

async function openQuestions(page, url) {
  await openLaterRun(page, url);
  await button(page, names.restart).tap();
  await waitForRoute(page, "/gender");
  await button(page, names.select).tap();
  await page.getByRole("dialog").waitFor();
  for (let row = 16; row < 34; row++) await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await button(page, names.start).tap();
  await waitForRoute(page, "/question");
}

async function answerNo(page, times) {
  for (let n = 1; n <= times; n++) {
    await page.locator(`[data-question="${n}"] button`).filter({ hasText: names.no }).tap();
    await settle(page, 1150);
  }
}

/** Each flow takes a page and the app's address and leaves it showing one screen. */
export const flows = {
  "tour-1": async (page, url) => {
    await page.goto(`${url}/`);
    await waitForRoute(page, "/swiper");
    await settle(page, 500);
  },
  "tour-2": async (page, url) => {
    await flows["tour-1"](page, url);
    await touchSwipe(page, { x: 300, y: 320 }, { x: 40, y: 320 });
    await settle(page, 800);
  },
  "tour-3": async (page, url) => {
    await flows["tour-2"](page, url);
    await touchSwipe(page, { x: 300, y: 320 }, { x: 40, y: 320 });
    await settle(page, 800);
  },
  "tour-refusal": async (page, url) => {
    await flows["tour-3"](page, url);
    await button(page, names.start).tap();
    await settle(page, 500);
  },
  gender: async (page, url) => {
    await openLaterRun(page, url);
    await button(page, names.restart).tap();
    await waitForRoute(page, "/gender");
  },
  "gender-picker": async (page, url) => {
    await flows.gender(page, url);
    await button(page, names.select).tap();
    await page.getByRole("dialog").waitFor();
    await settle(page, 600);
  },
  "question-1": (page, url) => openQuestions(page, url),
  "question-6": async (page, url) => {
    await openQuestions(page, url);
    await answerNo(page, 5);
  },
  "question-11": async (page, url) => {
    await openQuestions(page, url);
    await answerNo(page, 10);
  },
  "home-none": (page, url) => openLaterRun(page, url),
  "home-low": (page, url) => openLaterRun(page, url, { lastResult: "0" }),
  "home-medium": (page, url) => openLaterRun(page, url, { lastResult: "1" }),
  "home-high": (page, url) => openLaterRun(page, url, { lastResult: "2" }),
  "protection-1": async (page, url) => {
    await openLaterRun(page, url, { lastResult: "0" });
    await button(page, names.protection).tap();
    await waitForRoute(page, "/protect");
    await settle(page, 400);
  },
  "protection-4": async (page, url) => {
    await flows["protection-1"](page, url);
    for (let picture = 1; picture < 4; picture++) {
      await page.getByRole("button", { name: names.next }).tap();
      await settle(page, 1200);
    }
  },
  about: async (page, url) => {
    await openLaterRun(page, url);
    await page.getByRole("button", { name: names.about }).tap();
    await waitForRoute(page, "/about");
    await settle(page, 400);
  },
};

/** The statistics screen's three states, each with the stand-in set up by the caller. */
export async function openStats(page, url) {
  await openLaterRun(page, url);
  await page.getByRole("button", { name: names.stats }).tap();
  await waitForRoute(page, "/stats");
}
