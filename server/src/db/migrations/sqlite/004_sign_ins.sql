-- A pending sign-in is found by a random handle, which the app carries as its "userId": nobody can
-- reach another number's code by counting ids. The code is kept only as a keyed MAC.
DROP TABLE sms_codes;
CREATE TABLE sign_ins (
  handle TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  code_mac TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sign_ins_user ON sign_ins(user_id, sent_at);

-- Every text sent, kept a day: a number gets a bounded number of codes per day.
CREATE TABLE code_sends (
  user_id INTEGER NOT NULL REFERENCES users(id),
  sent_at INTEGER NOT NULL
);
CREATE INDEX code_sends_user ON code_sends(user_id, sent_at);

-- How often a user has commented lately.
CREATE INDEX comments_user ON comments(user_id, created_at);
