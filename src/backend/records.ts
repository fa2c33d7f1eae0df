import { z } from 'zod';

// The wire records, decoded leniently at the boundary: each is checked for the members its calling
// screen reads, with the types that screen needs; every other member passes as received, so an odd
// value in a member no step reads never fails a call. Optional members stay absent.

const text = z.string().nullish();
const count = z.number().nullish();
const id = z.union([z.number(), z.string()]);

export const SettingData = z
  .object({
    // compared as it is with the installed version: a number here simply differs
    androidAppVersion: z.unknown().optional(),
    androidAppUrl: z.unknown().optional(),
    rules: text,
    contactUs: text,
    address: text,
    email: text,
    phoneNumber: text,
  })
  .passthrough();
export type SettingData = z.infer<typeof SettingData>;

export const LoginData = z.object({ userId: id, isNew: z.boolean() }).passthrough();
export type LoginData = z.infer<typeof LoginData>;

/** Student/ResendSMS answers with the bare account id. */
export const ResendData = id;

/** The answer of a call of which only the success is read. */
export const Unread = z.unknown();

/**
 * Every member is stored or passed on, and all of them are checked before the first store write:
 * an odd value found halfway through the writes would leave half a sign-in in the store.
 */
export const SignInData = z
  .object({
    token: z.string(),
    currentAgeGroup: z.number().nullable(),
    firstName: z.string().nullable(),
    lastName: z.string().nullable(),
    isNew: z.boolean(),
    referralCode: z.string().nullable(),
    age: z.number().nullable(),
    id: z.string(),
    userImage: z.string().nullable(),
    username: z.string(),
    userId: id,
  })
  .passthrough();
export type SignInData = z.infer<typeof SignInData>;

export const UserProfile = z
  .object({
    firstName: text,
    lastName: text,
    username: text,
    age: count,
    userImage: text,
    referralCode: text,
  })
  .passthrough();
export type UserProfile = z.infer<typeof UserProfile>;

export const AgeGroupInfo = z
  .object({ id: z.number(), groupName: z.string(), groupDescription: text, groupImage: text })
  .passthrough();
export type AgeGroupInfo = z.infer<typeof AgeGroupInfo>;
export const AgeGroupList = z.array(AgeGroupInfo);

export const ProductSummary = z
  .object({
    id: z.number(),
    productTitle: z.string(),
    // every value has a meaning here: a cover name goes into its address as received, and any
    // kind but a book or a video is an audio programme
    productCoverImage: z.unknown().optional(),
    productType: z.unknown().optional(),
  })
  .passthrough();
export type ProductSummary = z.infer<typeof ProductSummary>;

export const GroupLevel = z
  .object({
    id: z.number(),
    levelName: text,
    // stored as decimal text
    groupId: z.number(),
    groupName: text,
    groupImage: text,
  })
  .passthrough();
export type GroupLevel = z.infer<typeof GroupLevel>;

const products = z.array(ProductSummary).nullish();

export const MainPageData = z
  .object({
    // the home screen reads the current level's id and group, and of the listed levels id and name
    groupLevelVm: GroupLevel.pick({ id: true, groupId: true, groupName: true, groupImage: true }).optional(),
    groupLevels: z.array(GroupLevel.pick({ id: true, levelName: true })).nullish(),
    recentProducts: products,
    books: products,
    videos: products,
    audios: products,
  })
  .passthrough();
export type MainPageData = z.infer<typeof MainPageData>;

/** Every kind of product found stands under `books`; an answer without the list finds nothing. */
export const SearchResult = z.object({ books: products }).passthrough();
export type SearchResult = z.infer<typeof SearchResult>;

export const ProductInfo = z
  .object({
    id: z.number(),
    productTitle: z.string(),
    productSubtitle: text,
    productCoverImage: text,
    groupName: text,
    groupLevelName: text,
    userCount: count,
    progressPercent: count,
    isFav: z.boolean(),
    comments: count,
    productDecscriptino: text,
    productType: z.number().optional(),
  })
  .passthrough();
export type ProductInfo = z.infer<typeof ProductInfo>;

export const ChapterInfo = z
  .object({
    id: z.number(),
    productTitle: z.string(),
    productLink: z.string(),
    isRead: z.boolean().optional(),
    // the chapter's spoken lines and their times (WebVTT); an odd value is no captions, not a failure
    captionsLink: z.string().optional().catch(undefined),
  })
  .passthrough();
export type ChapterInfo = z.infer<typeof ChapterInfo>;

export const ProductDetail = z.object({ product: ProductInfo, chapters: z.array(ChapterInfo) }).passthrough();
export type ProductDetail = z.infer<typeof ProductDetail>;

