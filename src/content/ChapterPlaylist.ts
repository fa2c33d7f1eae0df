import type { ChapterInfo } from '../backend/records';

/**
 * The chapters of the product last loaded, in playing order, as three parallel lists. The audio
 * and the video screen each keep one for the life of the app.
 */
export class ChapterPlaylist {
  chapterLinks: string[] = [];
  chapterTitles: string[] = [];
  chapterIds: number[] = [];

  refill(chapters: readonly ChapterInfo[]) {
    this.clear();
    for (const chapter of chapters) {
      this.chapterLinks.push(chapter.productLink);
      this.chapterTitles.push(chapter.productTitle);
      this.chapterIds.push(chapter.id);
    }
  }

  clear() {
    this.chapterLinks = [];
    this.chapterTitles = [];
    this.chapterIds = [];
  }

  get length() {
    return this.chapterLinks.length;
  }

  /** The index of the first chapter with this link; -1 when none has it. */
  position(link: string | undefined): number {
    return link === undefined ? -1 : this.chapterLinks.indexOf(link);
  }

  /** Entry i of the three lists. */
  entry(i: number) {
    return { link: this.chapterLinks[i], title: this.chapterTitles[i], id: this.chapterIds[i] };
  }
}

export const audioPlaylist = new ChapterPlaylist();
export const videoPlaylist = new ChapterPlaylist();
