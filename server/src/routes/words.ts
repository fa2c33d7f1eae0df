/*
 * Registers the HTTP routes through which a learner looks words up, saves them with their
 * sentence, lists and removes them, and reviews those that are due. Look-up, save and the list's
 * word filter share one path: the text is cut to a plain word, candidate base forms are read from
 * the dictionary and one is chosen, so the same word leads to the same lemma. Saved words are read
 * and written with the request's user id, while look-up answers sit in one memory cache shared by
 * all users. A word's schedule is JSON text in its card column, and its due time is copied to a
 * column of its own, so the two must be written together.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { SavedWordRow, WordStatus } from '../db/words';
import { envelope, failure, ok } from '../envelope';
import { AnswerCache, PreparedAnswer } from '../words/answerCache';
import { baseFormCandidates, chooseBaseForm, plainWord } from '../words/baseForm';
import { inflectedForms } from '../words/forms';
import { GRADES, intervals, newCard, review, type StoredCard } from '../words/schedule';
import type { Meaning } from '../words/wordnet';
import { Id, Text } from './schemas';

export const MAX_WORD_LENGTH = 64;
export const MAX_SENTENCE_LENGTH = 1000;
/** due cards handed out at once: a session of review, not the whole backlog */
export const DUE_CARDS = 100;
const HOUR = 3_600_000;

/**
 * Rows hold the status in lower case and the API capitalises it. STATUS_OF is the inverse map, so
 * a new status belongs in both and in StatusName.
 */
const STATUS_NAMES = { new: 'New', learning: 'Learning', known: 'Known' } as const;
const STATUS_OF = { New: 'new', Learning: 'learning', Known: 'known' } as const;
const StatusName = z.enum(['New', 'Learning', 'Known']);

/**
 * Blanks alone are refused here; other text can still come out of plainWord empty, which
 * plainWordOf answers with a 400.
 */
const WordText = Text(MAX_WORD_LENGTH).refine((v) => v.trim() !== '', 'must not be empty');
/**
 * The upper bound of 1e7 seconds is about 115 days.
 */
const Seconds = z.number().finite().min(0).max(1e7);

const Source = z.object({
  productId: Id,
  chapterId: Id,
  index: z.number().int().min(0).max(1e6),
  begin: Seconds,
  end: Seconds,
});

const MeaningSchema = z.object({
  partOfSpeech: z.string(),
  senses: z.array(z.object({ gloss: z.string(), example: z.string().optional() })),
});

const SavedWord = z.object({
  id: z.number(),
  word: z.string(),
  baseForm: z.string(),
  status: StatusName,
  sentence: z.string(),
  source: Source.nullable(),
  productTitle: z.string().nullable(),
  due: z.number(),
  createdAt: z.number(),
  forms: z.array(z.string()),
});

const Entry = z.object({
  word: z.string(),
  baseForm: z.string(),
  ipa: z.string().nullable(),
  meanings: z.array(MeaningSchema),
});

/**
 * Number() gives due and created_at the plain number type the response schema demands, and the
 * forms are parsed back from the JSON text that Save wrote.
 */
function savedWord(row: SavedWordRow): z.infer<typeof SavedWord> {
  // The source is all or nothing: if the product, chapter or sentence index is null, the whole
  // source is null. Missing times alone do not drop it; they become 0.
  const timed = row.product_id !== null && row.chapter_id !== null && row.sentence_index !== null;
  return {
    id: row.id,
    word: row.word,
    baseForm: row.lemma,
    status: STATUS_NAMES[row.status],
    sentence: row.sentence,
    source: timed
      ? {
          productId: row.product_id!,
          chapterId: row.chapter_id!,
          index: row.sentence_index!,
          begin: row.sentence_begin ?? 0,
          end: row.sentence_end ?? 0,
        }
      : null,
    productTitle: row.product_title,
    due: Number(row.due),
    createdAt: Number(row.created_at),
    forms: JSON.parse(row.forms) as string[],
  };
}

