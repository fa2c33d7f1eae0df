-- When the user's last code was texted: one conditional update claims the next text, so that the
-- one-a-minute rule holds however many server processes answer at once.
ALTER TABLE users ADD COLUMN code_sent_at BIGINT;

-- The sign-in rate limits' counters, shared by every server process.
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_ends BIGINT NOT NULL
);
CREATE INDEX rate_limits_window ON rate_limits(window_ends);
