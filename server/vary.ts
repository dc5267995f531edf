import type { FastifyReply } from 'fastify';

/** Adds a request header to the answer's `Vary`, once. */
export function addVary(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('vary');
  const names =
    current === undefined
      ? []
      : String(current)
          .split(',')
          .map((name) => name.trim());
  if (names.some((name) => name === '*' || name.toLowerCase() === header.toLowerCase())) return;
  reply.header('vary', [...names, header].join(', '));
}
