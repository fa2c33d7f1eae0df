/**
 * The demo catalogue: every age group, level, product and chapter, kept as one JSON file per age
 * group in ./catalogue (in the order of the file names) and checked on load. The chapters' texts are
 * what the book chapters show and what server/tools/makeMedia.ts speaks into the chapter media, so a
 * chapter's text and its narration agree. File names follow from the product's slug.
 */
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

export type ProductKind = 1 | 2 | 3;
export const BOOK: ProductKind = 1;
export const VIDEO: ProductKind = 2;
export const AUDIO: ProductKind = 3;

const KINDS = { book: BOOK, video: VIDEO, audio: AUDIO } as const;

const line = z.string().min(1);
const slug = z.string().regex(/^[a-z0-9]+(-[a-z0-9]+)*$/);

const AgeGroupFile = z
  .object({
    name: line,
    description: line,
    /** file name in the age-group picture folder */
    image: z.string().regex(/^[\w-]+\.png$/),
    levels: z.array(
      z
        .object({
          name: line,
          /** words per minute of the narration: slower speech at the lower levels */
          speechRate: z.number().int().min(60).max(300),
          products: z.array(
            z
              .object({
                /** stable key of the product across seeds; also the stem of its file names */
                slug,
                kind: z.enum(['book', 'video', 'audio']),
                title: line,
                subtitle: z.string(),
                description: z.string(),
                /** espeak-ng voice of its narration */
                voice: line,
                chapters: z
                  .array(
                    z
                      .object({
                        title: line,
                        /**
                         * false: sent without the timings of its narration, as a backend without
                         * read-along sends every chapter, so that the plain page is shown too
                         */
                        readAlong: z.literal(false).optional(),
                        paragraphs: z.array(line).min(1),
                      })
                      .strict(),
                  )
                  .min(1),
              })
              .strict(),
          ),
        })
        .strict(),
    ),
  })
  .strict();

export interface ChapterData {
  title: string;
  /** file name in the chapter media folder (served at /media/) */
  media: string;
  /** books: the paragraphs of the chapter; audio: the spoken script; video: the captions, spoken in turn */
  paragraphs: string[];
  /** books: the chapter's illustration in the product picture folder */
  picture?: string;
  /** books: false when its sentences go out without their times in the narration */
  readAlong?: false;
}

export interface ProductData {
  slug: string;
  type: ProductKind;
  title: string;
  subtitle: string;
  description: string;
  /** file name in the product picture folder */
  cover: string;
  voice: string;
  chapters: ChapterData[];
}

export interface LevelData {
  name: string;
  speechRate: number;
  products: ProductData[];
}

export interface AgeGroupData {
  name: string;
  description: string;
  image: string;
  levels: LevelData[];
}

function expand(file: z.infer<typeof AgeGroupFile>): AgeGroupData {
  return {
    ...file,
    levels: file.levels.map((level) => ({
      ...level,
      products: level.products.map(({ kind, ...p }) => {
        const type = KINDS[kind];
        const extension = type === VIDEO ? 'mp4' : 'mp3';
        return {
          ...p,
          type,
          cover: `${p.slug}.jpg`,
          chapters: p.chapters.map((chapter, i) => ({
            ...chapter,
            media: `${p.slug}-${i + 1}.${extension}`,
            ...(type === BOOK ? { picture: `${p.slug}-${i + 1}.jpg` } : {}),
          })),
        };
      }),
    })),
  };
}

/** Reads and checks every age group file of `dir`; a file that does not fit names itself and the member. */
export function loadCatalogue(dir = path.join(__dirname, 'catalogue')): AgeGroupData[] {
  const groups = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => {
      const parsed = AgeGroupFile.safeParse(JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')));
      if (!parsed.success) {
        const issue = parsed.error.issues[0];
        throw new Error(`catalogue ${name}: ${issue.path.join('.')}: ${issue.message}`);
      }
      return expand(parsed.data);
    });
  const slugs = groups.flatMap((g) => g.levels.flatMap((l) => l.products.map((p) => p.slug)));
  const twice = slugs.find((s, i) => slugs.indexOf(s) !== i);
  if (twice) throw new Error(`catalogue: the slug ${twice} is used twice`);
  return groups;
}

export const catalogue: AgeGroupData[] = loadCatalogue();

/** Every product in seed order, with its group and level. */
export function allProducts(): { group: AgeGroupData; level: LevelData; product: ProductData }[] {
  return catalogue.flatMap((group) =>
    group.levels.flatMap((level) => level.products.map((p) => ({ group, level, product: p }))),
  );
}
