import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import helmet from 'helmet';
import { createServer as createHttpServer, type ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { CODE } from '../game/src/common/protocol';
import { inlineChecker, threadedChecker } from './checker';
import { registerCommands, type Clock } from './commands';
import { DevClock, registerDev } from './devtools';
import { Refusal, parseForm, type Form } from './fields';
import { registerHealth } from './health';
import { registerPromo } from './promo';
import type { Settings } from './settings';
import { serveStatic } from './static';
import { openStore, type Store } from './store';

export interface GameServer {
  app: FastifyInstance;
  store: Store;
  clock: Clock;
  /** Present in development mode. */
  devClock: DevClock | null;
  /** Stops listening and closes the store. */
  close(): Promise<void>;
}

/**
 * The security headers helmet sets for these options. Nothing in them depends on the request, so
 * they are worked out once here rather than by building helmet's middleware for every request.
 */
export function securityHeaders(options: Parameters<typeof helmet>[0]): [string, string][] {
  const headers = new Map<string, string>();
  const res = {
    setHeader(name: string, value: unknown) {
      headers.set(name, String(value));
    },
    removeHeader(name: string) {
      headers.delete(name);
    },
  } as unknown as ServerResponse;
  let failed: unknown;
  helmet(options)({} as never, res, (err?: unknown) => {
    failed = err;
  });
  if (failed) throw failed instanceof Error ? failed : new Error(String(failed));
  return [...headers];
}

/**
 * The game server: the commands, the configuration pages, and (when built) the game page, all on
 * one Fastify instance. `root` is the project folder that relative paths start from.
 */
export async function createServer(
  settings: Settings,
  root = process.cwd(),
  given?: Store,
): Promise<GameServer> {
  const store = given ?? (await openStore({ ...settings, dataDir: resolve(root, settings.dataDir) }));
  const devClock = settings.dev ? new DevClock(store) : null;
  await devClock?.load();
  const clock: Clock = {
    now: () => Math.floor(Date.now() / 1000) + (devClock?.offset ?? 0),
    wall: () => Math.floor(Date.now() / 1000),
  };

  const limits = settings.limits;
  const app = Fastify({
    logger: settings.log,
    bodyLimit: limits.bodyBytes,
    trustProxy: settings.trustProxy,
    // Headers and the whole request must arrive in time: a client that trickles a body in is cut
    // off instead of holding a connection open. Node checks the deadlines once a second.
    serverFactory: (handler) =>
      createHttpServer(
        {
          headersTimeout: limits.headersSeconds * 1000,
          requestTimeout: limits.requestSeconds * 1000,
          connectionsCheckingInterval: 1000,
        },
        handler,
      ),
  });

  const security = securityHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: settings.contentSecurity },
    // Browsers keep to HTTPS only where a deployment serves it; local play is plain HTTP.
    strictTransportSecurity: settings.mode === 'production',
  });
  app.addHook('onRequest', (_req, reply, done) => {
    for (const [name, value] of security) reply.raw.setHeader(name, value);
    done();
  });

  const rate = settings.rate;
  await app.register(fastifyRateLimit, {
    global: false,
    timeWindow: rate.windowSeconds * 1000,
    // The error handler below answers it as a refusal; the plugin adds the Retry-After header.
    errorResponseBuilder: () => ({ statusCode: 429, message: 'too many requests' }),
  });
  const limiter = (max: number, seconds: number, key: (req: FastifyRequest) => string) => {
    if (max <= 0) return async () => true;
    const check = app.createRateLimit({ max, timeWindow: seconds * 1000, keyGenerator: key });
    return async (req: FastifyRequest) => {
      const verdict = await check(req);
      return verdict.isAllowed || !verdict.isExceeded;
    };
  };
  const ctxLimits = {
    // Only the account's owner holds its tokens, so nobody can spend another player's allowance.
    session: limiter(rate.perSession, rate.windowSeconds, (req) => 's:' + String((req.body as Form)?.token)),
    newDevice: limiter(rate.devicesPerAddress, rate.deviceWindowSeconds, (req) => 'd:' + req.ip),
  };

  // The game posts form text without a content type of its own, which browsers send as text/plain.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/x-www-form-urlencoded', 'text/plain'],
    { parseAs: 'string' },
    (_req, body, done) => {
      try {
        done(null, parseForm(body as string));
      } catch (err) {
        const e = err as Error & { statusCode?: number };
        e.statusCode = 400;
        done(e, undefined);
      }
    },
  );

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error(err);
    let reason = 'server error';
    if (err instanceof Refusal) reason = err.message;
    else if (status === 413) reason = 'body too large';
    else if (status === 415) reason = 'unsupported body type';
    else if (status === 429) reason = 'too many requests';
    else if (status === 408) reason = 'request too slow';
    else if (status < 500) reason = 'bad request';
    reply.code(status).send({ Result: CODE.EXCEPTION, reason });
  });

  // Saves are decoded and checked on threads of their own, so neither the HTTP thread nor the
  // SQLite store's single thread spends its time reading records. With PostgreSQL those threads
  // also store what they checked, so the record never comes back to the HTTP thread.
  const threads = settings.checkThreads;
  const target = settings.databaseUrl
    ? {
        url: settings.databaseUrl,
        schema: settings.databaseSchema,
        pool: Math.max(2, Math.ceil(settings.databasePool / Math.max(1, threads))),
      }
    : undefined;
  const checker = threads > 0 ? threadedChecker(threads, target) : inlineChecker;
  registerCommands(
    app,
    { settings, store, clock, checker, limits: ctxLimits },
    rate.perAddress > 0 ? { max: rate.perAddress, timeWindow: rate.windowSeconds * 1000 } : false,
  );
  registerHealth(app, store);
  registerPromo(app, settings);
  if (devClock) registerDev(app, devClock, clock.now);

  const dist = settings.distDir ? resolve(root, settings.distDir) : '';
  if (dist && existsSync(resolve(dist, 'index.html'))) {
    await serveStatic(app, dist, settings.resourcesDir ? resolve(root, settings.resourcesDir) : '');
  }

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ Result: CODE.EXCEPTION, reason: 'no such page' });
  });

  return {
    app,
    store,
    clock,
    devClock,
    async close() {
      // Requests in flight get a grace period; a connection still open after it is cut, so a
      // stop never hangs on a client that went quiet.
      const cut = setTimeout(() => app.server.closeAllConnections(), 2000);
      await app.close();
      clearTimeout(cut);
      await checker.close();
      await store.close();
    },
  };
}
