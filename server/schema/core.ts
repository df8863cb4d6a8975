/** The catalogue, users, sessions and the records every area shares. */
export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS app_fields (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tech_nodes (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER,
  level INTEGER NOT NULL,
  label TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  admin_user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  short_name TEXT NOT NULL,
  logo TEXT NOT NULL,
  addr TEXT NOT NULL,
  region TEXT NOT NULL,
  intro TEXT NOT NULL,
  co_type TEXT NOT NULL,
  contact_name TEXT NOT NULL,
  contact_tel TEXT NOT NULL,
  website TEXT NOT NULL,
  app_id INTEGER,
  add_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  pwd_hash TEXT,
  name TEXT NOT NULL DEFAULT '',
  account TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  company_id INTEGER NOT NULL DEFAULT 0,
  cname TEXT NOT NULL DEFAULT '',
  csname TEXT NOT NULL DEFAULT '',
  is_certify INTEGER NOT NULL DEFAULT 0,
  uparams TEXT NOT NULL DEFAULT '',
  add_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  add_time TEXT NOT NULL,
  used_at INTEGER NOT NULL DEFAULT 0,
  issued_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS demands (
  id INTEGER PRIMARY KEY,
  board INTEGER NOT NULL,
  title TEXT NOT NULL,
  type_text TEXT NOT NULL,
  num_str TEXT NOT NULL,
  price TEXT NOT NULL,
  cname TEXT NOT NULL,
  intro TEXT NOT NULL,
  content TEXT NOT NULL,
  login_content TEXT,
  img TEXT,
  pdf_imgs TEXT NOT NULL DEFAULT '[]',
  expired TEXT NOT NULL,
  add_time TEXT NOT NULL,
  can_online_contact INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  company_id INTEGER NOT NULL,
  region TEXT NOT NULL,
  is_chk INTEGER NOT NULL DEFAULT 1,
  is_close INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS demands_list ON demands(is_chk, is_close, board, add_time);
CREATE INDEX IF NOT EXISTS demands_open ON demands(is_chk, is_close, add_time);
CREATE TABLE IF NOT EXISTS demand_apps (demand_id INTEGER NOT NULL, app_id INTEGER NOT NULL, PRIMARY KEY (demand_id, app_id));
CREATE TABLE IF NOT EXISTS demand_techs (demand_id INTEGER NOT NULL, tech_id INTEGER NOT NULL, PRIMARY KEY (demand_id, tech_id));
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  price TEXT NOT NULL,
  company_id INTEGER NOT NULL,
  app_id INTEGER NOT NULL,
  tech_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  region TEXT NOT NULL,
  is_recom INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS solutions (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  price TEXT NOT NULL,
  company_id INTEGER NOT NULL,
  app_id INTEGER NOT NULL,
  keywords TEXT NOT NULL,
  content TEXT NOT NULL,
  is_recom INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  col_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  intro TEXT NOT NULL,
  source TEXT NOT NULL,
  author TEXT NOT NULL,
  keywords TEXT NOT NULL,
  content TEXT NOT NULL,
  add_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_recom ON products(is_recom, add_time);
CREATE INDEX IF NOT EXISTS solutions_recom ON solutions(is_recom, add_time);
CREATE INDEX IF NOT EXISTS news_col ON news(col_id, add_time);
CREATE TABLE IF NOT EXISTS favs (
  user_id INTEGER NOT NULL,
  c TEXT NOT NULL,
  fid INTEGER NOT NULL,
  source_uri TEXT NOT NULL,
  add_time TEXT NOT NULL,
  PRIMARY KEY (user_id, c, fid)
);
CREATE TABLE IF NOT EXISTS contact_views (
  user_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  c TEXT NOT NULL,
  fid INTEGER NOT NULL,
  co_tel TEXT NOT NULL,
  add_time TEXT NOT NULL,
  PRIMARY KEY (user_id, day, c, fid)
);
CREATE TABLE IF NOT EXISTS subscriptions (
  user_id INTEGER PRIMARY KEY,
  default_show INTEGER NOT NULL,
  items TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS visits (
  id INTEGER PRIMARY KEY,
  from_uri TEXT NOT NULL,
  visit_uri TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  client_id TEXT NOT NULL,
  title TEXT NOT NULL,
  add_time TEXT NOT NULL
);
`
