-- The sweep of abandoned profile pictures asks which of the stored files a profile names.
CREATE INDEX IF NOT EXISTS users_user_image ON users (user_image);
