import { h, type JSX } from "preact";
import {
  type AnswerField,
  answerFields,
  answerLines,
  type RiskLevel,
  readSavedLevel,
  type StoredLevel,
  saveLevel,
  scoreAnswers,
} from "./answers";
import { canLaunch, launch } from "./platform/links";
import { ButtonFace } from "./toolkit/button_face";
import { Spacer } from "./toolkit/spacer";

/** The front of the answers and the shared screen helpers; static members only. */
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
    return scoreAnswers(Ui);
  }

  /** Issues the write without waiting for it; the store's ordering lets later reads see it.
   * A level the store cannot keep is held in memory for the rest of the session instead. */
  static calculateAnswerAndSave(): Promise<void> {
    let kept: (stored: boolean) => void = () => undefined;
    Ui.resultKept = new Promise((resolve) => {
      kept = resolve;
    });
    return saveLevel(Ui.calculateAnswers, (level, stored) => {
      Ui.heldResult = stored ? null : level;
      kept(stored);
    });
  }

  /** A level that the last save could not store is the answer, without asking the store. */
  static async getSavedResult(): Promise<StoredLevel | null> {
    if (!(await Ui.resultKept)) return Ui.heldResult;
    return readSavedLevel();
  }

  static printAnswers(): void {
    for (const line of answerLines(Ui.age, Ui)) console.log(line);
  }

  static answer(field: AnswerField): boolean {
    return Ui[field];
  }

  static setAnswer(field: AnswerField, value: boolean): void {
    Ui[field] = value;
  }

  static clearAnswers(): void {
    for (const field of answerFields) Ui.setAnswer(field, false);
  }

  static sizedWidth(units: number): JSX.Element {
    return h(Spacer, { width: units });
  }

  static sizedHeight(units: number): JSX.Element {
    return h(Spacer, { height: units });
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

export { type RiskLevel, RiskLevels, type StoredLevel } from "./answers";
