import { createStore } from 'zustand/vanilla';

import type { DueCard } from '../backend/records';
import { dueWords, reviewWord, type Grade } from '../backend/words';
import { callsWith } from '../shell/call';
import { randNumber } from '../shell/Navigator';
import type { Services } from '../shell/Services';
import type { SentencePlayer } from './sentencePlayer';

/** How the front of a card shows the word: blanked out, or in bold. */
export type FrontStyle = 'blank' | 'bold';

export interface ReviewState {
  busy: boolean;
  /** the cards of this session, due when it began */
  cards: DueCard[];
  /** the card shown */
  at: number;
  answerShown: boolean;
  front: FrontStyle;
  reviewed: number;
  /** when the next word is due after the last answer; null: none is */
  nextDue: number | null;
  /** the end of a session says when the next word is due */
  nextDueLine: string;
  loaded: boolean;
  GetDue(): Promise<void>;
  ShowAnswer(): void;
  Answer(grade: Grade): Promise<void>;
  setFront(front: FrontStyle): void;
  PlaySentence(): void;
  backAction(): void;
  dispose(): void;
}

export function createReviewModel(s: Services, player: SentencePlayer) {
  return createStore<ReviewState>()((set, get) => {
    const call = callsWith(s, (busy) => set({ busy }));
    const playShown = () => {
      const source = get().cards[get().at]?.word.source;
      if (source) void player.play(source);
    };
    return {
      busy: false,
      cards: [],
      at: 0,
      answerShown: false,
      front: 'blank',
      reviewed: 0,
      nextDue: null,
      nextDueLine: '',
      loaded: false,

      async GetDue() {
        set({ cards: [], at: 0, answerShown: false, reviewed: 0, loaded: false });
        await call({
          policy: 'log-only',
          send: () => dueWords(s.backend),
          success: (due) =>
            set({
              cards: due.cards,
              nextDue: due.nextDue,
              nextDueLine: nextDueText(due.nextDue, Date.now()),
              loaded: true,
            }),
        });
        playShown();
      },

      ShowAnswer: () => set({ answerShown: true }),

      async Answer(grade) {
        const card = get().cards[get().at];
        if (!card || get().busy) return;
        await call({
          policy: 'log-only',
          send: () => reviewWord(s.backend, card.word.id, grade),
          success: (answer) => {
            set({
              at: get().at + 1,
              answerShown: false,
              reviewed: get().reviewed + 1,
              nextDue: answer.nextDue,
            });
          },
        });
        playShown();
      },

      setFront: (front) => set({ front }),
      PlaySentence: playShown,
      dispose: () => player.stop(),
      backAction() {
        player.stop();
        s.nav.push('/(tabs)/MyWords', { Change: randNumber() });
      },
    };
  });
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** An interval as its button shows it: "10 min", "5 h", "2 d", "3 mo". */
export function intervalText(ms: number): string {
  if (ms < HOUR) return `${Math.max(1, Math.round(ms / MINUTE))} min`;
  if (ms < DAY) return `${Math.round(ms / HOUR)} h`;
  if (ms < 30 * DAY) return `${Math.round(ms / DAY)} d`;
  if (ms < 365 * DAY) return `${Math.round(ms / (30 * DAY))} mo`;
  return `${(ms / (365 * DAY)).toFixed(1).replace(/\.0$/, '')} y`;
}

/** When the next word is due, said from now: "now", "in 10 min", "in 2 d". */
export function nextDueText(nextDue: number | null, now: number): string {
  if (nextDue === null) return 'No word is due again yet.';
  if (nextDue <= now) return 'The next word is due now.';
  return `The next word is due in ${intervalText(nextDue - now)}.`;
}
