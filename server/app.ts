import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Socket } from 'node:net'
import { createServer as createHttpServer } from 'node:http'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { clientKey, decorateClient } from './clientKey'
import fastifyCookie from '@fastify/cookie'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import { openDatabase } from './db'
import { seedIfEmpty } from './seed/index'
import { markInUse } from './dataInUse'
import { ApiError, ERR, fail } from './envelope'
import { registerCors } from './cors'
import { compressJsonAnswers } from './compress'
import { decoratePublicOrigin } from './urls'
import { PushHub } from './push'
import { settings } from './settings'
import { CaptchaStore, SmsStore } from './verification'
import type { AppContext } from './context'
import { rateLimits, type Rate, type RateName } from './rateLimit'
import { UploadStore, type UploadLimits } from './uploadStore'
import { catalogueRoutes } from './routes/catalogue'
import { homeRoutes } from './routes/home'
import { passportRoutes } from './routes/passport'
import { visitRoutes } from './routes/visits'
import { fileRoutes } from './routes/files'
import { staticJsonRoutes } from './routes/static-json'
import { pictureRoutes } from './routes/pictures'
import { shareRoutes } from './routes/share'
import { appShellRoutes, operatorPageRoutes } from './routes/pages'
import { devRoutes } from './routes/dev'
import { devModeFor, guardDevRoutes } from './devMode'
import { chatRoutes } from './routes/chat'
import { accountRoutes } from './routes/account'
import { publishingRoutes } from './routes/publishing'
import { accountDeletionRoutes } from './routes/accountDeletion'
import { favouriteRoutes } from './routes/favourites'
import { mePictureRoutes } from './routes/mePictures'
import { commentRoutes } from './routes/comments'
import { supplierRoutes } from './routes/suppliers'
import { articleRoutes } from './routes/articles'
import { mediaRoutes } from './routes/media'
import { activityRoutes } from './routes/activities'
import { profileRoutes } from './routes/profile'
import { certificationRoutes } from './routes/certification'
import { cardRoutes } from './routes/cards'

export interface ServerOptions {
  dataDir: string;
  distDir?: string;
  /**
   * Development helpers under /dev/, for this machine's clients only; default: the server
   * listens on loopback (see `devModeFor`).
   */
  dev?: boolean;
  /** SMS codes printed on the console, where no SMS gateway is; default: NODE_ENV is not "production". */
  showCodes?: boolean;
  /**
   * The origin that addresses in answers are built from ("https://m.example.com");
   * default `QARVELO_PUBLIC_ORIGIN`, else the address the server listens on.
   */
  publicOrigin?: string;
  /** Upload limits (default: the settings). */
  uploadLimits?: UploadLimits;
  /** Rates that differ from the defaults (tests). */
  rates?: Partial<Record<RateName, Rate>>;
  log?: boolean;
  /** A request not received whole within this time is dropped (default `settings.requestTimeoutMs`). */
  requestTimeoutMs?: number;
  /** Open connections one client may hold (default `settings.connectionsPerClient`). */
  connectionsPerClient?: number;
  /** More routes, registered before the app's own page (the benchmark's reference route). */
  extraRoutes?: (app: FastifyInstance) => void;
}

const isApi = (url: string): boolean => url.startsWith('/Api/')

/** No parameter of this app nests deeper; deeper JSON is refused before it is parsed. */
const MAX_JSON_DEPTH = 8

/** How deep arrays and objects nest in a JSON text, counted without parsing it. */
export function nestingDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92) i++ // a backslash escapes the next character
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 91 || c === 123) deepest = Math.max(deepest, ++depth)
    else if (c === 93 || c === 125) depth--
  }
  return deepest
}

/**
 * Drops a connection beyond `perClient` open ones from the same client: a few hundred
 * idle or trickling connections from one address would take every file the server may open.
 */
function limitConnections(app: FastifyInstance, perClient: number): void {
  const open = new Map<string, number>()
  app.server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress)
    const count = (open.get(key) ?? 0) + 1
    if (count > perClient) {
      socket.destroy()
      return
    }
    open.set(key, count)
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1
      if (left <= 0) open.delete(key)
      else open.set(key, left)
    })
  })
}

