-- The dictionary: every headword of WordNet (its first senses by part of speech, as JSON) and of
-- the CMU pronouncing dictionary (its IPA). Filled once by the server, right after the migrations.
CREATE TABLE dictionary (
  word TEXT PRIMARY KEY,
  ipa TEXT,
  meanings TEXT
) WITHOUT ROWID;

-- The words a learner keeps, one row per base form, with the sentence it was met in and where that
-- sentence is spoken, and its review schedule.
CREATE TABLE saved_words (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  lemma TEXT NOT NULL,
  word TEXT NOT NULL,
  sentence TEXT NOT NULL,
  product_id INTEGER,
  chapter_id INTEGER,
  sentence_index INTEGER,
  sentence_begin REAL,
  sentence_end REAL,
  status TEXT NOT NULL CHECK (status IN ('new', 'learning', 'known')),
  -- the review card as the scheduler keeps it
  -- the inflected forms the marks in a text look for, as a JSON list
  forms TEXT NOT NULL,
  card TEXT NOT NULL,
  due INTEGER NOT NULL,
  easy_streak INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, lemma)
);
CREATE INDEX saved_words_due ON saved_words(user_id, due);
CREATE INDEX saved_words_created ON saved_words(user_id, created_at);
