import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import { openDatabase } from './db.js';
import { seedIfEmpty } from './seed/index.js';
import { markInUse } from './dataInUse.js';
import { ApiError, ERR, fail } from './envelope.js';
import { registerCors } from './cors.js';
import { compressJsonAnswers } from './compress.js';
import { decoratePublicOrigin } from './urls.js';
import { PushHub } from './push.js';
import { settings } from './settings.js';
import { CaptchaStore, SmsStore } from './verification.js';
import type { AppContext } from './context.js';
import { rateLimits, type Rate, type RateName } from './rateLimit.js';
import { UploadStore, type UploadLimits } from './uploadStore.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { homeRoutes } from './routes/home.js';
import { passportRoutes } from './routes/passport.js';
import { visitRoutes } from './routes/visits.js';
import { fileRoutes } from './routes/files.js';
import { staticJsonRoutes } from './routes/static-json.js';
import { pictureRoutes } from './routes/pictures.js';
import { shareRoutes } from './routes/share.js';
import { appShellRoutes, operatorPageRoutes } from './routes/pages.js';
import { devRoutes } from './routes/dev.js';
import { devModeFor, guardDevRoutes } from './devMode.js';
import { chatRoutes } from './routes/chat.js';
import { accountRoutes } from './routes/account.js';
import { publishingRoutes } from './routes/publishing.js';
import { favouriteRoutes } from './routes/favourites.js';
import { mePictureRoutes } from './routes/mePictures.js';
import { commentRoutes } from './routes/comments.js';
import { supplierRoutes } from './routes/suppliers.js';
import { articleRoutes } from './routes/articles.js';
import { mediaRoutes } from './routes/media.js';
import { activityRoutes } from './routes/activities.js';
import { profileRoutes } from './routes/profile.js';
import { certificationRoutes } from './routes/certification.js';
import { cardRoutes } from './routes/cards.js';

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
  /** More routes, registered before the app's own page (the benchmark's reference route). */
  extraRoutes?: (app: FastifyInstance) => void;
}

const isApi = (url: string): boolean => url.startsWith('/Api/');

/** The failed envelope for an error thrown anywhere below an "/Api/" route. */
function apiFailure(err: FastifyError | ApiError | Error) {
  if (err instanceof ApiError) return fail(err.errNum, err.message);
  const code = 'code' in err ? err.code : undefined;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(ERR.badRequest, `图片不能超过${settings.uploadMaxBytes / 1024 / 1024}MB`);
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return fail(ERR.badRequest, '每次只能上传一张图片');
  const status = 'statusCode' in err && typeof err.statusCode === 'number' ? err.statusCode : 500;
  if (status === 415) return fail(ERR.badRequest, '不支持的请求格式');
  if (status >= 400 && status < 500) return fail(ERR.badRequest, '请求参数不正确');
  return fail(ERR.serverFault, '服务器繁忙，请稍后再试');
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const dev = opts.dev ?? devModeFor('127.0.0.1');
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
  });

  decoratePublicOrigin(app, opts.publicOrigin ?? settings.publicOrigin);

  const dataDir = resolve(opts.dataDir);
  const db = openDatabase(dataDir);
  seedIfEmpty(db);
  const releaseData = markInUse(dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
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
    uploads: new UploadStore(uploadsDir, opts.uploadLimits ?? { perMinute: settings.uploadsPerMinute, quotaBytes: settings.uploadQuotaBytes }),
  };

  app.addHook('onClose', async () => {
    ctx.push.closeAll();
    db.close();
    releaseData();
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const envelope = isApi(req.url) ? apiFailure(err) : null;
    if (envelope?.ErrNum === ERR.serverFault || (!envelope && (err.statusCode ?? 500) >= 500)) req.log.error(err);
    if (envelope) return reply.code(200).send(envelope);
    return reply.code(err.statusCode ?? 500).type('text/plain; charset=utf-8').send(err.statusCode && err.statusCode < 500 ? '请求不正确' : '服务器错误');
  });

  // An empty JSON body counts as no parameters, like an empty form.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('请求格式不正确'), { statusCode: 400 }), undefined);
    }
  });

  guardDevRoutes(app);
  registerCors(app);
  compressJsonAnswers(app);
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 11 },
  });

  catalogueRoutes(app, ctx);
  homeRoutes(app, ctx);
  passportRoutes(app, ctx);
  accountRoutes(app, ctx);
  publishingRoutes(app, ctx);
  favouriteRoutes(app, ctx);
  mePictureRoutes(app, ctx);
  profileRoutes(app, ctx);
  certificationRoutes(app, ctx);
  cardRoutes(app, ctx);
  visitRoutes(app, ctx);
  commentRoutes(app, ctx);
  supplierRoutes(app, ctx);
  articleRoutes(app, ctx);
  mediaRoutes(app);
  activityRoutes(app, ctx);
  await fileRoutes(app, ctx);
  staticJsonRoutes(app, ctx);
  pictureRoutes(app);
  shareRoutes(app, ctx);
  chatRoutes(app, ctx);
  operatorPageRoutes(app);
  if (dev) devRoutes(app, ctx);
  opts.extraRoutes?.(app);
  const sendAppPage = await appShellRoutes(app, opts.distDir ? resolve(opts.distDir) : undefined, dev);

  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) return reply.code(404).send(fail(ERR.notFound, '接口不存在'));
    if (sendAppPage && req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) {
      return sendAppPage(req, reply);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
  });

  await app.ready();
  return app;
}