/** The failed envelope for an error thrown anywhere below an "/Api/" route. */
function apiFailure(err: FastifyError | ApiError | Error) {
  if (err instanceof ApiError) return fail(err.errNum, err.message)
  const code = 'code' in err ? err.code : undefined
  if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(ERR.badRequest, `图片不能超过${settings.uploadMaxBytes / 1024 / 1024}MB`)
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return fail(ERR.badRequest, '每次只能上传一张图片')
  const status = 'statusCode' in err && typeof err.statusCode === 'number' ? err.statusCode : 500
  if (status === 415) return fail(ERR.badRequest, '不支持的请求格式')
  if (status >= 400 && status < 500) return fail(ERR.badRequest, '请求参数不正确')
  return fail(ERR.serverFault, '服务器繁忙，请稍后再试')
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const dev = opts.dev ?? devModeFor('127.0.0.1')
  const requestTimeout = opts.requestTimeoutMs ?? settings.requestTimeoutMs
  const app = Fastify({
    logger: opts.log
      ? {
          // Paths only: query strings can carry tokens and codes.
          serializers: {
            req: (req) => ({ method: req.method, url: req.url.split('?')[0] }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    // A body trickled in a byte at a time would hold its connection for ever: a request must
    // arrive whole within its time, looked for often (Node's default look is every 30 s).
    serverFactory: (handler) =>
      createHttpServer({
        requestTimeout,
        headersTimeout: Math.min(requestTimeout, 20_000),
        connectionsCheckingInterval: Math.min(5000, Math.max(100, requestTimeout / 4)),
      }, handler),
  })
  limitConnections(app, opts.connectionsPerClient ?? settings.connectionsPerClient)
  decorateClient(app)

  decoratePublicOrigin(app, opts.publicOrigin ?? settings.publicOrigin)

  const dataDir = resolve(opts.dataDir)
  const db = openDatabase(dataDir)
  seedIfEmpty(db)
  const releaseData = markInUse(dataDir)
  const uploadsDir = join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  const ctx: AppContext = {
    db,
    dataDir,
    uploadsDir,
    dev,
    showCodes: opts.showCodes ?? process.env.NODE_ENV !== 'production',
    captcha: new CaptchaStore(),
    sms: new SmsStore(),
    push: new PushHub(),
    limits: rateLimits(opts.rates),
    uploads: new UploadStore(uploadsDir, db, {
      accountQuotaBytes: settings.uploadAccountQuotaBytes,
      clientQuotaBytes: settings.uploadClientQuotaBytes,
      ...(opts.uploadLimits ?? { perMinute: settings.uploadsPerMinute, quotaBytes: settings.uploadQuotaBytes }),
    }),
  }

  // Uploads no record took up are removed after a day: looked for at start and every hour.
  const sweepUploads = (): void => {
    try {
      ctx.uploads.sweep()
    } catch (err) {
      app.log.error(err)
    }
  }
  sweepUploads()
  const sweeper = setInterval(sweepUploads, 60 * 60 * 1000)
  sweeper.unref()

  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    ctx.push.closeAll()
    db.close()
    releaseData()
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const envelope = isApi(req.url) ? apiFailure(err) : null
    if (envelope?.ErrNum === ERR.serverFault || (!envelope && (err.statusCode ?? 500) >= 500)) req.log.error(err)
    if (envelope) return reply.code(200).send(envelope)
    return reply.code(err.statusCode ?? 500).type('text/plain; charset=utf-8').send(err.statusCode && err.statusCode < 500 ? '请求不正确' : '服务器错误')
  })

  // An empty JSON body counts as no parameters, like an empty form.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, {})
    if (nestingDepth(text) > MAX_JSON_DEPTH) return done(Object.assign(new Error('请求格式不正确'), { statusCode: 400 }), undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('请求格式不正确'), { statusCode: 400 }), undefined)
    }
  })

  guardDevRoutes(app)
  registerCors(app)
  compressJsonAnswers(app)
  await app.register(fastifyCookie)
  await app.register(fastifyFormbody)
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 11 },
  })

  catalogueRoutes(app, ctx)
  homeRoutes(app, ctx)
  passportRoutes(app, ctx)
  accountRoutes(app, ctx)
  publishingRoutes(app, ctx)
  accountDeletionRoutes(app, ctx)
  favouriteRoutes(app, ctx)
  mePictureRoutes(app, ctx)
  profileRoutes(app, ctx)
  certificationRoutes(app, ctx)
  cardRoutes(app, ctx)
  visitRoutes(app, ctx)
  commentRoutes(app, ctx)
  supplierRoutes(app, ctx)
  articleRoutes(app, ctx)
  mediaRoutes(app)
  activityRoutes(app, ctx)
  await fileRoutes(app, ctx)
  staticJsonRoutes(app, ctx)
  pictureRoutes(app)
  shareRoutes(app, ctx)
  chatRoutes(app, ctx)
  operatorPageRoutes(app)
  if (dev) devRoutes(app, ctx)
  opts.extraRoutes?.(app)
  const sendAppPage = await appShellRoutes(app, opts.distDir ? resolve(opts.distDir) : undefined, dev)

  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) return reply.code(404).send(fail(ERR.notFound, '接口不存在'))
    if (sendAppPage && req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) {
      return sendAppPage(req, reply)
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
  })

  await app.ready()
  return app
}
