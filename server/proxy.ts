import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { noteFailure } from './failure_log.ts';

/** One provider that the server calls for the app, adding the key that only the server knows. */
export interface ProxiedService {
  /** The provider's base, such as "https://api.weatherbit.io". */
  upstream: string;
  key: string;
  /** The query parameter that carries the key. */
  keyParameter: string;
  /** The app's paths on this provider, with the parameters each may carry and how long a found answer is kept. */
  paths: Readonly<Record<string, { parameters: readonly string[]; keepMs: number }>>;
}

const minute = 60_000;

/** The paths and parameters of the app's weather calls. Nothing is kept: the answers follow the device's position. */
export function weatherbitService(upstream: string, key: string): ProxiedService {
  return {
    upstream,
    key,
    keyParameter: 'key',
    paths: {
      'v2.0/current': { parameters: ['lat', 'lon', 'City', 'lang'], keepMs: 0 },
      'v2.0/forecast/hourly': { parameters: ['lat', 'lon', 'lang'], keepMs: 0 },
    },
  };
}

/** The paths and parameters of the app's exchange-rate calls: the rate lists kept a minute, the currencies a day. */
export function fastForexService(upstream: string, key: string): ProxiedService {
  return {
    upstream,
    key,
    keyParameter: 'api_key',
    paths: {
      currencies: { parameters: [], keepMs: 24 * 60 * minute },
      'fetch-all': { parameters: ['from'], keepMs: minute },
      convert: { parameters: ['to', 'from', 'amount'], keepMs: 0 },
    },
  };
}

interface Answer {
  status: number;
  contentType: string;
  body: Buffer;
}

/** The most answers kept per provider; past it the oldest goes first. */
const keptAnswers = 1000;

/** Upstream answers longer in coming than this fail with a 502. */
const upstreamTimeoutMs = 15_000;

/** The longest upstream answer passed on, in bytes; a longer one is dropped as it comes, with a 502. */
export const upstreamAnswerLimit = 4 * 1024 * 1024;

/** Calls to the provider that one client address may cause in a minute, not counting kept answers. */
export const clientCallsPerMinute = 60;

/** An upstream answer that is not passed on: a redirect, or one past the size limit. */
class RefusedAnswer extends Error {
  override name = 'RefusedAnswer';
}

/** The body, read as it comes (decompressed) and dropped once it passes `limit` bytes. */
async function cappedBody(response: Response, limit: number): Promise<Buffer> {
  const reader = response.body?.getReader();
  if (!reader) return Buffer.alloc(0);
  const tooLong = async () => {
    await reader.cancel();
    return new RefusedAnswer(`an answer longer than ${limit} bytes`);
  };
  if (Number(response.headers.get('content-length')) > limit) throw await tooLong();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    length += part.value.byteLength;
    if (length > limit) throw await tooLong();
    chunks.push(part.value);
  }
  return Buffer.concat(chunks);
}

/**
 * Fixed one-minute windows of provider calls per client address, so that one client cannot spend the
 * provider's quota. Counted in this process: each server behind a balancer allows its own share.
 */
function callCounter(max: number) {
  const windows = new Map<string, { count: number; endsAt: number }>();
  return {
    /** Counts one call from `address`; gives the seconds to wait when its minute is used up, else 0. */
    take(address: string): number {
      const now = Date.now();
      if (windows.size > 10_000) {
        for (const [key, window] of windows) if (window.endsAt <= now) windows.delete(key);
      }
      const window = windows.get(address);
      if (!window || window.endsAt <= now) {
        windows.set(address, { count: 1, endsAt: now + minute });
        return 0;
      }
      if (window.count >= max) return Math.max(1, Math.ceil((window.endsAt - now) / 1000));
      window.count++;
      return 0;
    },
  };
}

/**
 * The app's query without its own (empty) key, in its order; undefined when it names a parameter that the
 * path does not take, or one twice.
 */
function allowedQuery(url: string, parameters: readonly string[], keyParameter: string) {
  const query = new URL(url, 'http://localhost').searchParams;
  const kept = new URLSearchParams();
  const seen = new Set<string>();
  for (const [name, value] of query) {
    if (seen.has(name)) return undefined;
    seen.add(name);
    if (name === keyParameter) continue;
    if (!parameters.includes(name)) return undefined;
    kept.append(name, value);
  }
  return kept;
}

