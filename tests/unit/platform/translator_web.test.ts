import { describe, expect, it } from 'vitest';
import { fetchHttp, HttpFailure } from '../../../src/platform/http';
import { WebTranslator } from '../../../src/platform/translator_web';
import { loopbackServerForFile } from '../../support/loopback_server';

const server = loopbackServerForFile();
const translator = () => new WebTranslator(fetchHttp(), () => server.host);

describe('WebTranslator', () => {
  it('asks with an automatic source and joins the translated segments', async () => {
    server.handle(() => ({
      json: [
        [
          ['منطقة الرياض، ', 'Riyadh Province, ', null, null, 10],
          ['المملكة العربية السعودية', 'Saudi Arabia', null, null, 10],
        ],
        null,
        'en',
        null,
        null,
        null,
        1,
      ],
    }));
    expect(await translator().translate('Riyadh Province, Saudi Arabia', 'ar')).toBe(
      'منطقة الرياض، المملكة العربية السعودية',
    );
    const [request] = server.requests;
    expect([request?.path, request?.query]).toEqual([
      '/translate_a/single',
      'client=gtx&sl=auto&tl=ar&dt=t&q=Riyadh+Province%2C+Saudi+Arabia',
    ]);
  });

  it.each([
    ['an object', { sentences: [] }],
    ['no segment list', [null, null, 'en']],
    ['a segment without text', [[[null, 'Riyadh']], null, 'en']],
    ['no body', undefined],
  ])('fails clearly on %s', async (_, json) => {
    server.handle(() => ({ json }));
    await expect(translator().translate('Riyadh', 'ar')).rejects.toBeInstanceOf(TypeError);
  });

  it("passes the HTTP client's failure on", async () => {
    server.handle(() => ({ status: 429, text: 'Too many requests' }));
    await expect(translator().translate('Riyadh', 'ar')).rejects.toBeInstanceOf(HttpFailure);
  });
});
