/** Tables of the user's own content: demand contacts, supplier applications and feedback. */
export const PUBLISHING_SCHEMA = `
CREATE TABLE IF NOT EXISTS demand_contacts (
  demand_id INTEGER PRIMARY KEY,
  tel TEXT NOT NULL,
  hide_contact INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS supplier_applications (
  id INTEGER PRIMARY KEY,
  demand_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  cname TEXT NOT NULL,
  contact TEXT NOT NULL,
  mobile TEXT NOT NULL,
  add_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  msg TEXT NOT NULL,
  add_time TEXT NOT NULL
);
`
