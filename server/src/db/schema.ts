/*
 * Gives Kysely the row type of each table, so that a misspelt column or a wrong value type fails
 * at compile time; nothing here creates a table or checks a row at run time. Columns marked
 * Generated may be left out of an insert, the others may not. Tables refer to each other by plain
 * number or string columns, and the types say nothing of keys or uniqueness.
 */
import type { Generated } from 'kysely';

/** The tables as the queries see them; times are milliseconds since 1970 unless named otherwise. */
export interface Schema {
  schema_migrations: { name: string; applied_at: string };
  /**
   * One row per key: the seed's insert skips a key that is already there, and settingsStore turns
   * the rows into an object by key.
   */
  settings: { key: string; value: string };
  age_groups: { id: Generated<number>; name: string; description: string; image: string; sort: number };
  /**
   * `sort` orders levels within their age group, so a full ordering needs the group's `sort`
   * first, with the ids breaking ties.
   */
  levels: { id: Generated<number>; age_group_id: number; name: string; sort: number };
  users: {
    id: Generated<number>;
    mobile: string;
    username: string;
    first_name: string | null;
    last_name: string | null;
    age: number | null;
    user_image: string | null;
    referral_code: string;
    current_age_group_id: number | null;
    current_level_id: number | null;
    /** ISO text */
    created_at: string;
  };
  sign_in_numbers: { mobile: string; last_text_at: number; guess_tat: Generated<number> };
  sign_in_codes: {
    id: string;
    mobile: string;
    code_mac: string;
    sent_at: number;
    expires_at: number;
    joiner_tries: Generated<number>;
    /**
     * A number, not a boolean, as SQLite has no boolean type.
     */
    used: Generated<number>;
  };
  sign_in_handles: {
    handle: string;
    /**
     * Several handles may point at one code: a Login repeated within the minute gets a new handle
     * but no new text.
     */
    code_id: string;
    username: string;
    sender: number;
    tries: Generated<number>;
  };
  tokens: { token_hash: string; user_id: number; created_at: number; revoked: Generated<number> };
  products: {
    id: Generated<number>;
    slug: string;
    type: number;
    title: string;
    subtitle: string;
    description: string | null;
    cover: string;
    age_group_id: number;
    level_id: number;
    created_order: number;
  };
  /** SQLite's trigram index of titles and subtitles; PostgreSQL has trigram indexes on the columns */
  products_text: { rowid: number; products_text: string; title: string; subtitle: string };
  chapters: {
    id: Generated<number>;
    product_id: number;
    sort: number;
    title: string;
    media: string;
    content: Generated<string>;
    /** the playing time of the media file; null while not known */
    length_ms: Generated<number | null>;
  };
  favourites: { user_id: number; product_id: number; created_at: number };
  chapter_reads: { user_id: number; chapter_id: number; first_read_at: number; last_read_at: number };
  comments: {
    id: Generated<number>;
    product_id: number;
    user_id: number;
    text: string;
    star: number;
    created_at: number;
  };
  /**
   * A row whose `window_ends` is at or before now is over: the next count sets `hits` back to 1
   * instead of adding to it.
   */
  rate_limits: { key: string; hits: number; window_ends: number };
  dictionary: { word: string; ipa: string | null; meanings: string | null };
  saved_words: {
    id: Generated<number>;
    user_id: number;
    lemma: string;
    word: string;
    sentence: string;
    /**
     * Null when the word belongs to no product; wordStore therefore uses a left join, which keeps
     * such words in the list.
     */
    product_id: number | null;
    chapter_id: number | null;
    sentence_index: number | null;
    sentence_begin: number | null;
    sentence_end: number | null;
    /**
     * 'known' takes a word out of the due list, the due count and the next due time, whatever its
     * `due` says.
     */
    status: 'new' | 'learning' | 'known';
    /** JSON list of the inflected forms */
    forms: string;
    /** JSON of the scheduler's card */
    card: string;
    due: number;
    easy_streak: Generated<number>;
    created_at: number;
  };
  progress_chapters: {
    user_id: number;
    chapter_id: number;
    position_ms: number;
    length_ms: number;
    finished: number;
    at: number;
  };
  progress_rates: { user_id: number; kind: string; rate: number; at: number };
  progress_days: { user_id: number; device: string; day: string; seconds: number };
}
