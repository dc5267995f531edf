import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, LogController } from 'fastify';
import { compressJson } from './compression.ts';
import { databaseLocation, loadServerConfig, type ServerConfig } from './config.ts';
import { contactBodyLimit } from './content/contacts.ts';
import { type Texts, textsFor } from './content/messages.ts';
import { contentRoutes, envelope, requestLanguage } from './content/routes.ts';
import { crossOrigin } from './cross_origin.ts';
import { DatabaseUnavailable, openDatabase } from './database.ts';
import type { Db } from './db.ts';
import { fastForexRoutes } from './demo/fastforex.ts';
import { geocodeRoutes } from './demo/geocode.ts';
import { translateRoutes } from './demo/translate.ts';
import { weatherbitRoutes } from './demo/weatherbit.ts';
import { errorSummary, logFailures, noteFailure } from './failure_log.ts';
import { type CompanyOrigins, hosting } from './hosting.ts';
import { jsonBodies } from './json_body.ts';
import type { Log } from './log.ts';
import { fastForexService, proxyRoutes, weatherbitService } from './proxy.ts';
import { policyOrigin } from './web_address.ts';

export type ServerOptions = Partial<ServerConfig> & {
  /** Where the log lines go; standard output unless given. */
  logStream?: NodeJS.WritableStream;
};

export interface RunningServer {
  app: FastifyInstance;
  db: Db;
  /** The address to open, such as "http://localhost:8080". */
  url: string;
  /** True when the built app is served. */
  built: boolean;
  close(): Promise<void>;
}

/** The origins of the companies' check-in pages and logos, for the page's policy. */
interface CompanyOriginsSource {
  /** The last origins read; read again in the background once the directory has changed. */
  current(): Promise<CompanyOrigins>;
  /** Reads them now. */
  refresh(): Promise<void>;
}

/** Resolves at the next turn of the event loop: what is done without waiting for I/O is done by then. */
const nextTurn = () => new Promise<void>((done) => setImmediate(done));

/**
 * The distinct origins of the companies' check-in pages and logos. They are read again only after another
 * connection has changed the directory (an import by the admin commands, or on PostgreSQL by any server);
 * until then the same object is given back. A page never waits for the database: it waits one turn of the
 * event loop at most (time for SQLite's read, which needs no I/O), else it gets the last origins, and so does
 * every page while the database cannot be read.
 */
function companyOrigins(db: Db, log: Log): CompanyOriginsSource {
  let version: unknown;
  let origins: CompanyOrigins = { frames: [], logos: [] };
  let reading: Promise<void> | undefined;
  const read = async () => {
    try {
      const now = await db.companiesVersion();
      if (now === version) return;
      const rows = await db.all<{ url: string; logo_url: string | null }>(
        'SELECT url, logo_url FROM companies',
      );
      // Each entry is the origin parsed from a valid address, never the stored text.
      const distinct = (urls: (string | null)[]) => [
        ...new Set(
          urls
            .map((url) => (url === null ? undefined : policyOrigin(url)))
            .filter((origin) => origin !== undefined),
        ),
      ];
      origins = {
        frames: distinct(rows.map((row) => row.url)),
        logos: distinct(rows.map((row) => row.logo_url)),
      };
      version = now;
    } catch (error) {
      log.warn({ err: errorSummary(error) }, "the companies' origins could not be read");
    } finally {
      reading = undefined;
    }
  };
  return {
    current: async () => {
      if ((await db.companiesVersion()) !== version) {
        reading ??= read();
        await Promise.race([reading, nextTurn()]);
      }
      return origins;
    },
    refresh: () => {
      reading ??= read();
      return reading;
    },
  };
}

/** How long the health check waits for the database before it says 503. */
const healthTimeoutMs = 1500;

/** Rejects with DatabaseUnavailable once `ms` have passed without an answer. */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new DatabaseUnavailable(new Error(`no answer within ${ms} ms`))), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The message of a refused request, by the code of its error. */
function refusal(error: FastifyError, status: number, t: Texts): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return t.tooLarge(contactBodyLimit);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return t.mediaType();
    case 'BODY_CHARSET':
      return t.charset();
    case 'BODY_NOT_UTF8':
      return t.notUtf8();
    case 'BODY_LONE_SURROGATE':
      return t.loneSurrogate();
    default:
      if (status === 503) return t.unavailable();
      return status === 400 ? t.notJson() : t.failed();
  }
}

/**
 * The whole server: content backend, demo providers and the built app, on one Fastify instance with its own
 * database. Options override the settings read from `.env`, `.env.local` and the environment.
 */
