import { h, type JSX } from "preact";
import { hu, wu } from "./platform/design_units";
import { canLaunch, launch } from "./platform/links";
import { obtainPreferences, type Preferences } from "./platform/preferences";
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

  /** The level of this session's last assessment when the store could not keep it. */
  static heldResult: RiskLevel | null = null;
  /** Settles when the last save has ended: true when the store kept the level. */
  static resultKept: Promise<boolean> = Promise.resolve(true);

  static calculateAnswers(): RiskLevel {
    let score = 0;
    for (const [field, weight] of Object.entries(weights)) {
      if (Ui[field as keyof typeof weights]) score += weight;
    }
    if (score >= highFrom) return RiskLevels.high;
    return score >= mediumFrom ? RiskLevels.medium : RiskLevels.low;
  }

  /** Issues the write without waiting for it; the store's ordering lets later reads see it.
   * A level the store cannot keep is held in memory for the rest of the session instead. */
  static async calculateAnswerAndSave(): Promise<void> {
    let kept: (stored: boolean) => void = () => undefined;
    Ui.resultKept = new Promise((resolve) => {
      kept = resolve;
    });
    const hold = (level: RiskLevel) => {
      Ui.heldResult = level;
      kept(false);
    };
    let preferences: Preferences;
    try {
      preferences = await obtainPreferences();
    } catch (error) {
      hold(Ui.calculateAnswers());
      throw error;
    }
    const level = Ui.calculateAnswers();
    preferences.setInt(lastResultKey, level).then(
      () => {
        Ui.heldResult = null;
        kept(true);
      },
      () => hold(level),
    );
  }

  /** No value when nothing is stored; fails when the store fails or holds a non-integer. A level
   * that the last save could not store is the answer instead, without asking the store. */
  static async getSavedResult(): Promise<RiskLevel | null> {
    if (!(await Ui.resultKept)) return Ui.heldResult;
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
