import { productChapterDetail } from '../backend/content';
import type { Sound, SoundService } from '../platform/types';
import type { Services } from '../shell/Services';
import type { SentenceSource } from './wordTap';

/**
 * Plays saved sentences from the narration of the chapter they were met in: the chapter's link is
 * asked for, its sound starts at the sentence and is let go at its end. One sentence at a time; a
 * new one cuts off the last. A failure plays nothing and says nothing (written to the log).
 */
export function sentencePlayer(s: Pick<Services, 'backend' | 'log'> & { sound: SoundService }) {
  let held: Sound | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let turn = 0;
  const links = new Map<number, string>();

  function stop() {
    turn++;
    if (timer) clearTimeout(timer);
    timer = undefined;
    const sound = held;
    held = undefined;
    void sound?.unload().catch(() => undefined);
  }

  async function linkOf(chapterId: number): Promise<string | undefined> {
    if (links.has(chapterId)) return links.get(chapterId);
    const answer = await productChapterDetail(s.backend, chapterId);
    const link = answer.isSuccess ? (answer.data.productLink ?? undefined) : undefined;
    if (link) links.set(chapterId, link);
    return link;
  }

  return {
    async play(source: SentenceSource) {
      stop();
      const mine = turn;
      try {
        const link = await linkOf(source.chapterId);
        if (!link || mine !== turn) return;
        const sound = await s.sound.create(link);
        if (mine !== turn) {
          void sound.unload().catch(() => undefined);
          return;
        }
        held = sound;
        await sound.setPosition(Math.round(source.begin * 1000));
        timer = setTimeout(stop, Math.max(0, (source.end - source.begin) * 1000) + 150);
      } catch (error) {
        s.log.error('try error:', error);
      }
    },
    stop,
  };
}

export type SentencePlayer = ReturnType<typeof sentencePlayer>;
