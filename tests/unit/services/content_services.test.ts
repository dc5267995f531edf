import { beforeEach, describe, expect, it } from 'vitest';
import { configure } from '../../../src/config/settings';
import { updateLocale } from '../../../src/kit/locale';
import { setPlatform } from '../../../src/platform/platform';
import { AgencyServices } from '../../../src/services/agency_services';
import { ContactServices } from '../../../src/services/contact_services';
import { GeneralServices } from '../../../src/services/general_services';
import { NoAnswer } from '../../../src/services/last_known';
import { logOfEachTest } from '../../support/captured_log';
import { loopbackServerForFile, type Reply, unreachableHost } from '../../support/loopback_server';
import { arabic, english, testTranslations, useTestLocale } from '../../support/test_locale';
import { testPlatform } from '../../support/test_platform';

const generic = testTranslations.en_US.something_went_wrong;
const company = (name: string) => ({
  name_by_lang: name,
  url: `https://${name}.example/check-in`,
  media_link: `/logos/${name}.png`,
});
const general = {
  about: { about_us: '<p>About</p>' },
  basic: { email: 'hello@rahhal.example', phone: '+966', address: 'Riyadh' },
  social: { facebook: 'https://facebook.com/rahhal' },
};
const contact = {
  name: 'سارة',
  email: 'sara@example.com',
  phone: '+966 50 000 0000',
  message: 'مرحبا\nشكرا "لكم"',
};

const server = loopbackServerForFile();
const log = logOfEachTest();

beforeEach(async () => {
  setPlatform(testPlatform());
  configure({ contentBackendHost: server.host });
  await useTestLocale(english);
});

/** The three services' operations, each with an answer it accepts. */
const operations = {
  'AgencyServices get': { run: () => new AgencyServices().get(), success: { payload: [] } },
  'AgencyServices searchByName': {
    run: () => new AgencyServices().searchByName('x'),
    success: { payload: [] },
  },
  'GeneralServices get': { run: () => new GeneralServices().get(), success: { payload: general } },
  'ContactServices sendContactMessage': {
    run: () => new ContactServices().sendContactMessage(contact),
    success: { id: 9 },
  },
} as const;
type Operation = keyof typeof operations;

describe('AgencyServices', () => {
  it('asks for a page in the current language with "Accept" and "Accept-Language"', async () => {
    await useTestLocale(arabic);
    server.handle(() => ({ json: { payload: [company('saudia'), company('flynas')] } }));
    const companies = await new AgencyServices().get(3);
    expect(companies.map((c) => c.name)).toEqual(['saudia', 'flynas']);
    const [request] = server.requests;
    expect([request?.method, request?.path, request?.query]).toEqual([
      'GET',
      '/api/agencies',
      'lang=ar&page=3',
    ]);
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['accept-language']).toBe('ar');
  });

  it('asks for page 1 by default, in English when no locale is set', async () => {
    await updateLocale(undefined);
    server.handle(() => ({ status: 201, json: { payload: [] } }));
    expect(await new AgencyServices().get()).toEqual([]);
    expect(server.requests[0]?.query).toBe('lang=en&page=1');
  });

  it.each([
    ['', 'search_with_key='],
    [' Saudi  Air ', 'search_with_key=+Saudi++Air+'],
    ['طيران ناس', 'search_with_key=%D8%B7%D9%8A%D8%B1%D8%A7%D9%86+%D9%86%D8%A7%D8%B3'],
  ])('searches for %j as typed', async (text, query) => {
    server.handle(() => ({ json: { payload: [company('nas')] } }));
    expect((await new AgencyServices().searchByName(text)).length).toBe(1);
    const [request] = server.requests;
    expect([request?.path, request?.query, request?.headers.accept]).toEqual([
      '/api/agencies/search/agency',
      query,
      'application/json',
    ]);
  });

  it('fails the whole page on one bad element', async () => {
    server.handle(() => ({
      json: { payload: [company('saudia'), { ...company('nas'), media_link: null }] },
    }));
    await expect(new AgencyServices().get(2)).rejects.toBeInstanceOf(TypeError);
    expect(log.lines).toEqual([
      'AgencyServices get error: CompanyInfo "media_link" must be a text, found null',
    ]);
  });

  it('fails on a payload that is not a list', async () => {
    server.handle(() => ({ json: { payload: { data: [] } } }));
    await expect(new AgencyServices().searchByName('a')).rejects.toThrow(
      'AgencyServices "payload" must be a list, found an object',
    );
  });
});

