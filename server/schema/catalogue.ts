/**
 * What products, solutions and enterprises carry beyond their card: media, page
 * pictures, the solution's member level and case/agency badges, the company's
 * certification and short introduction. One row per item, keyed by its id.
 */
export const CATALOGUE_DETAILS_SCHEMA = `
CREATE TABLE IF NOT EXISTS product_details (
  product_id INTEGER PRIMARY KEY,
  video_uri TEXT NOT NULL DEFAULT '',
  video_img TEXT NOT NULL DEFAULT '',
  pdf_imgs TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS solution_details (
  solution_id INTEGER PRIMARY KEY,
  clevel INTEGER NOT NULL DEFAULT 0,
  have_case INTEGER NOT NULL DEFAULT 0,
  can_agent TEXT NOT NULL DEFAULT 'N',
  case_addr TEXT NOT NULL DEFAULT '',
  tech_id INTEGER,
  video_uri TEXT NOT NULL DEFAULT '',
  video_img TEXT NOT NULL DEFAULT '',
  pdf_imgs TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS company_details (
  company_id INTEGER PRIMARY KEY,
  is_certify INTEGER NOT NULL DEFAULT 0,
  abstract TEXT NOT NULL DEFAULT '',
  video_uri TEXT NOT NULL DEFAULT '',
  video_img TEXT NOT NULL DEFAULT ''
);
`