function send(reply: FastifyReply, answer: Answer) {
  reply.code(answer.status).header('cache-control', 'no-store');
  if (answer.contentType) reply.header('content-type', answer.contentType);
  // JSON goes out as text, so that it is compressed as the server's own answers are.
  return reply.send(
    /^application\/json/i.test(answer.contentType) ? answer.body.toString('utf8') : answer.body,
  );
}

/**
 * Forwards the app's calls on the paths of `service` to its upstream with the key added, and the upstream's
 * status, type and body back unchanged. Found answers are kept as long as the path allows; calls for the
 * same kept answer while it is on its way share the one upstream call. Any other path or parameter is
 * refused, and no log line carries an address with the key.
 */
export async function proxyRoutes(
  app: FastifyInstance,
  options: { name: string; service: ProxiedService },
): Promise<void> {
  const { name, service } = options;
  const kept = new Map<string, { until: number; answer: Promise<Answer> }>();

  const fetchUpstream = async (path: string, query: URLSearchParams): Promise<Answer> => {
    const url = new URL(`${service.upstream.replace(/\/+$/, '')}/${path}`);
    for (const [key, value] of query) url.searchParams.append(key, value);
    url.searchParams.append(service.keyParameter, service.key);
    // A redirect is never followed: it would send the request, key and all, to another host.
    const response = await fetch(url, {
      headers: { accept: 'application/json' },
      redirect: 'manual',
      signal: AbortSignal.timeout(upstreamTimeoutMs),
    });
    if (response.status >= 300 && response.status < 400) {
      await response.body?.cancel();
      throw new RefusedAnswer(`a redirect (${response.status})`);
    }
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      body: await cappedBody(response, upstreamAnswerLimit),
    };
  };

  const calls = callCounter(clientCallsPerMinute);
  /** The answer, kept or on its way, or the upstream's; the seconds to wait once the client has used up its calls. */
  const answerFor = (
    path: string,
    query: URLSearchParams,
    keepMs: number,
    client: string,
  ): Promise<Answer> | number => {
    if (keepMs === 0) return calls.take(client) || fetchUpstream(path, query);
    const cacheKey = `${path}?${query}`;
    const now = Date.now();
    const found = kept.get(cacheKey);
    if (found && found.until > now) return found.answer;
    const wait = calls.take(client);
    if (wait > 0) return wait;
    kept.delete(cacheKey);
    if (kept.size >= keptAnswers) kept.delete(kept.keys().next().value!);
    const answer = fetchUpstream(path, query);
    kept.set(cacheKey, { until: now + keepMs, answer });
    // Only a found answer is kept.
    const forget = () => {
      if (kept.get(cacheKey)?.answer === answer) kept.delete(cacheKey);
    };
    answer.then((result) => result.status !== 200 && forget(), forget);
    return answer;
  };

  for (const [path, { parameters, keepMs }] of Object.entries(service.paths)) {
    app.get(`/${path}`, async (request: FastifyRequest, reply) => {
      const query = allowedQuery(request.url, parameters, service.keyParameter);
      if (!query) {
        return reply
          .code(400)
          .header('cache-control', 'no-store')
          .send({ error: `This server forwards only the parameters ${parameters.join(', ') || '(none)'}` });
      }
      try {
        const answer = answerFor(path, query, keepMs, request.ip);
        if (typeof answer === 'number')
          return reply
            .code(429)
            .header('retry-after', String(answer))
            .header('cache-control', 'no-store')
            .send();
        return send(reply, await answer);
      } catch (error) {
        const cause =
          error instanceof RefusedAnswer
            ? error.message
            : ((error as { cause?: { code?: string } }).cause?.code ?? (error as Error).name);
        noteFailure(request, `${name} did not answer for ${path}`, { provider: name, cause });
        // No body: the app then tells the traveller its own words for a failed call.
        return reply.code(502).header('cache-control', 'no-store').send();
      }
    });
  }
}
