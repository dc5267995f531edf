import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { addVary } from './vary.ts';

/** JSON answers shorter than this go out as they are: compressing them saves less than it costs. */
const compressFrom = 1024;

type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer with, from the request's Accept-Encoding: the one the client weighs most, brotli
 * before gzip at equal weight; none when the client accepts neither (or names neither, nor "*").
 */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...parameters] = part.toLowerCase().split(';');
    const q = parameters.map((parameter) => parameter.trim()).find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weight = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  const best = weight('gzip') > weight('br') ? 'gzip' : 'br';
  return weight(best) > 0 ? best : undefined;
}

/** Compressed answers kept, the least recently used going first; the text itself is the key, so none is ever stale. */
const keptAnswers = 256;
/** Longer answers are compressed each time: few repeat, and each would hold much memory. */
const keepUpTo = 64 * 1024;

function compress(payload: string, size: number, encoding: Encoding): Buffer {
  // The answers are a few kilobytes: compressing one takes some tens of microseconds, less than handing
  // it to the thread pool would. A middle brotli quality is near its best size for such short texts.
  return encoding === 'br'
    ? brotliCompressSync(payload, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: size },
      })
    : gzipSync(payload);
}

/**
 * Compresses JSON answers from `compressFrom` bytes up, in the encoding that the request accepts. The
 * compressed forms of recent answers are kept: most answers (a page of the directory, the general
 * information) repeat until the data changes.
 */
export function compressJson(app: FastifyInstance): void {
  const kept = { br: new Map<string, Buffer>(), gzip: new Map<string, Buffer>() };
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string') return payload;
    const size = Buffer.byteLength(payload);
    if (size < compressFrom || !String(reply.getHeader('content-type')).startsWith('application/json'))
      return payload;
    addVary(reply, 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    if (size > keepUpTo) return compress(payload, size, encoding);
    const forms = kept[encoding];
    let compressed = forms.get(payload);
    if (compressed) forms.delete(payload);
    else {
      compressed = compress(payload, size, encoding);
      if (forms.size >= keptAnswers) forms.delete(forms.keys().next().value!);
    }
    forms.set(payload, compressed);
    return compressed;
  });
}
