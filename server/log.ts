import type { FastifyBaseLogger } from 'fastify';

/** Where the server's modules write their diagnostics: the server's own logger, one JSON line per event. */
export type Log = Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;

const line =
  (write: (text: string) => void) =>
  (first: unknown, ...rest: unknown[]): void => {
    const text = typeof first === 'string' ? first : rest.find((part) => typeof part === 'string');
    const error = (first as { err?: Error } | undefined)?.err;
    write([text, error?.message].filter(Boolean).join(': '));
  };

/** For the admin commands: the message of each event as one line on standard error. */
export const consoleLog: Log = {
  info: line((text) => console.error(text)),
  warn: line((text) => console.error(text)),
  error: line((text) => console.error(text)),
} as Log;
