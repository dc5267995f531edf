import type { FastifyInstance } from 'fastify';
import { textsFor } from './content/messages.ts';
import { envelope, requestLanguage } from './content/routes.ts';
import { apiPrefixes } from './hosting.ts';
import { addVary } from './vary.ts';

/**
 * Lets pages of the given origins (the phone shell's, which serves the app from its own origin) call the
 * APIs; pages of any other origin get no cross-origin access, and their preflights a 403.
 */
export function crossOrigin(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    if (!apiPrefixes.some((prefix) => request.url.startsWith(prefix))) return;
    addVary(reply, 'Origin');
    const origin = request.headers.origin;
    const known = origin !== undefined && allowed.has(origin);
    if (known) reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined)
      return;
    if (!known) {
      return reply.code(403).send(envelope(null, { origin: [textsFor(requestLanguage(request)).origin()] }));
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'Content-Type, Accept')
      .header('access-control-max-age', '600')
      .send();
  });
}
