CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE age_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE levels (
  id INTEGER PRIMARY KEY,
  age_group_id INTEGER NOT NULL REFERENCES age_groups(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  age INTEGER,
  user_image TEXT,
  referral_code TEXT NOT NULL UNIQUE,
  current_age_group_id INTEGER REFERENCES age_groups(id),
  current_level_id INTEGER REFERENCES levels(id),
  created_at TEXT NOT NULL
);

-- One pending sign-in code per user at a time; only its hash is kept.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  sent_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_user ON sms_codes(user_id);

-- Bearer tokens, stored as their hash; signing in again revokes the earlier ones.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX tokens_user ON tokens(user_id);
