-- The catalogue: products of one age group and level, each with its chapters in order.
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  -- the seed's key: lets every start add what is missing without duplicating anything
  slug TEXT NOT NULL UNIQUE,
  -- 1 book, 2 video, 3 audio
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  description TEXT,
  cover TEXT NOT NULL,
  age_group_id INTEGER NOT NULL REFERENCES age_groups(id),
  level_id INTEGER NOT NULL REFERENCES levels(id),
  -- higher is newer: the home page's "Recent" falls back to the newest products
  created_order INTEGER NOT NULL
);
CREATE INDEX products_level ON products(level_id, type, created_order);
CREATE INDEX products_group ON products(age_group_id);

CREATE TABLE chapters (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  sort INTEGER NOT NULL,
  title TEXT NOT NULL,
  -- file name in the chapter media folder
  media TEXT NOT NULL,
  -- the chapter's HTML for books; '' for audio and video
  content TEXT NOT NULL DEFAULT ''
);
CREATE INDEX chapters_product ON chapters(product_id, sort);

CREATE TABLE favourites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

-- Which chapters a user has opened: the read marks, the progress, the user counts and "Recent".
CREATE TABLE chapter_reads (
  user_id INTEGER NOT NULL REFERENCES users(id),
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  first_read_at INTEGER NOT NULL,
  last_read_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, chapter_id)
);
CREATE INDEX chapter_reads_chapter ON chapter_reads(chapter_id);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  text TEXT NOT NULL,
  -- 0 when the author chose no star
  star INTEGER NOT NULL CHECK (star BETWEEN 0 AND 5),
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_product ON comments(product_id, created_at);