export async function buildServer(
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; db: Db; built: boolean }> {
  const config: ServerConfig = { ...loadServerConfig(), ...options };
  const app = Fastify({
    // One JSON line per event, with the request's id; requests are not logged one by one, failures are
    // (logFailures).
    logger: { level: config.logLevel, ...(options.logStream ? { stream: options.logStream } : {}) },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: contactBodyLimit,
    trustProxy: config.trustedProxies.length > 0 ? [...config.trustedProxies] : false,
    // A client that stalls while sending its request gets a 408 and its connection closed, so stalled
    // requests cannot hold the server's connections. The headers must arrive within half the time.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.requestTimeoutMs / 2,
      connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs / 4),
    },
  });
  let db: Db;
  try {
    db = await openDatabase(databaseLocation(config), app.log);
  } catch (error) {
    await app.close();
    throw error;
  }
  // Asked for while answering requests, so once the server listens and its port is known.
  let origin = config.publicOrigin;
  const publicOrigin = () => {
    origin ||= `http://localhost:${(app.server.address() as AddressInfo | null)?.port ?? config.port}`;
    return origin;
  };

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error instanceof DatabaseUnavailable
        ? 503
        : error.statusCode && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
    if (status >= 500)
      noteFailure(request, status === 503 ? 'the database is unavailable' : 'server error', {
        err: errorSummary(error),
      });
    if (!request.url.startsWith('/api/')) {
      const text = { 500: 'Internal server error', 503: 'Service unavailable' }[status] ?? error.message;
      return reply.code(status).send({ error: text });
    }
    const text = refusal(error, status, textsFor(requestLanguage(request)));
    return reply.code(status).send(envelope(null, { body: [text] }));
  });

  // Closing the database first writes what waits to be written.
  app.addHook('onClose', () => db.close());

  logFailures(app);
  jsonBodies(app);
  crossOrigin(app, config.allowedOrigins);
  compressJson(app);
  const origins = companyOrigins(db, app.log);
  // The first pages get the directory's origins: the database has just answered.
  await origins.refresh();
  const built = await hosting(app, {
    distDir: config.distDir,
    hosts: config.hosts,
    firebase: config.firebase,
    publicOrigin,
    companyOrigins: origins.current,
  });
  // For load balancers and orchestrators: 200 while the database answers in time, else 503.
  app.get('/health', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await within(db.get('SELECT 1 AS one'), healthTimeoutMs);
      return { status: 'ok', engine: db.engine };
    } catch (error) {
      noteFailure(request, 'health check: the database did not answer', { err: errorSummary(error) });
      return reply.code(503).send({ status: 'unavailable', engine: db.engine });
    }
  });
  await app.register(contentRoutes, {
    db,
    demo: config.demo,
    contactLimit: config.contactLimit,
    publicOrigin,
  });
  await app.register(weatherbitRoutes, {
    prefix: '/demo/weatherbit',
    key: config.weatherbitKey,
    clock: config.clock,
  });
  await app.register(fastForexRoutes, {
    prefix: '/demo/fastforex',
    key: config.fastForexKey,
    clock: config.clock,
  });
  const { weatherbit, fastForex } = config.proxy;
  if (weatherbit.key) {
    await app.register(proxyRoutes, {
      prefix: '/proxy/weatherbit',
      name: 'Weatherbit',
      service: weatherbitService(weatherbit.upstream, weatherbit.key),
    });
  }
  if (fastForex.key) {
    await app.register(proxyRoutes, {
      prefix: '/proxy/fastforex',
      name: 'FastForex',
      service: fastForexService(fastForex.upstream, fastForex.key),
    });
  }
  await app.register(translateRoutes, { prefix: '/demo/translate' });
  await app.register(geocodeRoutes, { prefix: '/demo/geocode' });
  return { app, db, built };
}

/** Builds the server and listens on `port` (0 picks a free one). */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const config = { ...loadServerConfig(), ...options };
  const { app, db, built } = await buildServer(config);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  return {
    app,
    db,
    url: `http://localhost:${port}`,
    built,
    // Stops taking connections and closes the idle ones at once; requests in flight (and requests still
    // arriving, which Node no longer times out once closing) get until the deadline, then their connections
    // are closed. The database is closed last, writing what it holds.
    close: async () => {
      const deadline = setTimeout(() => app.server.closeAllConnections(), config.stopTimeoutMs);
      try {
        await app.close();
      } finally {
        clearTimeout(deadline);
      }
    },
  };
}
