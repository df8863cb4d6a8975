/** Tables of the account area: profile extras, certification requests, memberships and business cards. */
export const CERTIFICATION_SCHEMA = `
CREATE TABLE IF NOT EXISTS user_profiles (
  user_id INTEGER PRIMARY KEY,
  focus_area_ids TEXT NOT NULL DEFAULT '[]',
  co_type TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS co_directory (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS co_directory_contacts (
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  PRIMARY KEY (name, mobile)
);
CREATE TABLE IF NOT EXISTS card_recognitions (
  card TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  companies TEXT NOT NULL,
  mobiles TEXT NOT NULL,
  add_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS certify_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  co_name TEXT NOT NULL,
  cs_name TEXT NOT NULL,
  co_reg_captial TEXT NOT NULL,
  co_reg_time TEXT NOT NULL,
  co_tel TEXT NOT NULL,
  co_abstract TEXT NOT NULL,
  co_contact_tel TEXT NOT NULL,
  co_addr TEXT NOT NULL,
  co_logo TEXT NOT NULL,
  co_imgs TEXT NOT NULL,
  co_ucards TEXT NOT NULL,
  co_website TEXT NOT NULL,
  co_intro TEXT NOT NULL,
  co_area_ids TEXT NOT NULL,
  co_tech_ids TEXT NOT NULL,
  co_type TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS certify_requests_user ON certify_requests(user_id, id);
CREATE TABLE IF NOT EXISTS person_certifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  co_name TEXT NOT NULL,
  user_mobile TEXT NOT NULL,
  user_name TEXT NOT NULL,
  card TEXT NOT NULL,
  automatic INTEGER NOT NULL,
  add_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS co_members (
  user_id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  card TEXT NOT NULL DEFAULT '',
  add_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS expo_cards (
  user_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  title TEXT NOT NULL,
  cname TEXT NOT NULL,
  mobile TEXT NOT NULL,
  intro TEXT NOT NULL DEFAULT '',
  updated TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS expo_card_links (
  owner_id INTEGER NOT NULL,
  card_user_id INTEGER NOT NULL,
  add_time TEXT NOT NULL,
  PRIMARY KEY (owner_id, card_user_id)
);
`
