import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { loadServerConfig, type ServerConfig } from './config';
import type { ContactStore } from './content/contacts';
import { textsFor } from './content/messages';
import { contactBodyLimit, contentRoutes, envelope, requestLanguage } from './content/routes';
import { type Db, openDatabase } from './database';
import { fastForexRoutes } from './demo/fastforex';
import { geocodeRoutes } from './demo/geocode';
import { translateRoutes } from './demo/translate';
import { weatherbitRoutes } from './demo/weatherbit';
import { hosting } from './hosting';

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

/** Distinct origins of the companies' check-in pages, for the web view's frame policy. */
function companyOrigins(db: Db): string[] {
  const rows = db.prepare('SELECT DISTINCT url FROM companies').pluck().all() as string[];
  return [...new Set(rows.map((url) => new URL(url).origin))];
}

/**
 * The whole server: content backend, demo providers and the built app, on one Fastify instance with its own
 * database. Options override the settings read from `.env`, `.env.local` and the environment.
 */
export async function buildServer(
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; db: Db; built: boolean }> {
  const config: ServerConfig = { ...loadServerConfig(), ...options };
  const db = openDatabase(config.databasePath);
  const app = Fastify({ logger: false, bodyLimit: contactBodyLimit, trustProxy: false });
  let contacts: ContactStore | undefined;

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const t = textsFor(requestLanguage(request));
    if (!request.url.startsWith('/api/')) {
      return reply.code(status).send({ error: status === 500 ? 'Internal server error' : error.message });
    }
    const text =
      error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? t.tooLarge(contactBodyLimit)
        : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? t.mediaType()
          : status === 400
            ? t.notJson()
            : t.failed();
    if (status === 500)
      console.error(`server error on ${request.method} ${request.url}: ${error.stack ?? error}`);
    return reply.code(status).send(envelope(null, { body: [text] }));
  });

  app.addHook('onClose', async () => {
    contacts?.flush();
    db.close();
  });

  const built = await hosting(app, {
    distDir: config.distDir,
    hosts: config.hosts,
    firebase: config.firebase,
    frameOrigins: () => companyOrigins(db),
  });
  await app.register(contentRoutes, {
    db,
    demo: config.demo,
    contactLimit: config.contactLimit,
    onContactStore: (store) => {
      contacts = store;
    },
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
