/**
 * The benchmark's data: the seed, grown to at least `count` open demands by
 * republishing the seeded ones at earlier dates (their fields and links copied).
 * Only ever run on a data folder of its own.
 */
import type { DB } from '../server/db.js';

const COLUMNS = 'board, title, type_text, num_str, price, cname, intro, content, login_content, img, pdf_imgs, expired, add_time, can_online_contact, user_id, company_id, region, is_chk, is_close';

export function growDemands(db: DB, count: number): number {
  const seeded = db.prepare('SELECT id FROM demands ORDER BY id').all() as { id: number }[];
  const open = () => (db.prepare('SELECT COUNT(*) AS n FROM demands WHERE is_chk = 1 AND is_close = 0').get() as { n: number }).n;
  const copy = db.prepare(`INSERT INTO demands (${COLUMNS}) SELECT ${COLUMNS.replace('add_time', "datetime(add_time, '-' || ? || ' days')")} FROM demands WHERE id = ?`);
  const apps = db.prepare('INSERT OR IGNORE INTO demand_apps (demand_id, app_id) SELECT ?, app_id FROM demand_apps WHERE demand_id = ?');
  const techs = db.prepare('INSERT OR IGNORE INTO demand_techs (demand_id, tech_id) SELECT ?, tech_id FROM demand_techs WHERE demand_id = ?');
  db.transaction(() => {
    for (let round = 1; open() < count; round++) {
      for (const { id } of seeded) {
        const { lastInsertRowid } = copy.run(round * 30, id);
        apps.run(lastInsertRowid, id);
        techs.run(lastInsertRowid, id);
      }
    }
  })();
  return open();
}
