import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createAccounts } from './accounts';
import { capConnections, defaultMaxConnectionsPerAddress, headersTimeoutMs } from './connections';
import { createSchema, isFresh, openDatabase, respellPhones, strandedNumbers, type StrandedNumber } from './db';
import { writeDemoPictures, type DemoPicture } from './demoPhotos';
import { accountOperations } from './handlers/account';
import { catalogueOperations } from './handlers/catalogue';
import { queryOf, selectOperation, sendRefusal, Params, type OperationTable } from './handlers/dispatch';
import { quizOperations } from './handlers/quiz';
import { searchOperations } from './handlers/searches';
import { sellingOperations } from './handlers/selling';
import type { Services } from './handlers/services';
import { shopOperations } from './handlers/shops';
import { createUploadHandler, maxPartBytes, maxPhotoBytes } from './handlers/upload';
import { AttemptLimits, type LimitSettings } from './limits';
import { createListingQueries } from './listings';
import { registerListingPages, type AppLinkSettings } from './listingPage';
import { serializeError, serializeRequest } from './logging';
import { publicOrigin, servedFile } from './media';
import { addMissingSizes } from './photos';
import { hashPassword } from './passwords';
import { seed } from './seed';
import { DevOutbox, type SmsGateway } from './sms';
import { removeUnnamedPictures } from './startup';
import { createWorkers } from './workers';

/** A development value: set VEMBA_DEMO_PASSWORD wherever the service is reachable by others. */
export const defaultDemoPassword = 'vemba-demo';

/** The Android shell's origin, answered whatever the setting says. */
const androidShellOrigin = 'https://localhost';

export interface ServerOptions {
  /** Holds the database `vemba.sqlite` and the pictures in `media/`; seeded when new. */
  readonly dataDir: string;
  /** The built app, served at `/`; absent or missing: no app. */
  readonly distDir?: string;
  /** Origins allowed to call the handlers from a page (the Android shell's always is). Default: none. */
  readonly corsOrigins?: 'any' | readonly string[];
  /** false (the default), true, a stream to log to, or where and how much to log. */
  readonly logger?: boolean | LogStream | { readonly level?: string; readonly stream?: LogStream };
  /** Where text messages go; default: a development outbox, shown at /dev/sms. */
  readonly sms?: SmsGateway;
  /** The password of the demo accounts, used when the database is seeded. */
  readonly demoPassword?: string;
  /** The origin picture addresses start with; default: the origin each request was sent to. */
  readonly publicUrl?: string;
  /** Limits on sign-in, sale confirmation, registration, new passwords, invitations and uploads; default: `defaultLimits`. */
  readonly limits?: LimitSettings;
  /**
   * Addresses or networks (CIDR) of the proxies in front, whose X-Forwarded-For names the client.
   * Default: none; the client is whoever connected, and no header can say otherwise.
   */
  readonly trustProxy?: readonly string[];
  readonly now?: () => Date;
  /** An upload whose body sends nothing for this long is ended; default: `uploadIdleMs` (10 s). */
  readonly uploadIdleMs?: number;
  /** Connections open at once from one address; default: `defaultMaxConnectionsPerAddress` (64); 0: no cap. */
  readonly maxConnectionsPerAddress?: number;
  /** How long a request's line and headers may take to come; default: `headersTimeoutMs` (10 s). */
  readonly headersTimeoutMs?: number;
  /**
   * Production: no SMS outbox page, and picture addresses from `publicUrl` only, which is then
   * required. Default: whether NODE_ENV is "production".
   */
  readonly production?: boolean;
  /** The Android app that may open the listings' pages (`/.well-known/assetlinks.json`); default: none, that address answers 404. */
  readonly appLink?: AppLinkSettings;
}

/** The request line and headers together; past this Node answers 431. The app's requests take a few hundred bytes. */
export const maxHeaderBytes = 16 * 1024;
/** Node's own default, which Fastify turns off: a request that takes longer is cut (408). */
export const requestTimeoutMs = 5 * 60_000;

/** Where log lines go: a writable stream, or anything with its `write`. */
export interface LogStream {
  write(line: string): unknown;
}

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const loopbackHost = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i;

/**
 * A request relayed by a proxy comes from elsewhere, even when the proxy runs on this machine.
 * So does one sent by a web page open in a browser here: a page of another origin sends its
 * Origin, and one that reached us through a rebound name of its own sends that name as Host.
 */
function fromThisMachine(request: FastifyRequest): boolean {
  const relayed = ['forwarded', 'x-forwarded-for', 'x-real-ip'].some((name) => request.headers[name] !== undefined);
  return (
    !relayed &&
    request.headers.origin === undefined &&
    loopbackHost.test(request.headers.host ?? '') &&
    loopback.has(request.socket.remoteAddress ?? '')
  );
}