describe('GeneralServices', () => {
  it("asks for the general information without query, in the app's language", async () => {
    await useTestLocale(arabic);
    server.handle(() => ({ json: { payload: general, messages: null } }));
    const { value: info } = await new GeneralServices().get();
    expect(info.basicInfo.address).toBe('Riyadh');
    const [request] = server.requests;
    expect([request?.method, request?.path, request?.query, request?.headers.accept]).toEqual([
      'GET',
      '/api/general',
      '',
      '*/*',
    ]);
    expect(request?.headers['accept-language']).toBe('ar');
  });

  it('fails when "basic" lacks "address"', async () => {
    server.handle(() => ({ json: { payload: { ...general, basic: { email: 'a@b.cc', phone: '1' } } } }));
    await expect(new GeneralServices().get()).rejects.toThrow(
      'BasicInfo "address" must be a text, found nothing',
    );
  });
});

describe('ContactServices', () => {
  it('posts the four texts in order, as UTF-8 JSON with non-ASCII as itself', async () => {
    server.handle(() => ({ status: 201, json: { payload: { id: 1 } } }));
    await expect(new ContactServices().sendContactMessage(contact)).resolves.toBeUndefined();
    const [request] = server.requests;
    expect([request?.method, request?.path, request?.query]).toEqual(['POST', '/api/contacts', '']);
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers.accept).toBe('*/*');
    expect(request?.headers['accept-language']).toBe('en');
    expect(
      request?.body.equals(
        Buffer.from(
          '{"email":"sara@example.com","name":"سارة","phone":"+966 50 000 0000","message":"مرحبا\\nشكرا \\"لكم\\""}',
          'utf8',
        ),
      ),
    ).toBe(true);
  });
});

describe('content backend status rules', () => {
  const refused422: Reply = { status: 422, json: { messages: { email: ['The email is taken.'] } } };
  it.each<[Operation, string, Reply, string]>([
    ['AgencyServices get', 'a 204 with no body', { status: 204 }, generic],
    ['AgencyServices get', 'a 422 with messages', refused422, generic],
    ['AgencyServices searchByName', 'a 500', { status: 500, json: { messages: 'Server error' } }, generic],
    ['GeneralServices get', 'a 204 with no body', { status: 204 }, generic],
    ['GeneralServices get', 'a 202 with messages', { status: 202, json: { messages: ['queued'] } }, generic],
    ['GeneralServices get', 'a 422 with messages', refused422, 'The email is taken.'],
    [
      'GeneralServices get',
      'a 401 with a text',
      { status: 401, json: { messages: 'Unauthorised' } },
      'Unauthorised',
    ],
    ['GeneralServices get', 'a 500 without a body', { status: 500 }, generic],
    [
      'ContactServices sendContactMessage',
      'a 200',
      { status: 200, json: { messages: { ok: ['Not stored'] } } },
      'Not stored',
    ],
    ['ContactServices sendContactMessage', 'a 200 with no body', { status: 200 }, generic],
    ['ContactServices sendContactMessage', 'a 422 with messages', refused422, 'The email is taken.'],
    [
      'ContactServices sendContactMessage',
      'a 422 with two fields',
      { status: 422, json: { messages: { name: ['Too short', 'Not a name'], phone: 'Missing' } } },
      'Too short, Not a nameMissing',
    ],
    [
      'ContactServices sendContactMessage',
      'a 422 with fields named like numbers',
      { status: 422, text: '{"messages":{"phone":["Missing"],"2":["Too long"],"1":"Too short"}}' },
      'MissingToo longToo short',
    ],
  ])('%s on %s fails with %j', async (operation, _, reply, expected) => {
    server.handle(() => reply);
    await expect(operations[operation].run()).rejects.toBe(expected);
    expect(log.lines).toEqual([`${operation} error: ${expected}`]);
  });

  it.each(Object.keys(operations) as Operation[])('%s accepts its success status', async (operation) => {
    server.handle(() => ({
      status: operation.startsWith('Contact') ? 201 : 200,
      json: operations[operation].success,
    }));
    await operations[operation].run();
    if (!operation.startsWith('Contact')) {
      server.handle(() => ({ status: 201, json: operations[operation].success }));
      await operations[operation].run();
    }
    expect(log.lines).toEqual([]);
  });

  /** What a call without an answer fails with: the generic message, or a call with nothing kept to show. */
  const messageOf = (failure: unknown) => (failure instanceof NoAnswer ? failure.message : failure);

  it.each(Object.keys(operations) as Operation[])(
    '%s offline fails with the generic message',
    async (operation) => {
      configure({ contentBackendHost: await unreachableHost() });
      expect(messageOf(await operations[operation].run().catch((failure: unknown) => failure))).toBe(generic);
      // A call whose answers are kept notes first that it had none to keep from.
      const calls = log.lines.filter((line) => !line.startsWith('last known '));
      expect(calls).toEqual([`${operation} error: ${generic}`]);
    },
  );

  it.each(Object.keys(operations) as Operation[])(
    '%s fails with the generic message on a dropped connection',
    async (operation) => {
      server.handle(() => 'hang-up');
      expect(messageOf(await operations[operation].run().catch((failure: unknown) => failure))).toBe(generic);
    },
  );
});
