import { h, type JSX } from "preact";
import { hu, wu } from "./platform/design_units";
import { canLaunch, launch } from "./platform/links";
import { obtainPreferences } from "./platform/preferences";
import { ButtonFace } from "./toolkit/button_face";

/** 0 low, 1 medium, 2 high suspicion of coronavirus; stored under "lastResult". */
export type RiskLevel = number;

export const RiskLevels = { low: 0, medium: 1, high: 2 } as const;

const lastResultKey = "lastResult";

/** Weights of the counted questions; questions 7 and 11 carry none. */
const weights = { q1: 3, q2: 2, q3: 3, q4: 2, q5: 6, q6: 2, q8: 4, q9: 1, q10: 1 } as const;
const mediumFrom = 5;
const highFrom = 8;

export class Ui {
  /** "" until the root page has run, then "en-US" or "tr-TR". */
  static locale = "";

  static q1 = false;
  static q2 = false;
  static q3 = false;
  static q4 = false;
  static q5 = false;
  static q6 = false;
  static q7 = false;
  static q8 = false;
  static q9 = false;
  static q10 = false;
  static q11 = false;
  static age = 0;

  static calculateAnswers(): RiskLevel {
    let score = 0;
    for (const [field, weight] of Object.entries(weights)) {
      if (Ui[field as keyof typeof weights]) score += weight;
    }
    if (score >= highFrom) return RiskLevels.high;
    return score >= mediumFrom ? RiskLevels.medium : RiskLevels.low;
  }

  /** Issues the write without waiting for it; the store's ordering lets later reads see it. */
  static async calculateAnswerAndSave(): Promise<void> {
    const preferences = await obtainPreferences();
    preferences.setInt(lastResultKey, Ui.calculateAnswers()).catch(() => undefined);
  }

  /** No value when nothing is stored; fails when the store fails or holds a non-integer. */
  static async getSavedResult(): Promise<RiskLevel | null> {
    const preferences = await obtainPreferences();
    return preferences.getInt(lastResultKey);
  }

  static printAnswers(): void {
    console.log(`age: ${Ui.age}`);
    for (let n = 1; n <= 11; n++) console.log(`${n}: ${Ui.answer(n)}`);
  }

  static answer(n: number): boolean {
    return Ui[`q${n}` as AnswerField];
  }

  static setAnswer(n: number, value: boolean): void {
    Ui[`q${n}` as AnswerField] = value;
  }

  static clearAnswers(): void {
    for (let n = 1; n <= 11; n++) Ui.setAnswer(n, false);
  }

  static sizedWidth(units: number): JSX.Element {
    return h("div", { style: { width: wu(units), flex: "none" }, "aria-hidden": "true" });
  }

  static sizedHeight(units: number): JSX.Element {
    return h("div", { style: { height: hu(units), flex: "none" }, "aria-hidden": "true" });
  }

  /** The pill face without tap handling; the height is on the width scale too. */
  static buildButton(width: number, height: number, text: string, grey: boolean): JSX.Element {
    return h(ButtonFace, { width, height, text, grey });
  }

  /** Opens the address when the system can; a refused one is ignored without a message. */
  static async launchURL(url: string): Promise<void> {
    if (await canLaunch(url)) await launch(url);
  }
}

export type AnswerField = `q${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11}`;
