-- A sign-in belongs to a number, not to an account: nothing is written about a user before a code
-- is confirmed. The pending sign-ins of earlier versions are dropped (a code lives minutes).
DROP TABLE sign_ins;
DROP TABLE code_sends;
ALTER TABLE users DROP COLUMN code_sent_at;

-- One row per number that asked for a code. One conditional write of last_text_at claims the next
-- text, so the interval holds however many server processes answer at once; guess_tat is the
-- number's budget of tries (a generic cell rate: each try moves it on, and a try that would move it
-- past a day's share of tries ahead of now is refused).
CREATE TABLE sign_in_numbers (
  mobile TEXT PRIMARY KEY,
  last_text_at BIGINT NOT NULL,
  guess_tat BIGINT NOT NULL DEFAULT 0
);

-- One row per text sent, kept a day. The code is kept only as a MAC keyed by the server's secret
-- and the row's random id, which never leaves the server.
CREATE TABLE sign_in_codes (
  id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  code_mac TEXT NOT NULL,
  sent_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  -- the tries of every handle but the one whose request sent the text, together
  joiner_tries INTEGER NOT NULL DEFAULT 0,
  -- spent, or replaced by a newer text
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sign_in_codes_mobile ON sign_in_codes(mobile, sent_at);

-- Every Login and ResendSMS gets a handle of its own: only its caller knows it.
CREATE TABLE sign_in_handles (
  handle TEXT PRIMARY KEY,
  code_id TEXT NOT NULL REFERENCES sign_in_codes(id) ON DELETE CASCADE,
  -- the number as this caller typed it: the user name of an account made by its confirmation
  username TEXT NOT NULL,
  -- 1 when this handle's request sent the text
  sender INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sign_in_handles_code ON sign_in_handles(code_id);
