import { h, type JSX } from "preact";
import {
  type AnswerField,
  answerFields,
  answerLines,
  type RiskLevel,
  scoreAnswers,
} from "./answers";
import { levelStore } from "./level_store";
import { Localization } from "./localization";
import { canLaunch, launch } from "./platform/links";
import { ButtonFace } from "./toolkit/button_face";
import { Spacer } from "./toolkit/spacer";

/** The front of the answers and the shared screen helpers; static members only. */
export class Ui {
  /** The localization's locale: "" until the root page has run, then "en-US" or "tr-TR". */
  static get locale(): string {
    return Localization.locale;
  }
  static set locale(tag: string) {
    Localization.locale = tag;
  }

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
    return scoreAnswers(Ui);
  }

  /** Issues the write without waiting for it; the store's ordering lets later reads see it.
   * A level the store cannot keep is held in memory for the rest of the session instead. */
  static calculateAnswerAndSave(): Promise<void> {
    return levelStore.save(Ui.calculateAnswers);
  }

  /** No value when no risk level is stored; fails when the store fails. */
  static getSavedResult(): Promise<RiskLevel | null> {
    return levelStore.read();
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

export { type RiskLevel, RiskLevels } from "./answers";
