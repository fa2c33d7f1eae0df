/** How long a notice that is to be read (a refusal, a failed start) stays up unless tapped away. */
export const READ_NOTICE_MS = 4000;

/** A screen's notice in its snackbar: the text shown, none while hidden. */
export interface NoticeState {
  notice: string | undefined;
  hideNotice(): void;
}

/**
 * The notice of one screen: `say` shows a text for a while, a newer text replaces it and has its
 * own full time; no text (a refusal that gave no reason) leaves the screen as it was.
 */
export function noticeOf(set: (partial: Pick<NoticeState, 'notice'>) => void, ms = READ_NOTICE_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hide = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    set({ notice: undefined });
  };
  return {
    slice: { notice: undefined, hideNotice: hide } satisfies NoticeState,
    say(text: string | undefined) {
      if (!text) return;
      if (timer !== undefined) clearTimeout(timer);
      set({ notice: text });
      timer = setTimeout(hide, ms);
    },
  };
}
