import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { compressJson } from './compression.ts';
import { databaseLocation, loadServerConfig, type ServerConfig } from './config.ts';
import { contactBodyLimit } from './content/contacts.ts';
import { type Texts, textsFor } from './content/messages.ts';
import { contentRoutes, envelope, requestLanguage } from './content/routes.ts';
import { crossOrigin } from './cross_origin.ts';
import { type Db, openDatabase } from './database.ts';
import { fastForexRoutes } from './demo/fastforex.ts';
import { geocodeRoutes } from './demo/geocode.ts';
import { translateRoutes } from './demo/translate.ts';
import { weatherbitRoutes } from './demo/weatherbit.ts';
import { type CompanyOrigins, hosting } from './hosting.ts';
import { jsonBodies } from './json_body.ts';
import { fastForexService, proxyRoutes, weatherbitService } from './proxy.ts';

export type ServerOptions = Partial<ServerConfig>;

export interface RunningServer {
  app: FastifyInstance;
  db: Db;
  /** The address to open, such as "http://localhost:8080". */
  url: string;
  /** True when the built app is served. */
  built: boolean;
  close(): Promise<void>;
}

/**
 * The distinct origins of the companies' check-in pages and logos, for the page's policy. They are read again
 * only after another connection has changed the directory (an import by the admin commands, or on
 * PostgreSQL by any server); until then the same object is given back. While the database cannot be read
 * the last origins stay.
 */
function companyOrigins(db: Db): () => Promise<CompanyOrigins> {
  let version: unknown;
  let origins: CompanyOrigins = { frames: [], logos: [] };
  return async () => {
    try {
      const now = await db.companiesVersion();
      if (now !== version) {
        const read = await db.all<{ url: string; logo_url: string | null }>(
          'SELECT url, logo_url FROM companies',
        );
        const distinct = (urls: (string | null)[]) => [
          ...new Set(urls.filter((url) => url !== null).map((url) => new URL(url).origin)),
        ];
        origins = {
          frames: distinct(read.map((row) => row.url)),
          logos: distinct(read.map((row) => row.logo_url)),
        };
        version = now;
      }
    } catch (error) {
      console.error(`the companies' origins could not be read: ${(error as Error).message}`);
    }
    return origins;
  };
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
  const db = await openDatabase(databaseLocation(config));
  const app = Fastify({
    logger: false,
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
  // Asked for while answering requests, so once the server listens and its port is known.
  let origin = config.publicOrigin;
  const publicOrigin = () => {
    origin ||= `http://localhost:${(app.server.address() as AddressInfo | null)?.port ?? config.port}`;
    return origin;
  };

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (!request.url.startsWith('/api/')) {
      return reply.code(status).send({ error: status === 500 ? 'Internal server error' : error.message });
    }
    if (status === 500)
      console.error(`server error on ${request.method} ${request.url}: ${error.stack ?? error}`);
    const text = refusal(error, status, textsFor(requestLanguage(request)));
    return reply.code(status).send(envelope(null, { body: [text] }));
  });

  // Closing the database first writes what waits to be written.
  app.addHook('onClose', () => db.close());

  jsonBodies(app);
  crossOrigin(app, config.allowedOrigins);
  compressJson(app);
  const built = await hosting(app, {
    distDir: config.distDir,
    hosts: config.hosts,
    firebase: config.firebase,
    publicOrigin,
    companyOrigins: companyOrigins(db),
  });
  // For load balancers and orchestrators: 200 while the database answers, else 503.
  app.get('/health', async (_, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await db.get('SELECT 1 AS one');
      return { status: 'ok', engine: db.engine };
    } catch (error) {
      console.error(`health check: the database did not answer: ${(error as Error).message}`);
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
  return { app, db, url: `http://localhost:${port}`, built, close: () => app.close() };
}
