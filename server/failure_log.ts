import type { FastifyInstance, FastifyRequest } from 'fastify';

/** What is known of why a request failed, for its one log line. */
interface Failure {
  msg: string;
  details: Record<string, unknown>;
}

const failures = new WeakMap<FastifyRequest, Failure>();

/** The error's kind, message and code: never its other members, which may hold what a client sent. */
export function errorSummary(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { message: String(error) };
  const { code } = error as { code?: unknown };
  return { type: error.name, message: error.message, ...(typeof code === 'string' ? { code } : {}) };
}

/** Says why `request` failed; its answer's log line carries it. */
export function noteFailure(
  request: FastifyRequest,
  msg: string,
  details: Record<string, unknown> = {},
): void {
  failures.set(request, { msg, details });
}

/**
 * One JSON line for every answer from 500 up, whatever gave it, with the request's id, method and path (no
 * query, which may carry a key) and what was noted of the failure; bodies are never logged.
 */
export function logFailures(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode < 500) return;
    const failure = failures.get(request);
    request.log.error(
      {
        method: request.method,
        path: request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        ...failure?.details,
      },
      failure?.msg ?? 'server error',
    );
  });
}
