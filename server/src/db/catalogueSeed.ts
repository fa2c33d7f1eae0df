import fs from 'node:fs';
import path from 'node:path';

import { BOOK, catalogue, type ChapterData } from './catalogueData';
import type { Db } from './database';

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
  const timed = times[chapter.media] ?? [];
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
 */
export function seedCatalogue(db: Db) {
  const times = readNarrationTimes();
  const findGroup = db.prepare('SELECT id FROM age_groups WHERE name = ?');
  const addGroup = db.prepare('INSERT INTO age_groups (name, description, image, sort) VALUES (?, ?, ?, ?)');
  const findLevel = db.prepare('SELECT id FROM levels WHERE age_group_id = ? AND name = ?');
  const addLevel = db.prepare('INSERT INTO levels (age_group_id, name, sort) VALUES (?, ?, ?)');
  const findProduct = db.prepare('SELECT id FROM products WHERE slug = ?');
  const addProduct = db.prepare(
    `INSERT INTO products (slug, type, title, subtitle, description, cover, age_group_id, level_id, created_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addChapter = db.prepare(
    'INSERT INTO chapters (product_id, sort, title, media, content) VALUES (?, ?, ?, ?, ?)',
  );
  const idOf = (row: unknown) => (row as { id: number } | undefined)?.id;

  db.transaction(() => {
    let order = 0;
    catalogue.forEach((group, g) => {
      const groupId =
        idOf(findGroup.get(group.name)) ??
        Number(addGroup.run(group.name, group.description, group.image, g + 1).lastInsertRowid);
      group.levels.forEach((level, l) => {
        const levelId =
          idOf(findLevel.get(groupId, level.name)) ??
          Number(addLevel.run(groupId, level.name, l + 1).lastInsertRowid);
        for (const product of level.products) {
          order += 1;
          if (idOf(findProduct.get(product.slug)) !== undefined) continue;
          const productId = Number(
            addProduct.run(
              product.slug,
              product.type,
              product.title,
              product.subtitle,
              product.description,
              product.cover,
              groupId,
              levelId,
              order,
            ).lastInsertRowid,
          );
          product.chapters.forEach((chapter, c) =>
            addChapter.run(
              productId,
              c + 1,
              chapter.title,
              chapter.media,
              product.type === BOOK ? chapterHtml(chapter, times) : '',
            ),
          );
        }
      });
    });
  })();
}
