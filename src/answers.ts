export const RiskLevels = { low: 0, medium: 1, high: 2 } as const;

/** 0 low, 1 medium, 2 high suspicion of coronavirus; stored under "lastResult". */
export type RiskLevel = (typeof RiskLevels)[keyof typeof RiskLevels];

const riskLevels: readonly number[] = Object.values(RiskLevels);

export function isRiskLevel(value: number | null): value is RiskLevel {
  return value !== null && riskLevels.includes(value);
}

export type AnswerField = `q${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11}`;
export type Answers = Readonly<Record<AnswerField, boolean>>;

export const questionCount = 11;

/** The answer fields in the order of their numbers, q1 first. */
export const answerFields = Array.from(
  { length: questionCount },
  (_, index) => `q${index + 1}` as AnswerField,
);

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
