import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimit } from '../config.ts';
import type { Db } from '../db.ts';
import { addVary } from '../vary.ts';
import { CompanyStore, type StoredCompany } from './companies.ts';
import { ContactStore, contactBodyLimit, validateContact } from './contacts.ts';
import { GeneralStore, generalPayload } from './general_info.ts';
import { monogramPng } from './logos.ts';
import { type Language, preferredLanguage, textsFor } from './messages.ts';
import { RateLimiter } from './rate_limiter.ts';

export interface ContentOptions {
  db: Db;
  /** Adds the demo-data notice to the about-us text. */
  demo: boolean;
  contactLimit: RateLimit;
  /** The origin of this server as its clients reach it, for the logo addresses in answers. */
  publicOrigin: () => string;
}

/** The backend's answer: the result under "payload", refusals under "messages". */
export function envelope(payload: unknown, messages: Record<string, string[]> = {}) {
  return { payload, messages };
}

/** The language for the backend's own texts: the "lang" query when it names one, else Accept-Language. */
export function requestLanguage(request: FastifyRequest): Language {
  const lang = (request.query as Record<string, unknown> | undefined)?.lang;
  if (lang === 'ar' || lang === 'en') return lang;
  return preferredLanguage(request.headers['accept-language']);
}

function single(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

/** The content backend: companies, general information, contact messages and the company logos. */
export async function contentRoutes(app: FastifyInstance, options: ContentOptions): Promise<void> {
  const companies = new CompanyStore(options.db);
  const general = new GeneralStore(options.db);
  const contacts = new ContactStore(options.db);
  const limiter = new RateLimiter(options.db, options.contactLimit, () => Date.now());
  const logos = new Map<string, Buffer>();

  const card = (company: StoredCompany, language: Language) => ({
    name_by_lang: language === 'ar' ? company.name_ar : company.name_en,
    url: company.url,
    media_link: company.logo_url ?? `${options.publicOrigin()}/media/logos/${company.slug}.png`,
    link_status: company.link_status,
  });

  // The answers of the backend follow its data and the request's language, so a shared cache may keep a
  // found answer for a few minutes, and nothing else.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/api/')) return payload;
    addVary(reply, 'Accept-Language');
    const found = request.method === 'GET' && reply.statusCode === 200;
    reply.header('cache-control', found ? 'public, max-age=300' : 'no-store');
    return payload;
  });

  app.get('/api/agencies', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const language: Language = single(query.lang) === 'ar' ? 'ar' : 'en';
    const pageText = single(query.page) ?? '1';
    if (typeof pageText !== 'string' || !/^\d{1,9}$/.test(pageText) || Number(pageText) < 1) {
      return reply.code(422).send(envelope(null, { page: [textsFor(requestLanguage(request)).page()] }));
    }
    return envelope((await companies.page(Number(pageText))).map((company) => card(company, language)));
  });

  // Both languages' names are searched; the names come back in the request's language.
  app.get('/api/agencies/search/agency', async (request) => {
    const key = single((request.query as Record<string, unknown>).search_with_key);
    const found = typeof key === 'string' ? await companies.search(key) : [];
    const language = requestLanguage(request);
    return envelope(found.map((company) => card(company, language)));
  });

  app.get('/api/general', async (request, reply) => {
    const document = await general.get();
    const language = requestLanguage(request);
    if (!document) return reply.code(404).send(envelope(null, { general: [textsFor(language).notFound()] }));
    return envelope(generalPayload(document, language, options.demo ? textsFor(language).demo() : ''));
  });

  app.post('/api/contacts', { bodyLimit: contactBodyLimit }, async (request, reply) => {
    const language = requestLanguage(request);
    const checked = validateContact(request.body, language);
    if ('messages' in checked) return reply.code(422).send(envelope(null, checked.messages));
    const wait = await limiter.take(request.ip);
    if (wait > 0) {
      return reply
        .code(429)
        .header('retry-after', String(wait))
        .send(envelope(null, { rate: [textsFor(language).rateLimited(wait)] }));
    }
    const id = await contacts.add(checked.contact, language, new Date()).catch(async (error: unknown) => {
      // Nothing was stored: the message does not count against the address.
      await limiter.giveBack(request.ip).catch(() => {});
      throw error;
    });
    return reply.code(201).send(envelope({ id }));
  });

  app.get<{ Params: { file: string } }>('/media/logos/:file', async (request, reply) => {
    const slug = /^([a-z0-9-]+)\.png$/.exec(request.params.file)?.[1];
    const company = slug ? await companies.bySlug(slug) : undefined;
    if (!slug || !company) {
      return reply.code(404).send(envelope(null, { path: [textsFor(requestLanguage(request)).notFound()] }));
    }
    const key = `${slug}\n${company.name_en}`;
    let png = logos.get(key);
    if (!png) {
      png = monogramPng(slug, company.name_en);
      logos.set(key, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
