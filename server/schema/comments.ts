/** Comments under catalogue items. `status`: 0 waiting for review, 1 published, 2 rejected. */
export const COMMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  chanel TEXT NOT NULL,
  fid INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_item ON comments(chanel, fid, status, add_time);
`
