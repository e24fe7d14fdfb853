/*
 * Assembles the development back end as a Fastify instance that does not listen yet. Start-up
 * resolves the options, opens the database, seeds it if that has not been done, and puts
 * everything the routes share into one context, which is also attached to the instance. A request
 * then passes CORS, the injected faults, the check on development controls, body parsing, the
 * token guard and schema validation before its handler runs. The answer goes out through hooks
 * that set the clock header and may replace it by a fault, while errors thrown on the way become
 * JSON in one handler.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  ConfigHolder,
  DEFAULT_CONFIG,
  DEFAULT_LIMITS,
  DEV_CAPTCHA_PER_MINUTE,
  DEFAULT_CATALOGUE_SIZE,
  MIN_CATALOGUE_SIZE,
  type ServerOptions,
} from './config';
import type { ServerContext } from './context';
import { createRepos } from './db';
import { clearDatabase, isSeeded, openDatabase } from './db/database';
import { ProcessingTimer } from './domain/processingTimer';
import { ReceiptProcessor } from './domain/receipts';
import { bearerToken, Sessions } from './domain/sessions';
import { UploadQuota } from './domain/uploadQuota';
import { devControlRefusal } from './http/devGuard';
import { ApiError, ClientGone, validationMessage } from './http/errors';
import { Faults, routePathOf, type Fault } from './http/faults';
import { registerBodyParsers } from './http/form';
import { isLocalOrigin } from './http/loopback';
import { listeningOrigin, publicBaseUrl } from './http/origin';
import { RateLimits } from './http/rateLimits';
import { UserLimits } from './http/userLimits';
import { removeLeftoverUploads } from './media/leftoverUploads';
import { allRoutes } from './routes';
import { MOUNT_PREFIX, type RouteDef } from './routes/types';
import { seedDatabase } from './seed';

export type FarvillaServer = FastifyInstance;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The development back end: the API server under /api/, the authentication server under /auth/,
 * pictures and pages at the root, and (in development mode) the controls under /__dev/.
 * Call `listen` on the result; `close` stops the processing timer and closes the database.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FarvillaServer> {
  // An explicit option wins, even `false`; the environment decides only when none is given.
  const dev = options.dev ?? process.env.NODE_ENV !== 'production';
  const dbPath = options.dbPath ?? ':memory:';
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  // Fractions are cut and small sizes raised: 30.9 becomes 30, 10 becomes 24.
  const catalogueSize = Math.max(
    MIN_CATALOGUE_SIZE,
    Math.floor(options.catalogueSize ?? DEFAULT_CATALOGUE_SIZE),
  );
  // Later spreads win: the captcha limit is 30 by default, 300 in development mode, and the
  // caller's own value beats both. A key present with the value undefined would replace the
  // default too, so callers should leave unset keys out, as `optionsFromEnv` does.
  const limits = {
    ...DEFAULT_LIMITS,
    ...(dev ? { captchaPerMinute: DEV_CAPTCHA_PER_MINUTE } : {}),
    ...options.limits,
  };
  const config = new ConfigHolder({ ...DEFAULT_CONFIG, ...options.config });
  const publicOrigin = options.publicOrigin ? publicBaseUrl(options.publicOrigin) : undefined;

  // True only when the folder is created here for an in-memory database. The close hook deletes
  // the folder on this flag, so a folder the caller named is kept.
  const temporaryUploads = !options.uploadsDir && dbPath === ':memory:';
  // Without a configured folder, uploads lie beside the database file: `.devdata/farvilla.sqlite`
  // gives `.devdata/uploads`.
  const uploadsDir = options.uploadsDir
    ? options.uploadsDir
    : temporaryUploads
      ? mkdtempSync(join(tmpdir(), 'farvilla-uploads-'))
      : join(dbPath, '..', 'uploads');
  mkdirSync(uploadsDir, { recursive: true });

  const db = openDatabase(dbPath);
  const repos = createRepos(db);
  // A database that is already seeded keeps its records across restarts; the catalogue size then
  // has no effect until a reset.
  if (!isSeeded(db)) seedDatabase(repos, { catalogueSize, now: now() });
  // Runs before the server can accept requests, so a file of an upload still in progress here
  // cannot be mistaken for a leftover.
  const leftovers = removeLeftoverUploads(uploadsDir, repos.support.storedNames());
  if (leftovers.length > 0) {
    log(`Удалены остатки прерванных загрузок в ${uploadsDir}: файлов ${leftovers.length}`);
  }

  const faults = new Faults();
  const withdrawalCooldowns = new Map<number, number>();
  const rateLimits = new RateLimits();
  const ctx: ServerContext = {
    dev,
    repos,
    config,
    limits,
    now,
    log,
    sessions: new Sessions(repos.auth, config, now),
    processor: new ReceiptProcessor(repos, config, now),
    rateLimits,
    userLimits: new UserLimits(rateLimits, limits, config, now),
    faults,
    withdrawalCooldowns,
    uploadsDir,
    uploadQuota: new UploadQuota(limits.uploadMaxBytesPerUser, (userId) =>
      repos.support.storedBytesOf(userId),
    ),
    // Worked out on each call: `app` is declared further down, and the listening address exists
    // only after `listen`.
    publicOrigin: () => publicOrigin ?? listeningOrigin(app.server.address()),
    catalogueSize,
    // Clears the shared objects in place instead of replacing them, because the context and
    // `UserLimits` hold references to the same instances.
    reset: () => {
      // The file names come from the database, so the files must go before the tables are emptied.
      for (const name of repos.support.storedNames())
        rmSync(join(uploadsDir, name), { force: true });
      clearDatabase(db);
      repos.catalogue.forgetCache();
      seedDatabase(repos, { catalogueSize, now: now() });
      faults.clear();
      withdrawalCooldowns.clear();
      config.clearOverrides();
      rateLimits.clear();
    },
  };

  const app = Fastify({
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: true },
    // Form and JSON bodies; multipart uploads have their own limits (size and count of pictures).
    bodyLimit: 1024 * 1024,
  });
  app.decorate('farvilla', ctx);
  // Only declares the property; the guard sets the user for each request. Routes without `auth`
  // see null.
  app.decorateRequest('user', null);

  const allowed = new Set(options.corsOrigins ?? []);
  await app.register(cors, {
    origin: (origin, callback) => {
      // Requests without an Origin header, such as those of command-line tools, pass. A refused
      // origin gets no CORS headers rather than an error.
      callback(null, !origin || allowed.has(origin) || (dev && isLocalOrigin(origin)));
    },
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'User-Agent'],
    // The app in a browser reads the server's clock: it looks a withdrawal up from that moment.
    exposedHeaders: ['Date'],
    maxAge: 600,
  });
  // Answers carry the server's own clock (the one its records are written with; tests move it).
  app.addHook('onSend', async (_req, reply, payload) => {
    // The header has whole seconds only: a clock at 1500 ms is sent as 00:00:01.
    reply.header('Date', new Date(now()).toUTCString());
    return payload;
  });
  await app.register(multipart, { throwFileSizeLimit: true });
  registerBodyParsers(app);
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Фарвилла development back end',
        description:
          'API server under /api/, authentication server under /auth/. Bodies are form fields.',
        version: '1.0.0',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    // Documented responses are added here and not in the route schema, where Fastify would also
    // serialise the real answers by them.
    transform: ({ schema, url, route }) => ({
      url,
      schema: {
        ...schema,
        ...(route.config?.docResponses ? { response: route.config.docResponses } : {}),
      },
    }),
  });

  // Installed after CORS, so that an injected error still carries the CORS headers and a browser
  // app can read its status.
  if (dev) installFaults(app, faults);
  if (options.logRequests) installRequestLog(app, log);
  installErrorHandling(app, log);

  const publicHost = publicOrigin ? new URL(publicOrigin).hostname : undefined;
  const refuseForeignDevRequest = async (req: FastifyRequest): Promise<void> => {
    const refusal = devControlRefusal(req, publicHost);
    if (refusal) throw new ApiError(403, refusal);
  };
  for (const route of allRoutes(ctx)) registerRoute(app, ctx, route, refuseForeignDevRequest);

  // Zero or less leaves the timer out; receipts then advance only when something else calls the
  // processor.
  const tickMs = options.processingTickMs ?? 1000;
  const timer = tickMs > 0 ? new ProcessingTimer(ctx.processor, tickMs, log) : null;
  // The timer stops before the database closes, so that no new tick starts on a closed database.
  app.addHook('onClose', async () => {
    timer?.stop();
    db.close();
    if (temporaryUploads) rmSync(uploadsDir, { recursive: true, force: true });
  });
  return app;
}

function registerRoute(
  app: FastifyInstance,
  ctx: ServerContext,
  route: RouteDef,
  refuseForeignDevRequest: (req: FastifyRequest) => Promise<void>,
): void {
  // Before validation: a request without a live token is refused as such, whatever its body.
  const guard = async (req: FastifyRequest) => {
    if (route.auth) {
      // A valid token is not enough: if its user's row no longer exists, the answer is 401 as
      // well.
      const userId = ctx.sessions.accessUser(bearerToken(req.headers.authorization));
      const user = userId === null ? undefined : ctx.repos.users.byId(userId);
      if (!user) throw new ApiError(401, 'Требуется авторизация', { name: 'Unauthorized' });
      req.user = user;
    }
  };
  // `security` only documents the need for a token; the guard enforces it.
  const schema = {
    summary: route.summary,
    tags: route.tags,
    hide: route.hide,
    ...(route.body ? { body: route.body } : {}),
    ...(route.querystring ? { querystring: route.querystring } : {}),
    ...(route.params ? { params: route.params } : {}),
    ...(route.auth ? { security: [{ bearer: [] }] } : {}),
  };
  const options = {
    method: route.method,
    schema,
    config: { docResponses: route.responses },
    // Before the body is read: a refused request to the dev controls is not parsed at all.
    ...(route.mount === 'dev' ? { onRequest: refuseForeignDevRequest } : {}),
    preValidation: guard,
    handler: async (req: FastifyRequest, reply: FastifyReply) => route.handler(req, reply),
  };
  app.route({ ...options, url: `${MOUNT_PREFIX[route.mount]}${route.path}` });
  // A request that the app repeats after a token refresh goes to the API server, whatever server the
  // first attempt used; the authentication server's routes answer there too.
  if (route.mount === 'auth') {
    // The same guard and handler serve both addresses; the copy is hidden so that the API
    // description lists the route once.
    app.route({
      ...options,
      url: `${MOUNT_PREFIX.api}${route.path}`,
      schema: { ...schema, hide: true },
    });
  }
}

/** The faults that wait for their route's answer, by request. */
const answerFaults = new WeakMap<FastifyRequest, Fault>();