export const ChapterDetail = z
  .object({
    productId: z.number(),
    productTitle: z.string(),
    productLink: text,
    productContentNew: text,
  })
  .passthrough();
export type ChapterDetail = z.infer<typeof ChapterDetail>;

export const FavouritesData = z.object({ favProducts: products }).passthrough();
export type FavouritesData = z.infer<typeof FavouritesData>;

export const CommentRecord = z
  .object({
    id,
    name: text,
    userImage: text,
    // a row draws no star for a rating that is not a number, so such a rating fails nothing
    star: z.unknown(),
    commentContent: text,
    insertDate: text,
    insertTime: text,
  })
  .passthrough();
export type CommentRecord = z.infer<typeof CommentRecord>;

export const CommentsData = z
  .object({
    productTitle: z.string(),
    productCoverImage: text,
    commentCount: count,
    star: z.string(),
    comments: z.array(CommentRecord),
  })
  .passthrough();
export type CommentsData = z.infer<typeof CommentsData>;

// The words of the learner (calls of our own backend; the screens that read them treat a failure
// as log-only). Each screen reads every member listed here.

const Sense = z.object({ gloss: z.string(), example: z.string().optional() }).passthrough();
const Meaning = z.object({ partOfSpeech: z.string(), senses: z.array(Sense) }).passthrough();
export type Meaning = z.infer<typeof Meaning>;

export const WordEntry = z
  .object({ word: z.string(), baseForm: z.string(), ipa: z.string().nullable(), meanings: z.array(Meaning) })
  .passthrough();
export type WordEntry = z.infer<typeof WordEntry>;

const SentenceSource = z
  .object({
    productId: z.number(),
    chapterId: z.number(),
    index: z.number(),
    begin: z.number(),
    end: z.number(),
  })
  .passthrough();

export const SavedWord = z
  .object({
    id: z.number(),
    word: z.string(),
    baseForm: z.string(),
    status: z.enum(['New', 'Learning', 'Known']),
    sentence: z.string(),
    source: SentenceSource.nullish(),
    productTitle: z.string().nullish(),
    due: z.number(),
    forms: z.array(z.string()),
  })
  .passthrough();
export type SavedWord = z.infer<typeof SavedWord>;
export type WordStatus = SavedWord['status'];

const DueState = { dueCount: z.number(), nextDue: z.number().nullable() };

export const WordList = z.object({ words: z.array(SavedWord), ...DueState }).passthrough();
export type WordList = z.infer<typeof WordList>;

export const SavedWordData = z.object({ word: SavedWord }).passthrough();

export const DueCards = z
  .object({
    cards: z.array(
      z
        .object({
          word: SavedWord,
          ipa: z.string().nullable(),
          meanings: z.array(Meaning),
          intervals: z.object({ again: z.number(), hard: z.number(), good: z.number(), easy: z.number() }),
        })
        .passthrough(),
    ),
    ...DueState,
  })
  .passthrough();
export type DueCards = z.infer<typeof DueCards>;
export type DueCard = DueCards['cards'][number];

export const Reviewed = z.object({ word: SavedWord, ...DueState }).passthrough();

// The progress calls are the app's own: each record checks only what the progress pieces read.

const ChapterProgress = z
  .object({ positionMs: z.number(), lengthMs: z.number(), finished: z.boolean(), at: z.number() })
  .passthrough();

const RateChoice = z
  .object({ kind: z.enum(['sound', 'video']), rate: z.number(), at: z.number() })
  .passthrough();

export const ProgressRecent = z
  .object({
    chapters: z.array(
      ChapterProgress.extend({
        chapterId: z.number(),
        chapterTitle: z.string(),
        productLink: z.string(),
        productId: z.number(),
        productTitle: z.string(),
        productCoverImage: z.string(),
        productType: z.number(),
      }),
    ),
    rates: z.array(RateChoice),
  })
  .passthrough();
export type ProgressRecent = z.infer<typeof ProgressRecent>;

export const ProductProgress = z
  .object({
    chapters: z.array(
      z
        .object({
          chapterId: z.number(),
          lengthMs: z.number().nullish(),
          progress: ChapterProgress.optional(),
        })
        .passthrough(),
    ),
  })
  .passthrough();
export type ProductProgress = z.infer<typeof ProductProgress>;

export const ProgressDays = z
  .object({ days: z.array(z.object({ day: z.string(), seconds: z.number() })), finished: z.number() })
  .passthrough();
export type ProgressDays = z.infer<typeof ProgressDays>;
