import fs from 'node:fs';
import path from 'node:path';

import { BOOK, catalogue, type ChapterData } from './catalogueData';
import type { Kysely } from 'kysely';

import type { Schema } from './schema';

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A sentence of a narration: its text, and where it starts and ends in the chapter's sound, in seconds. */
type TimedSentence = [text: string, begin: number, end: number];

/**
 * Where each sentence of a book chapter is spoken, by media file: the heading, then each paragraph
 * as its sentences. Written by server/tools/makeMedia.ts beside the narrations it makes.
 */
function readNarrationTimes(): Record<string, TimedSentence[][]> {
  try {
    return JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'media', 'narration.json'), 'utf8'));
  } catch {
    return {};
  }
}

/** A paragraph with each sentence marked by its time in the narration, while the timings still fit its text. */
function timedParagraph(paragraph: string, sentences: TimedSentence[] | undefined): string | undefined {
  if (!sentences || sentences.map(([text]) => text).join(' ') !== paragraph) return undefined;
  return sentences
    .map(
      ([text, begin, end]) =>
        `<span data-begin="${begin.toFixed(2)}" data-end="${end.toFixed(2)}">${escapeHtml(text)}</span>`,
    )
    .join(' ');
}

/**
 * A book chapter as the reader shows it: its heading, its text and its picture after the first
 * paragraph. With the timings of its narration, each sentence carries its start and end in it.
 */
export function chapterHtml(chapter: ChapterData, times = readNarrationTimes()): string {
  const timed = chapter.readAlong === false ? [] : (times[chapter.media] ?? []);
  const parts = [`<h1>${escapeHtml(chapter.title)}</h1>`];
  chapter.paragraphs.forEach((paragraph, i) => {
    parts.push(`<p>${timedParagraph(paragraph, timed[i + 1]) ?? escapeHtml(paragraph)}</p>`);
    if (i === 0 && chapter.picture)
      parts.push(
        `<img src="/UploadFiles/ProductImage/${encodeURIComponent(chapter.picture)}" alt="${escapeHtml(chapter.title)}">`,
      );
  });
  return parts.join('\n');
}

/**
 * The demo catalogue: age groups, levels and products. Runs at every start and adds only what is
 * missing (groups and levels by name, products by slug), so the ids of existing rows never change.
 * Run inside the caller's transaction.
 */
export async function seedCatalogue(db: Kysely<Schema>) {
  const times = readNarrationTimes();
  const known = new Set((await db.selectFrom('products').select('slug').execute()).map((r) => r.slug));
  let order = 0;
  for (const [g, group] of catalogue.entries()) {
    const groupId =
      (await db.selectFrom('age_groups').select('id').where('name', '=', group.name).executeTakeFirst())
        ?.id ??
      (
        await db
          .insertInto('age_groups')
          .values({ name: group.name, description: group.description, image: group.image, sort: g + 1 })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    for (const [l, level] of group.levels.entries()) {
      const levelId =
        (
          await db
            .selectFrom('levels')
            .select('id')
            .where('age_group_id', '=', groupId)
            .where('name', '=', level.name)
            .executeTakeFirst()
        )?.id ??
        (
          await db
            .insertInto('levels')
            .values({ age_group_id: groupId, name: level.name, sort: l + 1 })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      for (const product of level.products) {
        order += 1;
        if (known.has(product.slug)) continue;
        const { id: productId } = await db
          .insertInto('products')
          .values({
            slug: product.slug,
            type: product.type,
            title: product.title,
            subtitle: product.subtitle,
            description: product.description,
            cover: product.cover,
            age_group_id: groupId,
            level_id: levelId,
            created_order: order,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (product.chapters.length > 0)
          await db
            .insertInto('chapters')
            .values(
              product.chapters.map((chapter, c) => ({
                product_id: productId,
                sort: c + 1,
                title: chapter.title,
                media: chapter.media,
                content: product.type === BOOK ? chapterHtml(chapter, times) : '',
              })),
            )
            .execute();
      }
    }
  }
}
