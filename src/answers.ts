import { obtainPreferences, type Preferences } from "./platform/preferences";

export const RiskLevels = { low: 0, medium: 1, high: 2 } as const;

/** 0 low, 1 medium, 2 high suspicion of coronavirus; stored under "lastResult". */
export type RiskLevel = (typeof RiskLevels)[keyof typeof RiskLevels];

/** What a read of "lastResult" gives: a RiskLevel, unless something else wrote another integer. */
export type StoredLevel = number;

export type AnswerField = `q${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11}`;
export type Answers = Readonly<Record<AnswerField, boolean>>;

export const questionCount = 11;

/** The answer fields in the order of their numbers, q1 first. */
export const answerFields = Array.from(
  { length: questionCount },
  (_, index) => `q${index + 1}` as AnswerField,
);

const lastResultKey = "lastResult";

/** Weights of the counted questions; questions 7 and 11 carry none. */
const weights = { q1: 3, q2: 2, q3: 3, q4: 2, q5: 6, q6: 2, q8: 4, q9: 1, q10: 1 } as const;
const mediumFrom = 5;
const highFrom = 8;

export function scoreAnswers(answers: Answers): RiskLevel {
  let score = 0;
  for (const [field, weight] of Object.entries(weights)) {
    if (answers[field as keyof typeof weights]) score += weight;
  }
  if (score >= highFrom) return RiskLevels.high;
  return score >= mediumFrom ? RiskLevels.medium : RiskLevels.low;
}

/** Issues the write without waiting for it; the store's ordering lets later reads see it.
 * The level is taken once the store is there, from the answers of that moment; `ended` hears
 * whether the store kept it. */
export async function saveLevel(
  levelNow: () => RiskLevel,
  ended: (level: RiskLevel, stored: boolean) => void,
): Promise<void> {
  let preferences: Preferences;
  try {
    preferences = await obtainPreferences();
  } catch (error) {
    ended(levelNow(), false);
    throw error;
  }
  const level = levelNow();
  preferences.setInt(lastResultKey, level).then(
    () => ended(level, true),
    () => ended(level, false),
  );
}

/** No value when nothing is stored; fails when the store fails or holds a non-integer. */
export async function readSavedLevel(): Promise<StoredLevel | null> {
  const preferences = await obtainPreferences();
  return preferences.getInt(lastResultKey);
}

/** The age line, then one line per question in order. */
export function answerLines(age: number, answers: Answers): string[] {
  return [
    `age: ${age}`,
    ...Array.from({ length: questionCount }, (_, index) => {
      const n = index + 1;
      return `${n}: ${answers[`q${n}` as AnswerField]}`;
    }),
  ];
}
