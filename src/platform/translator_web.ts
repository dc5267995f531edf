import { buildUrl, type Http } from './http';
import type { Translator } from './translator';

/**
 * Google Translate's public web endpoint ("client=gtx"). It answers a list whose first element holds one
 * segment per sentence, [translated, source, ...]; the translation is the segments' first texts joined.
 * `host` is read at each call, so settings may change.
 */
export class WebTranslator implements Translator {
  constructor(
    private readonly http: Http,
    private readonly host: () => string,
  ) {}

  async translate(text: string, targetLanguage: string): Promise<string> {
    const url = buildUrl(this.host(), 'translate_a/single', [
      ['client', 'gtx'],
      ['sl', 'auto'],
      ['tl', targetLanguage],
      ['dt', 't'],
      ['q', text],
    ]);
    const { body } = await this.http.client().get(url);
    const segments = Array.isArray(body) ? body[0] : undefined;
    if (!Array.isArray(segments)) throw new TypeError('the translation answer holds no list of segments');
    return segments
      .map((segment: unknown) => {
        const translated = Array.isArray(segment) ? segment[0] : undefined;
        if (typeof translated !== 'string') throw new TypeError('a translation segment holds no text');
        return translated;
      })
      .join('');
  }
}
