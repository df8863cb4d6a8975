/** One-to-one messages and block lists. */
export const CHAT_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  from_user_id INTEGER NOT NULL,
  to_user_id INTEGER NOT NULL,
  body TEXT NOT NULL,
  fid TEXT NOT NULL DEFAULT '',
  chanel TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_pair ON chat_messages(from_user_id, to_user_id, id);
CREATE INDEX IF NOT EXISTS chat_messages_to ON chat_messages(to_user_id, id);
CREATE TABLE IF NOT EXISTS chat_blacks (
  user_id INTEGER NOT NULL,
  black_user_id INTEGER NOT NULL,
  add_time TEXT NOT NULL,
  PRIMARY KEY (user_id, black_user_id)
);
`
