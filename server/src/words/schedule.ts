import { createEmptyCard, fsrs, Rating, type Card, type Grade } from 'ts-fsrs';

export const GRADES = ['again', 'hard', 'good', 'easy'] as const;
export type GradeName = (typeof GRADES)[number];

const RATING: Record<GradeName, Grade> = {
  again: Rating.Again,
  hard: Rating.Hard,
  good: Rating.Good,
  easy: Rating.Easy,
};

/** answers of "Easy" in a row that make a word Known */
export const EASY_TO_KNOWN = 2;
/** an interval this long also makes it Known: the learner will not see it for weeks */
export const KNOWN_INTERVAL_DAYS = 21;

// without fuzz every device and every instance computes the same due time for the same answers
const scheduler = fsrs({ enable_fuzz: false });

/** The card as stored: the scheduler's own fields, times as milliseconds. */
export type StoredCard = Omit<Card, 'due' | 'last_review'> & { due: number; last_review?: number };

function toStored(card: Card): StoredCard {
  return { ...card, due: card.due.getTime(), last_review: card.last_review?.getTime() };
}

function fromStored(card: StoredCard): Card {
  return {
    ...card,
    due: new Date(card.due),
    last_review: card.last_review === undefined ? undefined : new Date(card.last_review),
  };
}

export function newCard(now: number): StoredCard {
  return toStored(createEmptyCard(new Date(now)));
}

/** The time each answer would bring the card back, in milliseconds from now. */
export function intervals(card: StoredCard, now: number): Record<GradeName, number> {
  const preview = scheduler.repeat(fromStored(card), new Date(now));
  return Object.fromEntries(
    GRADES.map((grade) => [grade, preview[RATING[grade]].card.due.getTime() - now]),
  ) as Record<GradeName, number>;
}

/** The card after an answer, and whether the word is now Known. */
export function review(card: StoredCard, grade: GradeName, easyStreak: number, now: number) {
  const next = toStored(scheduler.next(fromStored(card), new Date(now), RATING[grade]).card);
  const streak = grade === 'easy' ? easyStreak + 1 : 0;
  const known = streak >= EASY_TO_KNOWN || next.due - now >= KNOWN_INTERVAL_DAYS * 86_400_000;
  return { card: next, easyStreak: streak, known };
}
