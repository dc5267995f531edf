import type { FastifyInstance } from 'fastify';

/** A request body refused before it reaches a route: its status, and the code that names its message. */
class BodyError extends Error {
  readonly statusCode: number;
  readonly code: 'BODY_CHARSET' | 'BODY_NOT_UTF8' | 'BODY_LONE_SURROGATE';

  constructor(statusCode: number, code: BodyError['code']) {
    super(code);
    this.statusCode = statusCode;
    this.code = code;
  }
}

// Refuses every invalid sequence (overlong forms, encoded surrogates, stray bytes) instead of replacing it;
// a leading byte order mark is dropped, as JSON readers may.
const utf8 = new TextDecoder('utf-8', { fatal: true });
const surrogate = /\p{Cs}/u;

/** The `charset` parameter of a content type, in lower case; undefined when none is given. */
function charsetOf(contentType: string): string | undefined {
  return /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType)?.[1]?.toLowerCase();
}

/** True when a text anywhere in the value, member names included, holds half of a surrogate pair. */
function holdsLoneSurrogate(value: unknown): boolean {
  // A walk with its own stack: a body may nest deeper than the call stack goes.
  const stack = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string') {
      if (surrogate.test(item)) return true;
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, member] of Object.entries(item)) {
        if (surrogate.test(key)) return true;
        stack.push(member);
      }
    }
  }
  return false;
}

/**
 * JSON is the only body the server reads: any other content type is refused with a 415. The body must be
 * UTF-8 (no other charset, no invalid bytes) and its texts whole characters, so that what is stored is
 * exactly what was sent.
 */
export function jsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    const charset = charsetOf(request.headers['content-type'] ?? '');
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8')
      return done(new BodyError(415, 'BODY_CHARSET'));
    let text: string;
    try {
      text = utf8.decode(body);
    } catch {
      return done(new BodyError(400, 'BODY_NOT_UTF8'));
    }
    parseJson(request, text, (error, value) => {
      if (error) done(error);
      else if (holdsLoneSurrogate(value)) done(new BodyError(400, 'BODY_LONE_SURROGATE'));
      else done(null, value);
    });
  });
}