/**
 * Uses two hooks, because a fault may strike before the route does any work or after its changes
 * are made. The second kind is parked in `answerFaults` until the answer is about to leave.
 */
function installFaults(app: FastifyInstance, faults: Faults): void {
  app.addHook('onRequest', async (req, reply) => {
    // A browser's preflight must not take the fault meant for the request that follows it.
    if (req.method === 'OPTIONS') return;
    const path = routePathOf(req.url);
    if (path === null) return;
    const fault = faults.take(req.method, path);
    if (!fault) return;
    if (fault.afterHandling) {
      answerFaults.set(req, fault);
      return;
    }
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    // `hijack` keeps Fastify from answering; destroying the socket then shows the client a network
    // failure instead of a status. With a `delayMs` of 2000 the connection breaks after two
    // seconds.
    if (fault.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    // A fault without a status only delays: the request goes on to its route.
    if (fault.status === undefined) return;
    reply.code(fault.status);
    // Sending from this hook ends the request here, so the handler never runs.
    if (fault.raw !== undefined) return reply.type('text/plain; charset=utf-8').send(fault.raw);
    return fault.body === undefined ? reply.send() : reply.send(fault.body);
  });
  // The route has done its work; its answer comes late, not at all, or another one comes.
  app.addHook('onSend', async (req, reply, payload) => {
    const fault = answerFaults.get(req);
    if (!fault) return payload;
    answerFaults.delete(req);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    // The handler's changes stay although the client sees a broken connection, which is how a
    // retry after a lost answer can be tried out.
    if (fault.drop) req.raw.socket.destroy();
    if (fault.status === undefined) return payload;
    reply.code(fault.status);
    if (fault.raw !== undefined) {
      reply.type('text/plain; charset=utf-8');
      return fault.raw;
    }
    if (fault.body === undefined) return '';
    reply.type('application/json; charset=utf-8');
    // An onSend hook must return a finished payload, so the object is serialised here, unlike
    // above where `send` does it.
    return JSON.stringify(fault.body);
  });
}

function installRequestLog(app: FastifyInstance, log: (line: string) => void): void {
  app.addHook('onResponse', async (req, reply) => {
    // The path only: query strings may carry card numbers and e-mail addresses.
    const path = req.url.split('?')[0];
    log(`${req.method} ${path} → ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`);
  });
}

/**
 * Fixed texts shown in place of the framework's own messages; a status not listed, such as 429,
 * gets the general sentence in the handler.
 */
const CLIENT_ERRORS: Record<number, string> = {
  400: 'Запрос заполнен неверно',
  404: 'Адрес не найден',
  405: 'Метод не поддерживается',
  406: 'Формат ответа не поддерживается',
  413: 'Слишком большой запрос',
  415: 'Неподдерживаемый формат запроса',
};

/**
 * The order of the checks matters: validation errors also carry a 4xx status and would lose their
 * detailed message in the general branch.
 */
function installErrorHandling(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown[]; code?: string }, req, reply) => {
      if (error instanceof ApiError) return reply.code(error.status).send(error.body());
      if (error instanceof ClientGone) {
        log(`Клиент прервал запрос ${req.method} ${req.url.split('?')[0]}`);
        return reply.code(400).send({ status: 400, message: CLIENT_ERRORS[400] });
      }
      if (error.validation) {
        return reply.code(400).send({
          status: 400,
          message: validationMessage(error.validation as Parameters<typeof validationMessage>[0]),
        });
      }
      // Fastify's own errors bring a status: a JSON body of 2 MiB exceeds the 1 MiB limit and
      // gives 413. Errors without one count as 500.
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        return reply
          .code(status)
          .send({ status, message: CLIENT_ERRORS[status] ?? 'Запрос не может быть выполнен' });
      }
      // The stack goes to the log only; the client gets a general message.
      log(
        `Ошибка при обработке ${req.method} ${req.url.split('?')[0]}: ${error.stack ?? error.message}`,
      );
      return reply
        .code(500)
        .send({ status: 500, message: 'Внутренняя ошибка сервера. Повторите позже' });
    },
  );
  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send({ status: 404, message: 'Адрес не найден' }),
  );
}
