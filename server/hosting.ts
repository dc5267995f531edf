import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding } from './compression.ts';
import type { ServiceHosts } from './config.ts';
import { addVary } from './vary.ts';
import { isLoopbackHost } from './web_address.ts';

export interface HostingOptions {
  /** The built app; when it is missing only the APIs are served. */
  distDir: string;
  hosts: ServiceHosts;
  firebase: boolean;
  /** The origin of the logo addresses that this server gives out. */
  publicOrigin: () => string;
  /** The origins of the companies' check-in pages and of their logos elsewhere; the same object until they change. */
  companyOrigins: () => Promise<CompanyOrigins>;
}

export interface CompanyOrigins {
  /** Pages that the app may show in its web view. */
  readonly frames: readonly string[];
  /** Hosts of imported logos. */
  readonly logos: readonly string[];
}

/** Paths that belong to the APIs: they never fall back to the app's index page. */
export const apiPrefixes = ['/api/', '/demo/', '/media/', '/proxy/', '/health'];

/** The origin of a service host as the app reaches it; none for a path on this server. */
export function hostOrigin(host: string): string | undefined {
  const authority =
    host
      .trim()
      .replace(/^https?:\/\//, '')
      .split('/')[0] ?? '';
  if (host.trim().startsWith('/') || authority === '') return undefined;
  return `${isLoopbackHost(authority.replace(/:\d+$/, '')) ? 'http' : 'https'}://${authority}`;
}

/**
 * The content security policy of the app's pages: this server, the configured hosts, the companies' check-in
 * pages (framed by the web view) and the hosts of their imported logos, and nothing else.
 */
export function contentSecurityPolicy(
  options: Omit<HostingOptions, 'distDir' | 'companyOrigins'>,
  companies: CompanyOrigins,
): string {
  const services = Object.values(options.hosts)
    .map(hostOrigin)
    .filter((origin): origin is string => origin !== undefined);
  const analytics = options.firebase
    ? {
        script: ['https://www.googletagmanager.com'],
        connect: [
          'https://*.googleapis.com',
          'https://*.google-analytics.com',
          'https://*.analytics.google.com',
        ],
      }
    : { script: [], connect: [] };
  const list = (...items: string[]) => [...new Set(items)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...analytics.script)}`,
    // The toast library and the carousel set inline styles.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', options.publicOrigin(), ...companies.logos, ...services, ...analytics.script)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", ...services, ...analytics.connect, ...analytics.script)}`,
    `frame-src ${list("'self'", ...companies.frames)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The service worker's script: the browser compares it on each start to find a new build. */
const serviceWorkerPath = '/sw.js';

/** The rule for a file goes by the file it stands for: "index.html.br" is the index page. */
function cacheHeaders(reply: FastifyReply, path: string): void {
  const file = path.replace(/\.(?:br|gz)$/, '');
  if (file.includes(`${sep}static${sep}`))
    reply.header('cache-control', 'public, max-age=31536000, immutable');
  else if (file.endsWith('.html') || file.endsWith(`${sep}${serviceWorkerPath.slice(1)}`))
    reply.header('cache-control', 'no-cache');
  else reply.header('cache-control', 'public, max-age=3600');
}

/**
 * Whether the answer at `path` is a document or the service worker, the two that the page's policy governs:
 * the app's index and its routes (paths without a file extension), and the worker's script, whose own policy
 * rules the worker's fetches. Files, API answers and everything else get a short policy that allows nothing.
 */
export function takesPagePolicy(path: string): boolean {
  if (apiPrefixes.some((prefix) => path.startsWith(prefix))) return false;
  return path === serviceWorkerPath || path.endsWith('.html') || !/\.[a-z0-9]+$/i.test(path);
}

/** The app's index page and the copies that the build compressed, with their entity tags. */
interface Page {
  mtimeMs: number;
  forms: Record<'identity' | 'br' | 'gzip', { body: Buffer; etag: string } | undefined>;
}

function readPage(distDir: string): Page {
  const file = join(distDir, 'index.html');
  const mtimeMs = statSync(file).mtimeMs;
  const body = readFileSync(file);
  const tag = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  const copy = (suffix: string, encoding: string) => {
    const path = `${file}${suffix}`;
    return existsSync(path) ? { body: readFileSync(path), etag: `"${tag}-${encoding}"` } : undefined;
  };
  return {
    mtimeMs,
    forms: { identity: { body, etag: `"${tag}"` }, br: copy('.br', 'br'), gzip: copy('.gz', 'gzip') },
  };
}

/** How often the index file is looked at for a new build, at most. */
const pageCheckMs = 1000;

/**
 * The index page for the app's routes, held in memory (its file is looked at once a second at most, for a
 * new build): a route is answered without touching the disk.
 */
function pageSender(distDir: string) {
  let page = readPage(distDir);
  let checkedAt = Date.now();
  return (request: FastifyRequest, reply: FastifyReply) => {
    const now = Date.now();
    if (now - checkedAt >= pageCheckMs) {
      checkedAt = now;
      try {
        if (statSync(join(distDir, 'index.html')).mtimeMs !== page.mtimeMs) page = readPage(distDir);
      } catch {
        // A build in progress: the page in memory stays until the new one is whole.
      }
    }
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const form = (encoding && page.forms[encoding]) || page.forms.identity!;
    addVary(reply, 'Accept-Encoding');
    reply.header('cache-control', 'no-cache').header('etag', form.etag).type('text/html; charset=utf-8');
    const known = (request.headers['if-none-match'] ?? '')
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''));
    if (known.includes(form.etag)) return reply.code(304).send();
    if (form !== page.forms.identity) reply.header('content-encoding', encoding);
    return reply.send(form.body);
  };
}

/** True for a path that the app's index answers: a page path, not a file and not an API. */
function isAppRoute(path: string): boolean {
  return !apiPrefixes.some((prefix) => path.startsWith(prefix)) && !/\.[a-z0-9]+$/i.test(path);
}

/**
 * Security headers on every answer (the page's full policy only on pages), and the built app: hashed files cached for a year, the rest briefly,
 * any other page path answered with the app's index so that the app's own routes load.
 */
export async function hosting(app: FastifyInstance, options: HostingOptions): Promise<boolean> {
  // The page's policy is built again only when the companies' origins change.
  let policyFor: CompanyOrigins | undefined;
  let policy = '';
  const pagePolicy = async () => {
    const companies = await options.companyOrigins();
    if (companies !== policyFor) {
      policy = contentSecurityPolicy(options, companies);
      policyFor = companies;
    }
    return policy;
  };
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'SAMEORIGIN');
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('permissions-policy', 'geolocation=(self), camera=(), microphone=(), payment=()');
    // Chosen by path, not by content type: a 304 for the page carries no type, and the browser applies
    // the policy of that answer to the page it revalidated.
    reply.header(
      'content-security-policy',
      takesPagePolicy(request.url.split('?')[0] ?? '/')
        ? await pagePolicy()
        : "default-src 'none'; frame-ancestors 'none'",
    );
    return payload;
  });

  const built = existsSync(join(options.distDir, 'index.html'));
  if (built) {
    const sendPage = pageSender(options.distDir);
    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') return;
      if (isAppRoute(request.url.split('?')[0] ?? '/')) return sendPage(request, reply);
    });
    await app.register(fastifyStatic, {
      root: options.distDir,
      prefix: '/',
      wildcard: true,
      // Directories are page paths: the index in memory answers them.
      index: false,
      cacheControl: false,
      setHeaders: cacheHeaders,
      // The build writes a brotli and a gzip copy beside each text file; the one the request accepts is sent.
      preCompressed: true,
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const page =
      (request.method === 'GET' || request.method === 'HEAD') && !apiPrefixes.some((p) => path.startsWith(p));
    if (page && !built) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The app is not built: run "npx vite build".\n');
    }
    return reply
      .code(404)
      .header('cache-control', 'no-store')
      .send({ payload: null, messages: { path: [`Nothing at ${request.method} ${path}`] } });
  });
  return built;
}
