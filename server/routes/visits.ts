/*
 * Stores one visits row per RecordUserVisit call. The insert is prepared once at registration, so
 * the visits table must exist before visitRoutes runs.
 */
import type { FastifyInstance } from 'fastify';
import { api, type AppContext } from '../context.js';
import { ok } from '../envelope.js';
import { str } from '../params.js';
import { nowText } from '../time.js';

/** The visit log of detail screens. */
export function visitRoutes(app: FastifyInstance, ctx: AppContext): void {
  const insert = ctx.db.prepare(`INSERT INTO visits (from_uri, visit_uri, user_id, client_id, title, add_time)
    VALUES (?, ?, ?, ?, ?, ?)`);
  api(app, 'RecordUserVisit', (_req, params) => {
    // Anything but 1 to 12 digits is stored as user 0, so "abc" or an empty id still logs the
    // visit.
    const rawUser = str(params, 'UserId');
    insert.run(
      str(params, 'FromURI').slice(0, 500),
      str(params, 'VisitURI').slice(0, 500),
      /^\d{1,12}$/.test(rawUser) ? Number(rawUser) : 0,
      str(params, 'ClientId').slice(0, 20),
      str(params, 'title').slice(0, 200),
      nowText(),
    );
    return ok(null, { Msg: '记录成功' });
  });
}
