/**
 * Tables of the article extras (PDF pages, video), the activity catalogue with its
 * sign-ups, the e-mails of article files asked for, and the keyword search log.
 */
export const READING_SCHEMA = `
CREATE TABLE IF NOT EXISTS news_extras (
  news_id INTEGER PRIMARY KEY,
  pdf_file TEXT NOT NULL DEFAULT '',
  pdf_imgs TEXT NOT NULL DEFAULT '[]',
  video_uri TEXT NOT NULL DEFAULT '',
  video_img TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS news_emails (
  id INTEGER PRIMARY KEY,
  news_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  email TEXT NOT NULL,
  add_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  addr TEXT NOT NULL,
  content TEXT NOT NULL,
  tips_title TEXT NOT NULL DEFAULT '',
  hits INTEGER NOT NULL DEFAULT 0,
  capacity INTEGER NOT NULL,
  add_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS activity_apps (act_id INTEGER NOT NULL, app_id INTEGER NOT NULL, PRIMARY KEY (act_id, app_id));
CREATE TABLE IF NOT EXISTS activity_applies (
  id INTEGER PRIMARY KEY,
  act_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  user_name TEXT NOT NULL,
  co_name TEXT NOT NULL,
  user_title TEXT NOT NULL,
  mobile TEXT NOT NULL,
  msg TEXT NOT NULL,
  add_time TEXT NOT NULL,
  UNIQUE (act_id, user_id)
);
CREATE TABLE IF NOT EXISTS search_log (
  id INTEGER PRIMARY KEY,
  from_uri TEXT NOT NULL,
  k TEXT NOT NULL,
  uri TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  add_time TEXT NOT NULL
);
`
