// A first run from start to finish under the profile: the tour, an assessment, the result on
// home, the protection pictures. A measure whose screen is missing is n/a with the reason, and
// so is every later one that needed it.
import { pickAgeAndStart, protectionSlide, submitToPill, yesOnPageOne } from "./assessment.mjs";
import { reasonOf, withTimeout } from "./limits.mjs";
import { installProbes } from "./probes.mjs";
import { heapAfterGc, newPhone, throttledPage } from "./profile.mjs";
import { consentToGender, homeToGender, tourSlide } from "./tour.mjs";

const stepMs = 60_000;

export async function journey(browser, url, catalogue) {
  const context = await newPhone(browser);
  const results = {};
  const errors = [];
  let blocked = null;
  const attempt = async (name, run) => {
    try {
      return (await withTimeout(run(), stepMs, name)) ?? { done: true };
    } catch (error) {
      return { na: reasonOf(error) };
    }
  };
  const step = async (name, run) => {
    results[name] = blocked ? { na: `not reached (${blocked})` } : await attempt(name, run);
    return results[name];
  };
  try {
    await installProbes(context);
    const session = await throttledPage(context);
    session.page.on("pageerror", (error) => errors.push(reasonOf(error)));
    await withTimeout(session.page.goto(`${url}/`, { timeout: 30_000 }), 30_000, "open");

    await step("tourSlide", () => tourSlide(session));
    const viaTour = await step("consent", () => consentToGender(session, catalogue));
    if (viaTour.na) await step("homeToGender", () => homeToGender(session, catalogue, url));
    const gender = viaTour.na ? results.homeToGender : viaTour;
    if (gender.na) blocked = `gender screen: ${gender.na}`;
    const age = await step("age", () => pickAgeAndStart(session, catalogue));
    if (age.na) blocked ??= `age: ${age.na}`;
    const yes = await step("yes", () => yesOnPageOne(session, catalogue));
    if (yes.na) blocked ??= `YES: ${yes.na}`;
    const submit = await step("submit", () => submitToPill(session, catalogue));
    if (submit.na) blocked ??= `SUBMIT: ${submit.na}`;
    await step("protectionSlide", () => protectionSlide(session, catalogue));
    const complete = Object.values(results).every((result) => !result.na || result === viaTour);
    const heapBytes = await withTimeout(heapAfterGc(session.cdp), 30_000, "heap");
    return { steps: results, complete, heapBytes, pageErrors: errors };
  } catch (error) {
    return { steps: results, complete: false, error: reasonOf(error), pageErrors: errors };
  } finally {
    await context.close().catch(() => undefined);
  }
}