async function openData(dataDir: string, mediaDir: string, demoPassword: string) {
  let removedPictures = 0;
  let stranded: StrandedNumber[] = [];
  await mkdir(mediaDir, { recursive: true });
  // Left by an upload that was cut off when the service stopped.
  for (const name of await readdir(mediaDir)) {
    if (name.startsWith('.incoming-')) await rm(join(mediaDir, name), { force: true });
  }
  const file = join(dataDir, 'vemba.sqlite');
  const db = openDatabase(file);
  try {
    if (isFresh(db)) {
      const passwordHash = await hashPassword(demoPassword);
      let pictures: DemoPicture[] = [];
      createSchema(db, (fresh) => {
        pictures = seed(fresh, { passwordHash });
      });
      try {
        await writeDemoPictures(pictures, mediaDir);
      } catch (error) {
        // Seeded again at the next start, pictures and all.
        db.close();
        await Promise.all(['', '-wal', '-shm'].map((end) => rm(file + end, { force: true })));
        throw error;
      }
    } else {
      respellPhones(db);
      stranded = strandedNumbers(db);
      removedPictures = await removeUnnamedPictures(db, mediaDir, Date.now() - requestTimeoutMs);
    }
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }
  return { db, removedPictures, stranded };
}

function mergeTables(...tables: OperationTable[]): OperationTable {
  const merged: Record<string, OperationTable[string]> = {};
  for (const table of tables) {
    for (const [name, operation] of Object.entries(table)) {
      if (Object.hasOwn(merged, name)) throw new Error(`operation ${name} is defined twice`);
      merged[name] = operation;
    }
  }
  return merged;
}

/** A refusal names its status only: Fastify's own messages may repeat the address, password included. */
function refusalBody(status: number): { readonly error: string } {
  return { error: STATUS_CODES[status] ?? 'request refused' };
}