/** the look-up answers kept in memory: the common words of a library, a few megabytes at most */
export const LOOKUP_CACHE_ENTRIES = 5000;
export const LOOKUP_CACHE_BYTES = 16 * 1024 * 1024;

/** a weak comparison, as for a GET: any of the listed tags, or "*" */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  // For the header `W/"a", "b"` the tags compared are `"a"` and `"b"`, so an etag of `"b"`
  // matches.
  const plain = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || plain(tag) === plain(etag));
}

export function wordRoutes(app: FastifyInstance, ctx: AppContext) {
  const { words } = ctx.repos;
  const lookups = new AnswerCache(LOOKUP_CACHE_ENTRIES, LOOKUP_CACHE_BYTES);
  const r = app.withTypeProvider<ZodTypeProvider>();

  /** The word as written, its base form and the dictionary's rows for both. */
  async function entryOf(written: string): Promise<z.infer<typeof Entry>> {
    return entryOfPlain(plainWordOf(written));
  }

  // Callers get a non-empty word or a 400 is thrown, so nothing after this has to handle the empty
  // string.
  function plainWordOf(written: string): string {
    const word = plainWord(written);
    if (word === '') throw failure(400, 'not a word');
    return word;
  }

  async function entryOfPlain(word: string): Promise<z.infer<typeof Entry>> {
    const candidates = baseFormCandidates(word);
    // at most four forms: the word and three candidates (a silent-e verb stands in for the adjective)
    const [a = word, b = word, c = word] = candidates.map((candidate) => candidate.form);
    // The dictionary is handed four forms whatever the number of candidates: with the single
    // candidate x it gets [word, x, word, word]. Keying the rows by word makes the repeats
    // harmless.
    const rows = new Map((await words.dictionary([word, a, b, c])).map((row) => [row.word, row]));
    // each row's meanings are read once, however often the choice below asks for them
    const read = new Map<string, { meanings: Meaning[]; parts: Set<string> }>();
    // A form without a dictionary row yields no meanings and an empty set of parts, so the choice
    // can ask about any form without a check.
    const entry = (form: string) => {
      let found = read.get(form);
      if (!found) {
        const meanings = JSON.parse(rows.get(form)?.meanings ?? '[]') as Meaning[];
        found = { meanings, parts: new Set(meanings.map((m) => m.partOfSpeech)) };
        read.set(form, found);
      }
      return found;
    };
    const meaningsOf = (form: string) => entry(form).meanings;
    const partsOf = (form: string) => entry(form).parts;
    const baseForm = chooseBaseForm(word, candidates, partsOf);
    // The pronunciation is that of the word as written where the dictionary has one, else that of
    // the base form, else null. The meanings are the base form's.
    return {
      word,
      baseForm,
      ipa: rows.get(word)?.ipa ?? rows.get(baseForm)?.ipa ?? null,
      meanings: meaningsOf(baseForm),
    };
  }

  // Builds a pre-handler that counts one kind of request per user and hour. max() is called once,
  // when the routes are registered, and createRateLimit exists only after the rate-limit plugin
  // has been registered on the app.
  const perUser = (name: string, max: () => number) => {
    const limit = app.createRateLimit({
      max: max(),
      timeWindow: HOUR,
      // The name keeps the counters apart: user 7 has `word-save|7` and `word-review|7`, so saving
      // does not use up reviews.
      keyGenerator: (request) => `word-${name}|${request.userId}`,
    });
    return async (request: FastifyRequest) => {
      const state = await limit(request);
      // In this plugin isAllowed means the key is on an allow list, not that the request is under
      // the limit. An ordinary request has it false, so isExceeded decides.
      if (!state.isAllowed && state.isExceeded)
        throw Object.assign(failure(429, `too many word ${name}s; try again in ${state.ttlInSeconds} s`), {
          headers: { 'retry-after': String(state.ttlInSeconds) },
        });
    };
  };
  const saveLimit = perUser('save', () => ctx.config.wordSavesPerHour);
  const reviewLimit = perUser('review', () => ctx.config.wordReviewsPerHour);

  const dueState = async (userId: number) => {
    // A null nextDue has to stay null, since Number(null) would give 0, a real time long past.
    const [dueCount, nextDue] = await Promise.all([words.dueCount(userId, ctx.now()), words.nextDue(userId)]);
    return { dueCount, nextDue: nextDue === null ? null : Number(nextDue) };
  };
  const DueState = { dueCount: z.number(), nextDue: z.number().nullable() };

  r.get(
    '/api/Word/Lookup',
    {
      schema: {
        querystring: z.object({ word: WordText }),
        response: { 200: envelope(Entry) },
      },
    },
    async (request, reply) => {
      // The cache is keyed by the plain word, so spellings that plainWord makes equal share one
      // entry.
      const word = plainWordOf(request.query.word);
      // the dictionary changes only with a new release of the server, and the answer is the same
      // for every learner: a word asked again is served from memory, already compressed
      let answer = lookups.get(word);
      // Two first requests for a word may both get here while the dictionary is read; each
      // prepares the same answer and the later one replaces the earlier.
      if (!answer) {
        answer = new PreparedAnswer(JSON.stringify(ok(await entryOfPlain(word))));
        lookups.set(word, answer);
      }
      // the body is the envelope above, already written out
      const raw = reply as FastifyReply;
      // Set before the tag is compared, so that a 304 carries these headers too. The client may
      // reuse the answer for 86400 seconds, one day, and vary keeps differently compressed bodies
      // apart.
      raw
        .header('cache-control', 'private, max-age=86400')
        .header('etag', answer.etag)
        .header('vary', 'accept-encoding');
      if (matchesEtag(request.headers['if-none-match'], answer.etag)) return raw.code(304).send();
      const { bytes, encoding } = answer.body(request.headers['accept-encoding']);
      if (encoding) raw.header('content-encoding', encoding);
      return raw.type('application/json; charset=utf-8').send(bytes);
    },
  );

  r.post(
    '/api/Word/Save',
    {
      preHandler: saveLimit,
      schema: {
        body: z.object({ word: WordText, sentence: Text(MAX_SENTENCE_LENGTH), source: Source.nullish() }),
        response: { 200: envelope(z.object({ word: SavedWord })) },
      },
    },
    async (request) => {
      const { word: written, sentence, source } = request.body;
      const entry = await entryOf(written);
      const now = ctx.now();
      const card = newCard(now);
      const isAdjective = entry.meanings.some((m) => m.partOfSpeech === 'adjective');
      // The looked-up word comes first and stays in the list even if inflectedForms does not
      // produce it; the Set drops it when it appears twice.
      const forms = [...new Set([entry.word, ...inflectedForms(entry.baseForm, isAdjective)])];
      const row = await words.add(
        {
          user_id: request.userId,
          lemma: entry.baseForm,
          word: written.trim(),
          sentence: sentence.trim(),
          product_id: source?.productId ?? null,
          chapter_id: source?.chapterId ?? null,
          sentence_index: source?.index ?? null,
          sentence_begin: source?.begin ?? null,
          sentence_end: source?.end ?? null,
          status: 'new',
          forms: JSON.stringify(forms),
          card: JSON.stringify(card),
          due: card.due,
          created_at: now,
        },
        ctx.config.maxSavedWords,
      );
      // The limit goes to add along with the row, and getting no row back is reported as the limit
      // reached.
      if (!row) throw failure(409, `at most ${ctx.config.maxSavedWords} words can be kept`);
      return ok({ word: savedWord(row) });
    },
  );

  r.post(
    '/api/Word/List',
    {
      schema: {
        body: z
          .object({ status: StatusName.nullish(), word: WordText.nullish() })
          .nullish()
          .transform((body) => body ?? {}),
        response: { 200: envelope(z.object({ words: z.array(SavedWord), ...DueState })) },
      },
    },
    async (request) => {
      const { status, word } = request.body;
      // The filter is reduced to a base form just as Save does it, so any inflection that leads to
      // the same lemma finds the word. Text without a word in it gives a 400, not an empty list.
      const lemma = word ? (await entryOf(word)).baseForm : undefined;
      const [rows, due] = await Promise.all([
        words.list(request.userId, { status: status ? STATUS_OF[status] : undefined, lemma }),
        dueState(request.userId),
      ]);
      return ok({ words: rows.map(savedWord), ...due });
    },
  );

  r.post(
    '/api/Word/SetStatus',
    {
      schema: {
        body: z.object({ id: Id, status: StatusName }),
        response: { 200: envelope(z.object({ word: SavedWord })) },
      },
    },
    async (request) => {
      const { id, status } = request.body;
      const userId = request.userId;
      // For Learning and Known the optional fields stay unset, so the update carries the status
      // alone and no new schedule.
      const change: { status: WordStatus; card?: string; due?: number; easy_streak?: number } = {
        status: STATUS_OF[status],
      };
      // a word set back to New starts its schedule again
      if (status === 'New') {
        const card = newCard(ctx.now());
        Object.assign(change, { card: JSON.stringify(card), due: card.due, easy_streak: 0 });
      }
      if (!(await words.update(userId, id, change))) throw failure(404, 'no such word');
      return ok({ word: savedWord((await words.get(userId, id))!) });
    },
  );

  r.post(
    '/api/Word/Remove',
    {
      schema: { body: z.object({ id: Id }), response: { 200: envelope(z.object({})) } },
    },
    async (request) => {
      if (!(await words.remove(request.userId, request.body.id))) throw failure(404, 'no such word');
      return ok({});
    },
  );

  r.post(
    '/api/Word/Due',
    {
      schema: {
        response: {
          200: envelope(
            z.object({
              cards: z.array(
                z.object({
                  word: SavedWord,
                  ipa: z.string().nullable(),
                  meanings: z.array(MeaningSchema),
                  intervals: z.object({
                    again: z.number(),
                    hard: z.number(),
                    good: z.number(),
                    easy: z.number(),
                  }),
                }),
              ),
              ...DueState,
            }),
          ),
        },
      },
    },
    async (request) => {
      // One time serves both the query and the intervals, so every card is measured from the same
      // moment.
      const now = ctx.now();
      const rows = await words.due(request.userId, now, DUE_CARDS);
      const cards = await Promise.all(
        rows.map(async (row) => {
          // The lemma is already a base form, so no candidates are needed; it is repeated to fill
          // the four places.
          const [entry] = await words.dictionary([row.lemma, row.lemma, row.lemma, row.lemma]);
          return {
            word: savedWord(row),
            ipa: entry?.ipa ?? null,
            meanings: JSON.parse(entry?.meanings ?? '[]') as Meaning[],
            intervals: intervals(JSON.parse(row.card) as StoredCard, now),
          };
        }),
      );
      // dueCount is asked for without the DUE_CARDS limit, so it can be larger than the number of
      // cards sent.
      return ok({ cards, ...(await dueState(request.userId)) });
    },
  );

  r.post(
    '/api/Word/Review',
    {
      preHandler: reviewLimit,
      schema: {
        body: z.object({ id: Id, grade: z.enum(GRADES) }),
        response: { 200: envelope(z.object({ word: SavedWord, ...DueState })) },
      },
    },
    async (request) => {
      const { id, grade } = request.body;
      const userId = request.userId;
      const row = await words.get(userId, id);
      if (!row) throw failure(404, 'no such word');
      const next = review(JSON.parse(row.card) as StoredCard, grade, row.easy_streak, ctx.now());
      // The status follows each review, so a word marked known goes back to learning when the
      // result is not known.
      await words.update(userId, id, {
        card: JSON.stringify(next.card),
        due: next.card.due,
        easy_streak: next.easyStreak,
        status: next.known ? 'known' : 'learning',
      });
      // Read after the update, so the word and the due count reflect the new due time.
      return ok({ word: savedWord((await words.get(userId, id))!), ...(await dueState(userId)) });
    },
  );
}
