import type { Services } from '../shell/Services';
import { loadProgressBook } from './loadBook';
import type { PracticeSource, ProgressBook } from './progressBook';

/** The book's calls as its callers make them: the reports return at once, the questions later. */
export interface LazyProgressBook {
  heard(...report: Parameters<ProgressBook['heard']>): void;
  knowProduct(...report: Parameters<ProgressBook['knowProduct']>): void;
  rateChosen(...report: Parameters<ProgressBook['rateChosen']>): void;
  practice(...report: Parameters<ProgressBook['practice']>): void;
  pullRecent: ProgressBook['pullRecent'];
  continueList: ProgressBook['continueList'];
  chapterMarks: ProgressBook['chapterMarks'];
  summary: ProgressBook['summary'];
}

/**
 * The one progress book of the app's store, as `progressOf` in the book's own module gives it,
 * reached once its code is in; calls reach it in the order they were made.
 */
export function progressOf(s: Services): LazyProgressBook {
  const book = () => loadProgressBook().then((module) => module.progressOf(s));
  // a report that could not reach the book (its code could not be fetched) is at least in the log
  const lost = (error: unknown) => s.log.error('progress report not kept:', error);
  return {
    heard: (...a) => void book().then((b) => b.heard(...a), lost),
    knowProduct: (...a) => void book().then((b) => b.knowProduct(...a), lost),
    rateChosen: (...a) => void book().then((b) => b.rateChosen(...a), lost),
    practice: (...a) => void book().then((b) => b.practice(...a), lost),
    pullRecent: () => book().then((b) => b.pullRecent()),
    continueList: () => book().then((b) => b.continueList()),
    chapterMarks: (...a) => book().then((b) => b.chapterMarks(...a)),
    summary: (...a) => book().then((b) => b.summary(...a)),
  };
}

/** Counts the time spent while `on` holds of a screen's state: playing, or the page shown. */
export function practiceWhile<S>(
  store: { getState(): S; subscribe(listener: (state: S) => void): () => void },
  book: Pick<LazyProgressBook, 'practice'>,
  source: PracticeSource,
  on: (state: S) => boolean,
) {
  let was = false;
  const follow = (state: S) => {
    const now = on(state);
    if (now !== was) book.practice(source, now);
    was = now;
  };
  follow(store.getState());
  return store.subscribe(follow);
}
