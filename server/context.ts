import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from './db'
import type { Envelope } from './envelope'
import { readParams, type Params } from './params'
import type { CaptchaStore, SmsStore } from './verification'
import type { PushHub } from './push'
import type { RateLimits } from './rateLimit'
import type { UploadStore } from './uploadStore'

/** What the route modules share. */
export interface AppContext {
  db: DB;
  dataDir: string;
  uploadsDir: string;
  /** The development routes are registered. */
  dev: boolean;
  /** SMS codes go to the console. */
  showCodes: boolean;
  captcha: CaptchaStore;
  sms: SmsStore;
  push: PushHub;
  /** Per-client, per-mobile and per-account limits. */
  limits: RateLimits;
  uploads: UploadStore;
}

export type ApiHandler = (req: FastifyRequest, params: Params, reply: FastifyReply) => Envelope | Promise<Envelope>;

/** Registers "/Api/<group>/<name>" (group "OpenAPI" unless told) for GET and POST with merged query and form parameters. */
export function api(app: FastifyInstance, name: string, handler: ApiHandler, group = 'OpenAPI'): void {
  app.route({
    method: ['GET', 'POST'],
    url: `/Api/${group}/${name}`,
    handler: (req, reply) => handler(req, readParams(req), reply),
  })
}
