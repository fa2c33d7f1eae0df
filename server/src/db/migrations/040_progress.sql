-- A chapter's playing time, read from its media file by the seed; NULL while it is not known.
ALTER TABLE chapters ADD COLUMN length_ms BIGINT;

-- Where each learner stands in each chapter they began. `at` is when the position was taken, by
-- the clock of the device that took it (never later than the server's clock when it arrived): the
-- later one wins, whichever device writes first.
CREATE TABLE progress_chapters (
  user_id INTEGER NOT NULL REFERENCES users(id),
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  position_ms BIGINT NOT NULL,
  length_ms BIGINT NOT NULL,
  -- 1 once heard or read to the end; it stays 1 when the chapter is begun again
  finished INTEGER NOT NULL,
  at BIGINT NOT NULL,
  PRIMARY KEY (user_id, chapter_id)
);
CREATE INDEX progress_chapters_recent ON progress_chapters(user_id, at);

-- The rates a learner chose: "sound" for audio and narration, "video" for videos.
CREATE TABLE progress_rates (
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  rate REAL NOT NULL,
  at BIGINT NOT NULL,
  PRIMARY KEY (user_id, kind)
);

-- Seconds spent listening, watching or reading, per device and per day of the learner's calendar
-- (the day as the device names it, in its own time zone). Each device sends its own running total
-- of the day, so a report sent twice counts once.
CREATE TABLE progress_days (
  user_id INTEGER NOT NULL REFERENCES users(id),
  device TEXT NOT NULL,
  day TEXT NOT NULL,
  seconds INTEGER NOT NULL,
  PRIMARY KEY (user_id, device, day)
);
