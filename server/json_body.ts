import type { FastifyInstance } from 'fastify';
import { holdsLoneSurrogate, utf8Text } from './json_text.ts';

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

/** The `charset` parameter of a content type, in lower case; undefined when none is given. */
function charsetOf(contentType: string): string | undefined {
  return /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType)?.[1]?.toLowerCase();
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
    const text = utf8Text(body);
    if (text === undefined) return done(new BodyError(400, 'BODY_NOT_UTF8'));
    parseJson(request, text, (error, value) => {
      if (error) done(error);
      else if (holdsLoneSurrogate(value)) done(new BodyError(400, 'BODY_LONE_SURROGATE'));
      else done(null, value);
    });
  });
}