/** The route that answers every picture address. */
const pictureRoute = '/media/:file';

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const production = options.production ?? process.env.NODE_ENV === 'production';
  // Without it, the Host header a client sends would decide every picture address we give out.
  if (production && options.publicUrl === undefined) throw new Error('set VEMBA_PUBLIC_URL: in production, picture addresses start with it');
  const dataDir = resolve(options.dataDir);
  const mediaDir = join(dataDir, 'media');
  const { db, removedPictures, stranded } = await openData(dataDir, mediaDir, options.demoPassword ?? defaultDemoPassword);
  const now = options.now ?? (() => new Date());
  const sms = options.sms ?? new DevOutbox();
  const services: Services = {
    db,
    listings: createListingQueries(db),
    accounts: createAccounts(db, now),
    sms,
    limits: new AttemptLimits(options.limits ?? {}, now),
    mediaDir,
    now,
    workers: createWorkers(),
  };

  const logger = options.logger ?? false;
  const logSettings = logger === true ? {} : typeof logger === 'object' && 'write' in logger ? { stream: logger } : logger;
  const app = Fastify({
    logger: logSettings === false ? false : { ...logSettings, serializers: { req: serializeRequest, err: serializeError } },
    routerOptions: { ignoreTrailingSlash: true },
    // Fastify's own answer to a malformed path repeats the path, query and password included.
    frameworkErrors: (error, _request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 400;
      void (reply as FastifyReply).code(status).send(refusalBody(status));
    },
    // Only the upload has a body, and multipart sets its own limits.
    bodyLimit: 64 * 1024,
    // Node looks at the headers' timers once per interval: often enough that the timeout holds.
    http: { maxHeaderSize: maxHeaderBytes, headersTimeout: options.headersTimeoutMs ?? headersTimeoutMs, connectionsCheckingInterval: 1000 },
    requestTimeout: requestTimeoutMs,
    trustProxy: options.trustProxy !== undefined && options.trustProxy.length > 0 ? [...options.trustProxy] : false,
  });
  app.addHook('onClose', () => db.close());
  app.log.info({ removed: removedPictures }, `removed ${removedPictures} picture files that no listing, gallery, shop or ad names`);
  for (const { phone, strandedId, otherId } of stranded) {
    app.log.warn(
      { phone, strandedId, otherId },
      `the number ${phone} of account ${strandedId} was not respelt: its new spelling belongs to account ${otherId}; both are kept as they are`,
    );
  }
  capConnections(app.server, options.maxConnectionsPerAddress ?? defaultMaxConnectionsPerAddress, options.trustProxy ?? []);
  // Pictures stored before their WebP twins and middle size existed gain them; meanwhile their
  // JPEG is served.
  app.addHook('onReady', () => {
    void addMissingSizes(mediaDir).then(
      (made) => made > 0 && app.log.info(`made ${made} WebP and middle-size pictures that were missing`),
      (error: unknown) => app.log.warn({ err: error }, 'the missing picture sizes could not be made'),
    );
  });
  // No other site may show the app in a frame of its own (the page's meta policy cannot say so).
  app.addHook('onSend', async (request, reply) => {
    // A picture is no page to frame, and its headers go with every one of a list's rows.
    if (request.routeOptions.url === pictureRoute) return;
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Content-Security-Policy', "frame-ancestors 'none'");
  });

  await app.register(cors, {
    origin: options.corsOrigins === 'any' ? true : [...(options.corsOrigins ?? []), androidShellOrigin],
    methods: ['GET', 'POST'],
    // The app sends no header of its own; a list given here is what a preflight answers, never an echo of what it asks.
    allowedHeaders: ['Content-Type'],
  });
  // The app's files and the listing replies, for phones on a slow link; photos are sent as they are.
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(multipart, {
    // The sell form sends 13 text parts and the photo.
    limits: { fileSize: maxPhotoBytes, files: 1, fields: 20, fieldSize: maxPartBytes, parts: 25, headerPairs: 50 },
  });
  await app.register(fastifyStatic, {
    root: mediaDir,
    // Served by the route below, which chooses the file: the plugin only sends it.
    serve: false,
    // A picture's name never changes while it exists: a phone may keep it as long as it likes.
    maxAge: '365d',
    immutable: true,
    // Never asked for again, so nothing to compare a copy by but the tag.
    lastModified: false,
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });
  app.get<{ Params: { file: string }; Querystring: { w?: unknown } }>(pictureRoute, (request, reply) => {
    const file = servedFile(request.params.file, request.query.w, request.headers.accept, (name) => existsSync(join(mediaDir, name)));
    if (file === null) return reply.callNotFound();
    // The same address answers WebP or JPEG as the phone reads them.
    reply.header('Vary', [reply.getHeader('vary'), 'Accept'].filter(Boolean).join(', '));
    return reply.sendFile(file);
  });
  const origin = (request: FastifyRequest): string => publicOrigin(request, options.publicUrl);
  registerListingPages(app, services.listings, origin, options.appLink ?? null);
  if (options.distDir !== undefined && existsSync(join(options.distDir, 'index.html'))) {
    const distDir = resolve(options.distDir);
    await app.register(async (appFiles) => {
      // No other origin reads the app's files (the Android shell carries its own), and an answer
      // that varied with the Origin header would keep the offline copy from taking them from the
      // browser's cache: the page asks with an Origin, the worker without.
      appFiles.addHook('onRoute', (route) => {
        route.config = { ...route.config, cors: false } as NonNullable<typeof route.config>;
      });
      await appFiles.register(fastifyStatic, {
        root: distDir,
        prefix: '/',
        decorateReply: false,
        // The build writes each text file's brotli and gzip twins at the highest levels (`x.js.br`):
        // sent by Accept-Encoding, with Vary, and the file itself to a client that takes neither.
        preCompressed: true,
        setHeaders: (reply, path) => {
          // The build names these files after their content: a phone keeps them.
          if (/[\\/]assets[\\/]/.test(path)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        },
      });
    });
  }

  const answer = (table: OperationTable) => async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      const query = queryOf(request);
      const operation = selectOperation(query, table);
      return await operation({ params: new Params(query), origin: origin(request), address: request.ip });
    } catch (error) {
      return sendRefusal(reply, error);
    }
  };
  app.get(
    '/admin/handler/',
    answer(
      mergeTables(
        catalogueOperations(services),
        searchOperations(services),
        accountOperations(services),
        sellingOperations(services),
        quizOperations(services),
      ),
    ),
  );
  app.get('/shop/handler/', answer(shopOperations(services)));

  const upload = createUploadHandler(services, options.uploadIdleMs);
  app.post('/admin/handler/', async (request, reply) => {
    try {
      return await upload(request, origin(request), request.ip);
    } catch (error) {
      return sendRefusal(reply, error);
    }
  });

  if (sms instanceof DevOutbox && !production) {
    // The messages hold passwords: only someone on this machine may read them.
    app.get('/dev/sms', (request, reply) =>
      fromThisMachine(request)
        ? reply.send(sms.messages)
        : reply.code(403).send({ error: 'the SMS outbox answers this machine only' }),
    );
  }

  // The default answer and log line of an unknown address repeat it whole, query included.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
  app.setErrorHandler((error, request, reply) => {
    const status =
      error instanceof Error && 'statusCode' in error && typeof error.statusCode === 'number' && error.statusCode >= 400
        ? error.statusCode
        : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    // Fastify's own messages may repeat the address, query and password included.
    return reply.code(status).send(status >= 500 ? { error: 'internal error' } : refusalBody(status));
  });

  return app;
}
