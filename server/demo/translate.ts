import type { FastifyInstance } from 'fastify';
import { hasArabic } from '../text.ts';
import { translateText } from './dictionary.ts';
import { lowerCaseQuery } from './query.ts';

const badRequest =
  '<!DOCTYPE html><html lang=en><meta charset=utf-8><title>Error 400 (Bad Request)!!1</title>' +
  '<p><b>400.</b> <ins>That’s an error.</ins><p>Your client has issued a malformed or illegal request.';

/** Google Translate's public web endpoint ("translate_a/single", client "gtx", sentences only). */
export async function translateRoutes(app: FastifyInstance): Promise<void> {
  app.get('/translate_a/single', async (request, reply) => {
    const query = lowerCaseQuery(request.query);
    const target = (query.tl ?? '').trim().toLowerCase();
    if (!/^[a-z]{2,3}(?:-[a-z]{2,4})?$/.test(target)) {
      return reply.code(400).type('text/html; charset=UTF-8').send(badRequest);
    }
    const asked = (query.sl ?? 'auto').trim().toLowerCase();
    const text = query.q ?? '';
    const source = asked !== 'auto' && asked !== '' ? asked : hasArabic(text) ? 'ar' : 'en';
    if (text === '') return [null, null, source, null, null, null, null, []];
    const translated =
      source === target || (target !== 'ar' && target !== 'en') ? text : translateText(text, target);
    return [
      [[translated, text, null, null, 10]],
      null,
      source,
      null,
      null,
      null,
      1,
      [],
      [[source], null, [1], [source]],
    ];
  });
}
